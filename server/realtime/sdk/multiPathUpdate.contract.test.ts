/*
 * Runs each shared sibling case as one multi-path update through the real Firebase client against
 * a test server, then reads the server's tree directly to see what was stored. The server, the
 * signed-up person and the client are shared by all cases, while the board is written anew before
 * each.
 */
import { ref, update } from 'firebase/database';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pathSteps } from '../../../src/protocol/treeValue';
import { type SdkDatabase, sdkDatabase, TokenSource } from '../../testing/sdkDatabase';
import { SIBLING_CASES, siblingRules, storedBoard } from '../../testing/siblingRules';
import { type SignedUpPerson, signUpPerson } from '../../testing/signedUpPerson';
import { startTestServer, type TestServer } from '../../testing/testServer';

let server: TestServer;
let ann: SignedUpPerson;
let client: SdkDatabase;
const PEER = 7;

/**
 * A function, because `ann` has no value until beforeAll has run.
 */
const board = () => ['board', String(ann.id)];

beforeAll(async () => {
  server = await startTestServer({ treeRules: siblingRules() });
  ann = await signUpPerson(server, 'ann@update.test');
  client = sdkDatabase(server.origin, new TokenSource(ann.token));
});

beforeEach(() => {
  // Written straight to the tree, so a case never starts from what an earlier one stored.
  server.ctx.tree.write(board(), storedBoard(PEER));
});

afterAll(async () => {
  await client.close();
  await server.close();
});

describe('an update of several nodes through the Firebase client', () => {
  it.each(SIBLING_CASES)('%s', async (_name, childrenOf, allowed) => {
    const children = childrenOf(PEER);
    const written = update(ref(client.db, board().join('/')), children);
    if (!allowed) {
      await expect(written).rejects.toThrow(/permission_denied/i);
      // Refused as a whole: not one of its parts is stored.
      expect(server.ctx.tree.read(board())).toEqual(storedBoard(PEER));
      return;
    }
    await written;
    for (const [child, value] of Object.entries(children)) {
      // A null in an update removes the node, and the tree reads a missing node as undefined.
      expect(server.ctx.tree.read([...board(), ...pathSteps(child)])).toEqual(value ?? undefined);
    }
  });
});
