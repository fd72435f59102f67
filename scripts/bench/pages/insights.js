// The least a dashboard can do: on "Insights", fetch the same figures with the same token the app
// holds and draw the age bars and the wow-ratio columns as plain elements; "Back" clears them.
const [open, back] = document.querySelectorAll('button');
const main = document.querySelector('main');

const element = (tag, className, style = {}) =>
  Object.assign(document.createElement(tag), { className, style });

function draw(dashboard) {
  const views = dashboard.ageProfileViewsData ?? [];
  const sum = views.reduce((total, row) => total + row.total, 0);
  const rows = views.map((row) => {
    const track = element('span', 'track');
    track.append(
      element('span', 'insight-track__fill', { width: `${sum > 0 ? (row.total / sum) * 100 : 0}%` }),
    );
    return track;
  });
  const columns = element('div', 'columns');
  for (const day of dashboard.likesData ?? []) {
    const column = element('div', 'column');
    const bar = element('span', 'bar');
    bar.append(element('span', 'insight-ratio__fill', { height: `${day.ratio * 100}%` }));
    column.append(bar, day.created_at.slice(5, 10), `${Math.round(day.ratio * 100)}%`);
    columns.append(column);
  }
  main.replaceChildren(...rows, columns);
}

open.addEventListener('click', async () => {
  const answer = await fetch('/lumiven/public/api/dashboard?period=all', {
    headers: { Accept: 'application/json', Authorization: `Bearer ${localStorage.getItem('lumiven_token')}` },
  });
  draw(await answer.json());
});
back.addEventListener('click', () => main.replaceChildren());
document.body.dataset.ready = 'true';
