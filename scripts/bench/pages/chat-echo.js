// The least a chat can do: send the field's text over a bare WebSocket relay (its address in the
// query's "relay"), and show each text the relay hands on as a paragraph.
const socket = new WebSocket(new URLSearchParams(location.search).get('relay'));
const field = document.querySelector('textarea');
const list = document.querySelector('ol');

socket.addEventListener('open', () => {
  document.body.dataset.ready = 'true';
});
document.querySelector('button').addEventListener('click', () => socket.send(field.value));
socket.addEventListener('message', (event) => {
  const item = document.createElement('li');
  item.append(Object.assign(document.createElement('p'), { textContent: event.data }));
  list.append(item);
});
