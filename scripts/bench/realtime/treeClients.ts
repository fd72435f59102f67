/** What the load generators share: their clients of the tree, the conversation of a pair, the clocks. */
import { performance } from 'node:perf_hooks';
import { RawDatabaseClient } from '../../../server/testing/RawDatabaseClient';
import { type SdkDatabase, sdkDatabase, TokenSource } from '../../../server/testing/sdkDatabase';
import { chatRef } from '../../../src/protocol/treePaths';

export const chatOf = (a: { id: number }, b: { id: number }) =>
  chatRef(`${Math.max(a.id, b.id)}-${Math.min(a.id, b.id)}`);

/** Milliseconds since 1970, as precise as `performance.now`, comparable across processes. */
export const wallClock = () => performance.timeOrigin + performance.now();

export const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The Firebase database client, as the app runs it, signed in with `token` to the server at `url`. */
export function appClient(url: string, token: string): SdkDatabase {
  return sdkDatabase(url, new TokenSource(token));
}

/** A client that speaks the protocol by hand, signed in with `token`: for the abuser, which no app is. */
export async function signedIn(url: string, token: string): Promise<RawDatabaseClient> {
  const client = await RawDatabaseClient.open(url);
  const answer = await client.signIn(token);
  if (answer.s !== 'ok') throw new Error(`Sign-in refused: ${String(answer.d)}`);
  return client;
}
