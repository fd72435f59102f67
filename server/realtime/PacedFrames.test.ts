import { describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { FrameBudget } from './FrameBudget';
import { PacedFrames } from './PacedFrames';

/** A socket's frame queue whose requests are the frames' texts, each written down as it is handled. */
function connection(name: string, handled: string[]) {
  const socket = { pause() {}, resume() {} } as unknown as WebSocket;
  return new PacedFrames<string>(socket, new FrameBudget(() => 0), {
    read: (data) => `${name}:${data.toString()}`,
    kindOf: () => 'write',
    handle: (request) => void handled.push(request),
  });
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('PacedFrames', () => {
  it("handles one frame of a connection's burst per turn, so a frame of another waits for one only", async () => {
    const handled: string[] = [];
    const flooder = connection('flood', handled);
    const bystander = connection('bystander', handled);
    // As the socket library gives them: every frame of one read of a socket in the same turn.
    for (let i = 1; i <= 5; i += 1) flooder.push(Buffer.from(String(i)), false);
    bystander.push(Buffer.from('hi'), false);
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
    await nextTurn();
    await nextTurn();
    frames.push(Buffer.from('b'), false);
    expect(handled).toEqual(['one:a', 'one:b']);
  });
});
