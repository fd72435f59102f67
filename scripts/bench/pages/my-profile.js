// The least the own profile can do: on "Open", draw a picture, the name and the three buttons in place of
// what was there.
const main = document.querySelector('main');

document.querySelector('button').addEventListener('click', () => {
  const picture = Object.assign(document.createElement('img'), { alt: '', width: 120, height: 120 });
  const name = Object.assign(document.createElement('h2'), { textContent: 'Bare Person, 30' });
  const buttons = ['Edit Info', 'Insights', 'Settings'].map((caption) =>
    Object.assign(document.createElement('button'), { type: 'button', textContent: caption }),
  );
  main.replaceChildren(picture, name, ...buttons);
});
document.body.dataset.ready = 'true';
