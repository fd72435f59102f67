/** What the load generators share: a signed-in raw client, the conversation of a pair, the clocks. */
import { performance } from 'node:perf_hooks';
import { RawTreeClient } from '../../../server/testing/RawTreeClient';
import { chatRef } from '../../../src/protocol/treePaths';

export const chatOf = (a: { id: number }, b: { id: number }) =>
  chatRef(`${Math.max(a.id, b.id)}-${Math.min(a.id, b.id)}`);

/** Milliseconds since 1970, as precise as `performance.now`, comparable across processes. */
export const wallClock = () => performance.timeOrigin + performance.now();

export const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function signedIn(url: string, token: string): Promise<RawTreeClient> {
  const client = await RawTreeClient.open(url);
  const answer = await client.signIn(token);
  if (answer.t !== 'ok') throw new Error(`Sign-in refused: ${answer.message}`);
  return client;
}
