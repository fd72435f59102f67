// The least an opening conversation can do: on "Open", draw ten paragraphs in place of what was there.
const list = document.querySelector('ol');

document.querySelector('button').addEventListener('click', () => {
  list.replaceChildren(
    ...Array.from({ length: 10 }, (_, i) =>
      Object.assign(document.createElement('p'), { textContent: `Bare ${i + 1}` }),
    ),
  );
});
document.body.dataset.ready = 'true';
