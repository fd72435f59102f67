/*
 * Runs the REST contract against a live test server and checks the answers against the schemas the
 * operations declare. The setup signs up three people, whose state the samples then use and
 * change, so the order of the samples matters. The first test sends one request per operation, the
 * second provokes declared failures, and the third damages a stored row to see the answer
 * withheld. The tests share one server and its database, and the later ones still need the first
 * person's account.
 */
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RestOperationName, restOperations } from '../../src/protocol/rest/index';
import { devApiBase, postJson } from '../testing/devSession';
import { matchPeople, type SignedUpPerson, signUpPerson } from '../testing/signedUpPerson';
import { startTestServer, type TestServer } from '../testing/testServer';

/**
 * Filled in by beforeAll, after this module has loaded; that is why the samples below are
 * functions, which read ids and tokens only when called.
 */
let server: TestServer;
let ann: SignedUpPerson;
let ben: SignedUpPerson;
/** Someone whose last vote, a Nope on ann, may be taken back. */
let cy: SignedUpPerson;
let advertisementId: number;

beforeAll(async () => {
  // Seeded, because an active advertisement must exist for the statistics sample.
  server = await startTestServer({ seed: true });
  ann = await signUpPerson(server, 'ann.contract@lumiven.test');
  ben = await signUpPerson(server, 'ben.contract@lumiven.test');
  await matchPeople(server, ann, ben);
  cy = await signUpPerson(server, 'cy.contract@lumiven.test');
  // This vote meets both conditions of undoSwipe: it is the last one cy cast, and it made no
  // match.
  await postJson(`${devApiBase(server.origin)}swipe/${ann.id}`, { action: 'dislike' }, cy.token);
  // With no active advertisement the row is undefined, and reading its id below fails the whole
  // setup.
  const ad = server.ctx.db.prepare('SELECT id FROM advertisements WHERE active = 1 LIMIT 1').get() as {
    id: number;
  };
  advertisementId = ad.id;
}, 60_000);
afterAll(() => server.close());

interface Sample {
  path: string;
  body?: unknown;
  /** Who asks; the first person unless named. */
  as?: () => SignedUpPerson;
}

/** One request of each operation, as the app sends it; a new operation without one fails the type check. */
const SAMPLES: Record<RestOperationName, () => Sample> = {
  // The address must be the token's own and the source must fit the sign-in provider, or the
  // handler refuses the field. Ann is already registered, so this takes the branch for an existing
  // account.
  signUp: () => ({
    path: 'user',
    body: { name: 'Ann', email: ann.email, image_url: '', register_source: 'google' },
  }),
  getUser: () => ({ path: 'user' }),
  // Both coordinates are sent, since one without the other is refused.
  updateStatus: () => ({ path: 'user/status', body: { latitude: 40.7128, longitude: -74.006 } }),
  updateUser: () => ({
    path: 'user/profile',
    body: { about: 'Choir', gender: 'female', dob: '1995-05-05', hobbies: ['Hiking'], interest: ['male'] },
  }),
  updateGallery: () => ({ path: 'user/gallery', body: { gallery: '' } }),
  getUserByID: () => ({ path: `user/${ben.id}` }),
  getUsers: () => ({ path: 'user/search?page=1' }),
  // Must come before the block further down: once either has blocked the other, a vote on ben
  // answers 404.
  swipe: () => ({ path: `swipe/${ben.id}`, body: { action: 'like' } }),
  getMatches: () => ({ path: 'user/matches' }),
  // Sent by cy, as ann's vote on ben is part of a match and could not be taken back.
  undoSwipe: () => ({ path: `swipe/${ann.id}`, as: () => cy }),
  geSetting: () => ({ path: 'user-preference' }),
  updateSetting: () => ({ path: 'user-preference', body: { age: '20-40', distance: '50' } }),
  reportUser: () => ({ path: `report/${ben.id}`, body: { message: 'Rude' } }),
  reportMessage: () => ({ path: `report-message/${ben.id}`, body: { message: 'Rude message' } }),
  logActivity: () => ({ path: 'activity-log', body: {} }),
  getSettings: () => ({ path: 'settings' }),
  getCategories: () => ({ path: 'category?page=1' }),
  getAffiliations: () => ({ path: 'affiliation?page=2' }),
  advertisements: () => ({ path: 'advertisement' }),
  publishAddStat: () => ({
    path: `advertisement/${advertisementId}/update-analytics`,
    body: { count_type: 'impression' },
  }),
  getInsights: () => ({ path: 'dashboard?period=week' }),
  unmatch: () => ({ path: `user/matches/${ben.id}` }),
  // Comes after the other samples that name ben, since a block makes him count as gone for ann.
  block: () => ({ path: `block/${ben.id}` }),
  // Last, as it ends the account.
  deleteProfile: () => ({ path: 'user', as: () => ben }),
};

