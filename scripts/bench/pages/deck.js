// The least a deck can do: a card whose picture a tap on Wow swaps for the next one, already decoded,
// and that follows a drag with a transform. The pictures are the page's `pictures` parameter; all are
// decoded before the page is ready.
const card = document.querySelector('.card');
const wow = document.querySelector('button');
const urls = (new URLSearchParams(location.search).get('pictures') ?? '').split(',').filter(Boolean);
const pictures = [];
let shown = 0;

wow.addEventListener('click', () => {
  shown = (shown + 1) % pictures.length;
  card.replaceChildren(pictures[shown]);
});

let start;
card.addEventListener('pointerdown', (event) => {
  start = { x: event.clientX, y: event.clientY };
  card.setPointerCapture(event.pointerId);
});
card.addEventListener('pointermove', (event) => {
  if (!start) return;
  const x = event.clientX - start.x;
  const y = event.clientY - start.y;
  card.style.transform = `translate3d(0, 0, 0) translate(${x}px, ${y}px) rotate(${x / 20}deg)`;
});
card.addEventListener('pointerup', () => {
  start = undefined;
  card.style.transform = '';
});

for (const url of urls) {
  const picture = new Image();
  picture.className = 'picture';
  picture.src = url;
  await picture.decode();
  pictures.push(picture);
}
card.replaceChildren(pictures[0]);
document.body.dataset.ready = 'true';
