/*
 * Checks what the hub tells its listeners and writers: which changes are reported, in what order,
 * and what becomes of a write that is refused or cannot be committed. Each test builds a hub over
 * a migrated in-memory database, registers sinks that record what they are told, writes, and
 * compares the record. Writes started without an await between them fall into one batch, which
 * several tests rely on. The last test uses fake transports to see when each socket's frames are
 * flushed.
 */
import type { Socket } from 'node:net';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { migrate } from '../db/migrate';
import { rememberTransport } from './heldSockets';
import type { NodeReport } from './ListenerIndex';
import { RealtimeHub } from './RealtimeHub';
import { createTreeStore } from './treeStore';

/**
 * Every ":memory:" database is separate, so no test sees another's tree.
 */
function hub() {
  const db = new Database(':memory:');
  migrate(db);
  return new RealtimeHub(createTreeStore(db));
}

/** A sink at `path` that keeps what it was told: the path, and the value as sent ("null" when removed). */
function sink(path: string) {
  const frames: unknown[] = [];
  return {
    frames,
    steps: path.split('/'),
    // Parses the encoded text rather than taking change.value, so the tests see what a client
    // would: a removal comes out as null.
    deliver: (change: NodeReport) => frames.push({ path: change.path, value: JSON.parse(change.json) }),
  };
}

const chat = ['lumiven', 'chats', '2-1'];

describe('the realtime hub', () => {
  it('tells each listener of the writes of one turn in key order, and of a rewrite with the same value not at all', async () => {
    const realtime = hub();
    const thread = sink('lumiven/chats/2-1');
    realtime.listen(thread);
    // Both writes start in the same turn, "b" first, yet the reports come as "a" then "b".
    await Promise.all([
      realtime.write([...chat, 'b'], { body: 'second' }),
      realtime.write([...chat, 'a'], { body: 'first' }),
    ]);
    await realtime.write([...chat, 'a'], { body: 'first' });
    expect(thread.frames).toEqual([
      { path: 'lumiven/chats/2-1/a', value: { body: 'first' } },
      { path: 'lumiven/chats/2-1/b', value: { body: 'second' } },
    ]);
  });

  it('tells the listeners above a one-field write of the whole child, and those at or below a replaced node of each changed child', async () => {
    const realtime = hub();
    // Written before anyone listens, so it appears in no sink's frames.
    await realtime.write([...chat, 'a'], { body: 'hi', delivered: false });
    const thread = sink('lumiven/chats/2-1');
    const message = sink('lumiven/chats/2-1/a');
    const unrelated = sink('lumiven/chats/3-1');
    for (const listener of [thread, message, unrelated]) realtime.listen(listener);

    await realtime.write([...chat, 'a', 'delivered'], true);
    // Child "a" already holds this value after the write before, so only "c" counts as changed,
    // and the sink at "a" hears nothing.
    await realtime.write(chat, { a: { body: 'hi', delivered: true }, c: { body: 'new' } });

    expect(thread.frames).toEqual([
      { path: 'lumiven/chats/2-1/a', value: { body: 'hi', delivered: true } },
      { path: 'lumiven/chats/2-1/c', value: { body: 'new' } },
    ]);
    expect(message.frames).toEqual([{ path: 'lumiven/chats/2-1/a/delivered', value: true }]);
    expect(unrelated.frames).toEqual([]);
    expect(realtime.listenerCount).toBe(3);
  });

  it('tells of a removed child as null, and a listener of a leaf of the leaf itself', async () => {
    const realtime = hub();
    const id = ['lumiven', 'user_fcm_ids', '1'];
    await realtime.write(id, 'first');
    const ids = sink('lumiven/user_fcm_ids');
    const own = sink('lumiven/user_fcm_ids/1');
    realtime.listen(ids);
    realtime.listen(own);
    await realtime.write(id, 'second');
    await realtime.write(id, undefined);
    // The same two reports fit both sinks: for the one above, the leaf is a child; for the other,
    // it is the listened node itself.
    const told = [
      { path: 'lumiven/user_fcm_ids/1', value: 'second' },
      { path: 'lumiven/user_fcm_ids/1', value: null },
    ];
    expect(ids.frames).toEqual(told);
    expect(own.frames).toEqual(told);
  });

  it('acknowledges a batch after its reports, and a batch whose commit fails not at all', async () => {
    const db = new Database(':memory:');
    migrate(db);
    const tree = createTreeStore(db);
    let failing = false;
    const realtime = new RealtimeHub({
      ...tree,
      // Throws inside the real store's transaction after the writes have run, so the store rolls
      // them back just as it would for a commit that fails.
      transaction: (writes) =>
        tree.transaction(() => {
          const result = writes();
          if (failing) throw new Error('disk full');
          return result;
        }),
    });
    const told: string[] = [];
    realtime.listen({ steps: chat, deliver: (change) => told.push(change.key) });

    await realtime.write([...chat, 'a'], { body: 'kept' }, { acknowledge: () => told.push('ack a') });
    failing = true;
    const lost = realtime.write([...chat, 'b'], { body: 'lost' }, { acknowledge: () => told.push('ack b') });
    await expect(lost).rejects.toThrow('disk full');
    // The lost write leaves neither a report nor an acknowledgement: sinks must not hear of a
    // value that the tree does not hold.
    expect(told).toEqual(['a', 'ack a']);
    expect(tree.read([...chat, 'b'])).toBeUndefined();
  });

  it('leaves a refused write out of its batch, answering it with the refusal, and commits and reports the rest', async () => {
    const realtime = hub();
    const told: string[] = [];
    realtime.listen({ steps: chat, deliver: (change) => told.push(change.key) });
    // Not awaited here, so that the next write joins the same batch and shows that a throw from
    // admit takes out its own write only.
    const refused = realtime.write(
      [...chat, 'a'],
      { body: 'refused' },
      {
        admit: () => {
          throw new Error('Permission denied');
        },
        acknowledge: () => told.push('ack a'),
      },
    );
    const kept = realtime.write([...chat, 'b'], { body: 'kept' }, { acknowledge: () => told.push('ack b') });
    await expect(refused).rejects.toThrow('Permission denied');
    await kept;
    expect(told).toEqual(['b', 'ack b']);
  });

  it("writes a listener's report before the writer's answer, each socket's frames of a batch in one write", async () => {
    const realtime = hub();
    const written: string[] = [];
    const socketOf = (name: string) => {
      const socket = {} as WebSocket;
      // Counts nested corks: a flush is noted only when the last one is undone, as Node's streams
      // do it.
      let corked = 0;
      // Ties the fake transport to the bare socket object, so that the hub's corking of that
      // socket lands in these counters.
      rememberTransport(socket, {
        cork: () => {
          corked += 1;
        },
        uncork: () => {
          corked -= 1;
          if (corked === 0) written.push(`${name} flushed`);
        },
      } as unknown as Socket);
      return socket;
    };
    const writerSocket = socketOf('writer');
    const readerSocket = socketOf('reader');
    realtime.listen({ steps: chat, socket: readerSocket, deliver: () => written.push('report') });
    await realtime.write(
      [...chat, 'a'],
      { body: 'hi' },
      {
        socket: writerSocket,
        acknowledge: () => written.push('answer'),
      },
    );
    // Both frames are handed over before either socket is uncorked, and the reader's socket is
    // flushed first, so its report leaves ahead of the writer's answer.
    expect(written).toEqual(['report', 'answer', 'reader flushed', 'writer flushed']);
  });
});
