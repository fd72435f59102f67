/*
 * Checks what a ChildListener reports when the same child reaches it through local writes, single
 * events and snapshots. Each test takes a fresh listener from `listening`, feeds it by hand
 * without a socket and compares what was heard, so the order of calls in a test is the order of
 * arrival.
 */
import { describe, expect, it } from 'vitest';
import type { DataSnapshot } from '../ports';
import { type ChildEvent, ChildListener } from './ChildListener';

function listening(event: ChildEvent, limit?: number) {
  const heard: DataSnapshot[] = [];
  const listener = new ChildListener(
    ['lumiven', 'chats', '10-9'],
    event,
    (child) => heard.push(child),
    limit,
  );
  return { listener, heard };
}

describe('ChildListener', () => {
  it('tells an added listener of each child once, whether from its own echo, the server or a re-attach', () => {
    const { listener, heard } = listening('added');
    listener.applyWrite(['lumiven', 'chats', '10-9', 'm1'], { body: 'hi', delivered: false });
    listener.receive('m1', { body: 'hi', delivered: false });
    listener.receive('m1', { body: 'hi', delivered: false });
    listener.receive('m2', { body: 'yo' });
    expect(heard.map((child) => child.key)).toEqual(['m1', 'm2']);
  });

  it('tells a changed listener only of new values of children it has seen, including those found on re-attach', () => {
    const { listener, heard } = listening('changed');
    listener.receive('m1', { body: 'hi', delivered: false });
    // The write lands one level below the child, so it is merged into the value remembered for
    // `m1` and heard as the whole message, not as a bare `true`.
    listener.applyWrite(['lumiven', 'chats', '10-9', 'm1', 'delivered'], true);
    // The snapshot after a reconnect repeats the value already reported, then a change made meanwhile.
    listener.receive('m1', { body: 'hi', delivered: true });
    // The first sight of `m2` is only remembered, as an unseen key is no change; the next call
    // differs in `delivered` and is heard.
    listener.receive('m2', { body: 'yo', delivered: false });
    listener.receive('m2', { body: 'yo', delivered: true });
    expect(heard).toEqual([
      { key: 'm1', value: { body: 'hi', delivered: true } },
      { key: 'm2', value: { body: 'yo', delivered: true } },
    ]);
  });

  it('ignores writes elsewhere and hears a write of the whole node child by child in key order', () => {
    const { listener, heard } = listening('added');
    listener.applyWrite(['lumiven', 'chats', '12-7', 'm1'], { body: 'other pair' });
    listener.applyWrite(['lumiven', 'chats'], { '10-9': { '12': { n: 12 }, b: { n: 0 }, '3': { n: 3 } } });
    expect(heard.map((child) => child.key)).toEqual(['3', '12', 'b']);
  });

  it('with a limit, takes a change to a child older than its window for no new child', () => {
    const { listener, heard } = listening('added', 2);
    // Two children fill the limit of 2, so the first key, `m5`, becomes the floor.
    listener.receiveSnapshot([
      ['m5', { body: 'five' }],
      ['m6', { body: 'six' }],
    ]);
    // `m1` is unseen and sorts below `m5`, so it is dropped. `m7` sorts above and is heard as a
    // third child: the limit sets the window's start, not a maximum count.
    listener.receive('m1', { body: 'one', delivered: true });
    listener.receive('m7', { body: 'seven' });
    expect(heard.map((child) => child.key)).toEqual(['m5', 'm6', 'm7']);
  });
});
