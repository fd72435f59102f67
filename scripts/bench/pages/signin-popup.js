// Hands the tapped button's own text to the opening page as the chosen account, addressed to this
// page's origin only, then closes the pop-up.
document.querySelector('button').addEventListener('click', (event) => {
  window.opener?.postMessage({ account: event.currentTarget.textContent }, location.origin);
  window.close();
});
