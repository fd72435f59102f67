/*
 * Checks the order and pace in which a socket's queue hands its frames to a reader, and when it
 * pauses and resumes the socket. Stub sockets stand in for real ones, and the readers write down
 * each request handled. The first group needs no passing time and steps the event loop by
 * setImmediate; the second fills a budget or the queue's byte bound and watches the socket's
 * reading flag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import { FrameBudget } from './FrameBudget';
import { PacedFrames } from './PacedFrames';
import { FRAME_BUDGETS, MAX_QUEUED_BYTES } from './realtimeLimits';

/** A socket's frame queue whose requests are the frames' texts, each written down as it is handled. */
function connection(name: string, handled: string[]) {
  const socket = { pause() {}, resume() {} } as unknown as WebSocket;
  return new PacedFrames<string>(socket, new FrameBudget(() => 0), {
    read: (data) => `${name}:${data.toString()}`,
    kindOf: () => 'write',
    // The void matters: Array.push returns a number, and the queue takes any truthy result of
    // handle for a promise and calls then on it.
    handle: (request) => void handled.push(request),
  });
}

/**
 * The queue schedules its next turn with setImmediate before a test calls this, so that turn has
 * run by the time the promise resolves.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('PacedFrames', () => {
  it("handles one frame of a connection's burst per turn, so a frame of another waits for one only", async () => {
    const handled: string[] = [];
    const flooder = connection('flood', handled);
    const bystander = connection('bystander', handled);
    // As the socket library gives them: every frame of one read of a socket in the same turn.
    for (let i = 1; i <= 5; i += 1) flooder.push(Buffer.from(String(i)), false);
    bystander.push(Buffer.from('hi'), false);
    // The first push drains at once and leaves the queue marked as draining until its setImmediate
    // runs, so frames 2 to 5 only queue up. The bystander has a queue of its own and is not held
    // by that mark.
    expect(handled).toEqual(['flood:1', 'bystander:hi']);
    await nextTurn();
    expect(handled).toEqual(['flood:1', 'bystander:hi', 'flood:2']);
    for (let turn = 0; turn < 4; turn += 1) await nextTurn();
    expect(handled).toEqual(['flood:1', 'bystander:hi', 'flood:2', 'flood:3', 'flood:4', 'flood:5']);
  });

  it('handles a frame that comes alone at once, in order after those before it', async () => {
    const handled: string[] = [];
    const frames = connection('one', handled);
    frames.push(Buffer.from('a'), false);
    expect(handled).toEqual(['one:a']);
    // The turn after "a" finds the queue empty and clears the draining mark; without that, "b"
    // would wait for a later turn.
    await nextTurn();
    await nextTurn();
    frames.push(Buffer.from('b'), false);
    expect(handled).toEqual(['one:a', 'one:b']);
  });
});

/** A socket that tells whether it reads, and a queue of writes on a budget whose clock the test moves. */
function flooded(handle: (request: string) => Promise<void> | undefined = () => undefined) {
  const socket = {
    reading: true,
    pause() {
      socket.reading = false;
    },
    resume() {
      socket.reading = true;
    },
  };
  const frames = new PacedFrames<string>(socket as unknown as WebSocket, new FrameBudget(() => Date.now()), {
    read: (data) => data.toString(),
    kindOf: () => 'write',
    handle,
  });
  return { socket, frames };
}

describe('PacedFrames under a flood', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['writes', FRAME_BUDGETS.writes.capacity + 1, 1],
    ['bytes', FRAME_BUDGETS.bytes.capacity / (64 * 1024) + 1, 64 * 1024],
  ])(
    'stops reading the socket while a frame waits for its %s budget, and reads again once it is handled',
    async (_budget, burst, size) => {
      // setImmediate stays real, so turns go by while the budget's clock stands still.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      const handled: string[] = [];
      const { socket, frames } = flooded((request) => void handled.push(request));
      for (let i = 0; i < burst; i += 1) frames.push(Buffer.alloc(size, String(i % 10)), false);
      // Turn after turn, with no time passing: the budget lets through what it holds, and no more.
      for (let turn = 0; turn < burst; turn += 1) await nextTurn();
      expect(handled).toHaveLength(burst - 1);
      expect(socket.reading).toBe(false);
      // Long enough for either case: one write needs 20 ms, one 64 KiB frame 500 ms.
      vi.advanceTimersByTime(1000);
      expect(handled).toHaveLength(burst);
      expect(socket.reading).toBe(true);
    },
  );

  it('stops reading the socket while the frames waiting behind a sign-in reach their bound', async () => {
    let signedIn = () => {};
    const pending = new Promise<void>((resolve) => {
      signedIn = resolve;
    });
    const handled: string[] = [];
    const { socket, frames } = flooded((request) => {
      handled.push(request);
      return request === 'sign-in' ? pending : undefined;
    });
    frames.push(Buffer.from('sign-in'), false);
    const frame = Buffer.alloc(64 * 1024, 'x');
    // The sign-in has already left the queue and counts for nothing here. The loop stops one frame
    // short of the bound, so the next push is the one that reaches it.
    for (let queued = 0; queued + frame.byteLength < MAX_QUEUED_BYTES; queued += frame.byteLength) {
      frames.push(frame, false);
    }
    expect(socket.reading).toBe(true);
    frames.push(frame, false);
    expect(socket.reading).toBe(false);
    signedIn();
    await vi.waitFor(() => expect(socket.reading).toBe(true));
    expect(handled[0]).toBe('sign-in');
  });
});
