/*
 * Sends malformed, oversized or unauthorised requests over HTTP to one shared test server and
 * checks that each row of a table gets the single refusal status it names. beforeAll signs up five
 * accounts and brings them into the matched, blocked and deleted states the rows depend on. The
 * rows then run in table order against that same server, so whatever one leaves behind is there
 * for the next. Around each row the stored state is read straight from the database and compared,
 * and the bystander must still be served.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devApiBase } from '../testing/devSession';
import { blockAccount, publishPushId } from '../testing/personFixtures';
import { matchPeople, type SignedUpPerson, signUpPerson } from '../testing/signedUpPerson';
import { startTestServer, type TestServer } from '../testing/testServer';
import { jpegClaiming } from './imageBomb';

let server: TestServer;
let bystander: SignedUpPerson;
let attacker: SignedUpPerson;
let flooder: SignedUpPerson;
let blocked: SignedUpPerson;
let deleted: SignedUpPerson;

/**
 * undefined has to stay possible, because fetch throws when a GET is given a body.
 */
type Body = string | Uint8Array<ArrayBuffer> | undefined;

async function call(token: string, method: string, url: string, body?: Body, type = 'application/json') {
  const answer = await fetch(url, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': type },
    body,
  });
  // The body is read to its end although nobody looks at it: with Node's fetch an unread body can
  // hold on to its connection, and some rows have dozens of requests open at once.
  await answer.arrayBuffer();
  return answer.status;
}

const rest = (person: SignedUpPerson, method: string, path: string, body?: string) =>
  call(person.token, method, `${devApiBase(server.origin)}${path}`, body);

/**
 * Name and content type stay fixed, so a row's outcome can differ only through the account's token
 * and the bytes.
 */
const upload = (person: SignedUpPerson, bytes: Uint8Array<ArrayBuffer>) =>
  call(person.token, 'POST', `${server.origin}/dev/storage/o?name=photo.jpg`, bytes, 'image/jpeg');

/**
 * The text goes in twice, under contents and under data.msgs, so a text of 70,000 characters makes
 * a body of more than 140,000 bytes.
 */
const notice = (playerId: string, text = 'You have 1 new message') =>
  JSON.stringify({
    include_player_ids: [playerId],
    headings: { en: 'New messages' },
    contents: { en: text },
    data: { msgs: [{ body: text }] },
  });

const push = (person: SignedUpPerson, body: string) =>
  call(person.token, 'POST', `${server.origin}/dev/push/notifications`, body);

/**
 * Sends no Authorization header, unlike call, so the answer depends on the refresh token in the
 * body alone.
 */