/**
 * Sends the JSON content type even without a body, as the app does, so the server's handling of
 * blank bodies is exercised too. An answer that is not JSON makes this reject and fails the test.
 */
async function send(method: string, sample: Sample, token: string) {
  const answer = await fetch(`${devApiBase(server.origin)}${sample.path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: sample.body === undefined ? undefined : JSON.stringify(sample.body),
  });
  return { status: answer.status, body: (await answer.json()) as unknown };
}

/** The first field the answer breaks its schema with, or undefined when it keeps to it. */
function breach(schema: TSchema | undefined, body: unknown): string | undefined {
  // A status the operation does not declare counts as a breach, not as a pass.
  if (!schema) return 'no schema for this status';
  const first = Value.Errors(schema, body).First();
  // The path is empty when the answer as a whole is at fault, and is then shown as "/".
  return first && `${first.path || '/'} ${first.message}`;
}

describe('the REST contract as the service keeps it', () => {
  it('answers every operation, as the app calls it, within its schema', async () => {
    // Entries run one after another in the order they are written, since later samples undo what
    // earlier ones rely on.
    for (const [name, sample] of Object.entries(SAMPLES) as [RestOperationName, () => Sample][]) {
      const { method, schema } = restOperations[name];
      const request = sample();
      const { status, body } = await send(method, request, (request.as?.() ?? ann).token);
      const responses = schema.response as Record<number, TSchema>;
      // Compared as one object, so a failure shows the operation's name, its status and the broken
      // field together.
      expect({ name, status, breach: breach(responses[status], body) }).toEqual({
        name,
        status: 200,
        breach: undefined,
      });
    }
  });

  it('answers the failures it declares within their schema', async () => {
    const { getUser, getUserByID, updateSetting } = restOperations;
    // One case for each kind of refusal: an unusable token, an id nobody has, and a body that
    // breaks the request schema.
    const failures = [
      { operation: getUser, sample: { path: 'user' }, token: 'not-a-token', status: 401 },
      { operation: getUserByID, sample: { path: 'user/999999' }, token: ann.token, status: 404 },
      {
        operation: updateSetting,
        sample: { path: 'user-preference', body: { age: 5, distance: '1' } },
        token: ann.token,
        status: 400,
      },
    ];
    for (const { operation, sample, token, status } of failures) {
      const answer = await send(operation.method, sample, token);
      const responses = operation.schema.response as Record<number, TSchema>;
      expect({ status: answer.status, breach: breach(responses[status], answer.body) }).toEqual({
        status,
        breach: undefined,
      });
    }
  });

  it('refuses to send an answer that breaks its schema, and still serves a bystander', async () => {
    // A person of his own, so the damaged row touches nobody the other requests depend on.
    const carl = await signUpPerson(server, 'carl.contract@lumiven.test');
    // SQLite keeps text that is no number in an integer column, as a faulty import might leave it.
    server.ctx.db.prepare("UPDATE users SET active = 'yes' WHERE id = ?").run(carl.id);
    // The handler finds the account and builds a record, but the record no longer fits the answer
    // schema; the caller gets a plain 500 that gives away nothing of the cause.
    const broken = await send('GET', { path: 'user' }, carl.token);
    expect(broken).toEqual({ status: 500, body: { error: 'Internal server error' } });
    expect((await send('GET', { path: 'user' }, ann.token)).status).toBe(200);
  });
});
