// The least a pop-up sign-in can do: open the pop-up, take the account it names, and show a tab.
document.querySelector('button').addEventListener('click', () => {
  window.open('signin-popup.html', 'signin', 'popup,width=400,height=600');
});
window.addEventListener('message', (event) => {
  if (event.origin !== location.origin || event.data?.account === undefined) return;
  const tab = document.createElement('div');
  tab.setAttribute('role', 'tab');
  tab.textContent = 'Discover';
  document.body.replaceChildren(tab);
});