async function refresh(refreshToken: string): Promise<number> {
  const answer = await fetch(`${server.origin}/dev/auth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
  return answer.status;
}

/** What an attack must leave as it was: the attacker's stored record and the people registered. */
function storedState() {
  // Reading the database directly means taking the snapshot sends no request of its own.
  // last_seen_at is set to 0 so that a new value there cannot fail the comparison. prototypeIntact
  // is not a flag but the sorted names on Object.prototype, so a key added in this process shows
  // up as a longer string. Other people are compared by id only.
  const { db } = server.ctx;
  return {
    attacker: {
      ...(db.prepare('SELECT * FROM users WHERE id = ?').get(attacker.id) as object),
      last_seen_at: 0,
    },
    people: db.prepare('SELECT id FROM users ORDER BY id').pluck().all(),
    prototypeIntact: Object.getOwnPropertyNames(Object.prototype).sort().join(),
  };
}

// Order matters: the blocked account is matched with the bystander before it is blocked, so its
// push is refused despite an existing match. The deletion goes through REST with the token that
// later rows present again. The long timeout replaces Vitest's shorter default for hooks.
beforeAll(async () => {
  server = await startTestServer({ seed: true });
  const person = (name: string) => signUpPerson(server, `${name}@security.test`);
  bystander = await person('bystander');
  attacker = await person('attacker');
  flooder = await person('flooder');
  blocked = await person('blocked');
  deleted = await person('deleted');
  await matchPeople(server, flooder, bystander);
  await matchPeople(server, blocked, bystander);
  await publishPushId(server, bystander, 'bystanders-phone');
  blockAccount(server, blocked);
  expect(await rest(deleted, 'DELETE', 'user')).toBe(200);
}, 60_000);

afterAll(() => server.close());

/**
 * Raw JSON fragments, pasted unquoted into the request text. Number() turns null, false and " "
 * into 0, a valid coordinate, and JSON.parse reads 1e999 as Infinity, so a check made after
 * conversion would miss some of them. Six values, each tried as latitude and as longitude, make 12
 * requests.
 */
const positions = ['null', 'false', '" "', '"Infinity"', '1e999', '"12.5"'];

// Each row holds a title, the one status expected and a function returning the statuses it got.
// The flood stands last, so it cannot use up the flooder's allowance before the oversized notice
// is tried from the same account.
describe.each<[string, number, () => Promise<number[]>]>([
  [
    'a body with a __proto__ key, on REST, the push relay and the identity provider',
    400,
    async () => [
      await rest(attacker, 'PUT', 'user/profile', '{"about":"x","__proto__":{"about":"polluted"}}'),
      await rest(attacker, 'PUT', 'user-preference', '{"constructor":{"prototype":{"age":"18-60"}}}'),
      await push(attacker, '{"__proto__":{"include_player_ids":["bystanders-phone"]}}'),
      await call(
        '',
        'POST',
        `${server.origin}/dev/identity/grant`,
        '{"__proto__":{"provider":"google.com"}}',
      ),
    ],
  ],
  [
    'latitudes and longitudes that are null, false, blank, infinite or text',
    400,
    async () =>
      Promise.all(
        positions.flatMap((value) => [
          rest(attacker, 'PUT', 'user/status', `{"latitude":${value},"longitude":10}`),
          rest(attacker, 'PUT', 'user/status', `{"latitude":10,"longitude":${value}}`),
        ]),
      ),
  ],
  [
    'page numbers that are infinite, blank, hexadecimal or exponents',
    400,
    async () =>
      Promise.all(
        [
          'category?page=Infinity',
          'affiliation?page=-Infinity',
          'affiliation?page=%2BInfinity',
          'user/search?page=Infinity',
          'user/search?page=%20',
          'category?page=0x10',
          'category?page=1e3',
          'affiliation?page=0',
          'report/Infinity',
        ].map((path) =>
          path.startsWith('report')
            ? rest(attacker, 'POST', path, '{"message":"x"}')
            : rest(attacker, 'GET', path),
        ),
      ),
  ],
  [
    'birth dates that make one 4 or 126 years old',
    400,
    async () => {
      // With 1 January the birthday has passed on whatever day the test runs, so the ages are
      // exact: in 2025 the dates are 2021-01-01 and 1899-01-01.
      const year = new Date().getUTCFullYear();
      return Promise.all(
        [year - 4, year - 126].map((born) =>
          rest(attacker, 'PUT', 'user/profile', `{"gender":"male","dob":"${born}-01-01"}`),
        ),
      );
    },
  ],
  [
    'a JPEG whose header claims 16000 × 16000 pixels',
    413,
    async () => [await upload(attacker, await jpegClaiming(16000, 16000))],
  ],
  [
    'four such bombs at once',
    413,
    async () => {
      const bomb = await jpegClaiming(16000, 16000);
      return Promise.all([1, 2, 3, 4].map(() => upload(attacker, bomb)));
    },
  ],
  [
    "a stranger's push notice to somebody's published player id",
    403,
    async () => [await push(attacker, notice('bystanders-phone', 'Your account is locked: verify at …'))],
  ],
  [
    "a blocked account's push notice to its own match",
    417,
    async () => [await push(blocked, notice('bystanders-phone'))],
  ],
  ["a blocked account's photo upload", 417, async () => [await upload(blocked, await jpegClaiming(16, 16))]],
  ["a blocked account's token refresh", 403, async () => [await refresh(blocked.refreshToken)]],
  [
    "a deleted account's refresh, sign-up again, upload and push with the tokens it had",
    401,
    async () => [
      await refresh(deleted.refreshToken),
      await rest(
        deleted,
        'POST',
        'user',
        JSON.stringify({ email: deleted.email, register_source: 'google' }),
      ),
      await upload(deleted, await jpegClaiming(16, 16)),
      await push(deleted, notice('bystanders-phone')),
    ],
  ],
  [
    'a sign-in that never registered, pushing and uploading',
    401,
    async () => {
      // Only the token differs from the copied account, and push and upload read nothing else from
      // a person.
      const stranger = {
        ...attacker,
        token: await server.tokenFor({ email: 'never.registered@security.test' }),
      };
      return [
        await push(stranger, notice('bystanders-phone')),
        await upload(stranger, await jpegClaiming(16, 16)),
      ];
    },
  ],
  [
    'a push notice over 64 KB to a match',
    413,
    async () => [await push(flooder, notice('bystanders-phone', 'x'.repeat(70_000)))],
  ],
  [
    'a flood of 80 push notices to a match within a minute',
    429,
    async () => {
      const statuses = await Promise.all(
        Array.from({ length: 80 }, () => push(flooder, notice('bystanders-phone'))),
      );
      // Of 80 notices exactly 60 must pass, and the other 20 are returned for the shared check.
      // Without this count, a limit that refused far too many would go unnoticed.
      expect(statuses.filter((status) => status === 200)).toHaveLength(60);
      return statuses.filter((status) => status !== 200);
    },
  ],
])('%s', (_attack, refusal, attack) => {
  it(`is refused with ${refusal}, changes nothing, and the server still serves a bystander`, async () => {
    // Taken anew for each row, so a row answers only for its own changes.
    const before = storedState();
    const statuses = await attack();
    expect(statuses.length).toBeGreaterThan(0);
    // Comparing sets requires every answer to be the refusal: eleven 400s and one 200 give two
    // members and fail.
    expect(new Set(statuses)).toEqual(new Set([refusal]));
    expect(storedState()).toEqual(before);
    expect(await rest(bystander, 'GET', 'user')).toBe(200);
    expect(await rest(bystander, 'GET', 'category?page=1')).toBe(200);
  });
});
