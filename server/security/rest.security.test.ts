/*
 * Sends a test server HTTP requests it has to turn down, and checks that each group gets one
 * expected status, changes no stored data and leaves an ordinary member served. Five people are
 * signed up once and brought into the states the cases need: matched, blocked or deleted. Each
 * table row sends its requests and returns their statuses, and one shared test body compares them
 * and takes a snapshot of the database before and after. The last group holds cases in which data
 * may rightly change, so those keep their own counts instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SECURE_TOKEN_PATH } from '../auth/identityToolkitRoutes';
import { devApiBase } from '../testing/devSession';
import { blockAccount, publishPushId } from '../testing/personFixtures';
import { matchPeople, type SignedUpPerson, signUpPerson } from '../testing/signedUpPerson';
import { startTestServer, type TestServer } from '../testing/testServer';
import { testPhoto, uploadPhoto } from '../testing/uploadPhoto';
import { jpegClaiming } from './imageBomb';

let server: TestServer;
let bystander: SignedUpPerson;
let attacker: SignedUpPerson;
/**
 * Matched with the bystander, as `blocked` is. Their push notices therefore get past the rule
 * about strangers and meet the ones on size, rate and blocking.
 */
let flooder: SignedUpPerson;
let blocked: SignedUpPerson;
/**
 * Keeps the tokens from before its deletion, which is what the cases on deleted accounts send.
 */
let deleted: SignedUpPerson;
/** A photo the bystander uploaded and shows in their gallery. */
let bystandersPhoto: string;

type Body = string | Uint8Array<ArrayBuffer> | undefined;

async function call(
  token: string,
  method: string,
  url: string,
  body?: Body,
  type = 'application/json',
  scheme = 'Bearer',
) {
  // The scheme is a parameter because the photo upload sends its token under `Firebase`, where the
  // other calls use `Bearer`.
  const answer = await fetch(url, {
    method,
    headers: { Authorization: `${scheme} ${token}`, 'Content-Type': type },
    body,
  });
  // The body is read to its end although only the status is used, so that the connection is free
  // for the next request.
  await answer.arrayBuffer();
  return answer.status;
}

/**
 * The base address ends in a slash, so paths are given without one: `user`, `category?page=1`.
 */
const rest = (person: SignedUpPerson, method: string, path: string, body?: string) =>
  call(person.token, method, `${devApiBase(server.origin)}${path}`, body);

/**
 * Sends the bytes as `image/jpeg` under a fixed name, whatever they hold, so the cases differ only
 * in the content and in who uploads.
 */
const upload = (person: SignedUpPerson, bytes: Uint8Array<ArrayBuffer>) =>
  call(
    person.token,
    'POST',
    `${server.origin}/v0/b/lumiven-local/o?name=photo.jpg`,
    bytes,
    'image/jpeg',
    'Firebase',
  );

/**
 * The text goes in twice, as the visible contents and inside `data`, so 70,000 characters of text
 * make a body of more than 140,000.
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
 * Carries no access token, only the refresh token in a form body, so the answer depends on the
 * session that token belongs to.
 */
async function refresh(refreshToken: string): Promise<number> {
  const answer = await fetch(`${server.origin}${SECURE_TOKEN_PATH}/token?key=any`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }),
  });
  return answer.status;
}

/** What an attack must leave as it was: the attacker's stored record and the people registered. */
function storedState() {
  const { db } = server.ctx;
  // `last_seen_at` is set to 0 in both snapshots, so being seen does not count as a change. The
  // lists are sorted to compare equal when their rows are equal. The names on `Object.prototype`
  // are included because the server runs in this process, where a polluted prototype would show.
  return {
    attacker: {
      ...(db.prepare('SELECT * FROM users WHERE id = ?').get(attacker.id) as object),
      last_seen_at: 0,
    },
    people: db.prepare('SELECT id FROM users ORDER BY id').pluck().all(),
    objects: db.prepare('SELECT full_path, uploader_id FROM stored_objects ORDER BY full_path').all(),
    reports: db.prepare('SELECT COUNT(*) FROM reports').pluck().get(),
    matches: db.prepare('SELECT user_low, user_high FROM matches ORDER BY 1, 2').all(),
    blocks: db.prepare('SELECT COUNT(*) FROM blocks').pluck().get(),
    prototypeIntact: Object.getOwnPropertyNames(Object.prototype).sort().join(),
  };
}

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
  // With a published player id, a refused push is refused for its sender or its content and not
  // because the phone is unknown.
  await publishPushId(server, bystander, 'bystanders-phone');
  // Comes after the match was made, so that the case of a blocked account pushing to its own match
  // has a match to use.
  blockAccount(server, blocked);
  // Deleted through the service itself, so its sessions end the way a member's own deletion ends
  // them.
  expect(await rest(deleted, 'DELETE', 'user')).toBe(200);
  // Uploaded and put on show before any snapshot is taken, so the photo belongs to the state that
  // must stay the same.
  bystandersPhoto = await uploadPhoto(server.origin, bystander.token, 'bystander.jpg');
  expect(await rest(bystander, 'PUT', 'user/gallery', JSON.stringify({ gallery: bystandersPhoto }))).toBe(
    200,
  );
}, 60_000);

afterAll(() => server.close());

/**
 * Pieces of JSON source, put into the body as they stand. `1e999` is valid JSON that parses to
 * Infinity, null, false and a blank text all become 0 under `Number`, and `"12.5"` is a sound
 * number in the wrong type.
 */
const positions = ['null', 'false', '" "', '"Infinity"', '1e999', '"12.5"'];

/** Picture addresses that would make a viewer's app fetch from a host of the attacker's choosing. */
const outsidePictures = () => [
  'https://tracker.example/pixel.gif',
  'http://tracker.example/v0/b/lumiven-local/o/photo.jpg?alt=media&token=t',
  '//tracker.example/v0/b/lumiven-local/o/photo.jpg?alt=media&token=t',
  '/\\tracker.example/v0/b/lumiven-local/o/photo.jpg?alt=media&token=t',
  `https://tracker.example/v0/b/lumiven/o/photo.jpg?alt=media`,
  `${server.origin}@tracker.example/v0/b/lumiven-local/o/photo.jpg?alt=media&token=t`,
  `${server.origin}.tracker.example/v0/b/lumiven-local/o/photo.jpg?alt=media&token=t`,
  'data:image/svg+xml,<svg onload="fetch(`https://tracker.example`)"/>',
  'javascript:fetch("https://tracker.example")',
];

const profileEdit = (fields: object) => JSON.stringify(fields);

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
      // With a birthday on 1 January the age is the difference in years on every day of the year.
      // In 2030 the births would be 2026 and 1904, giving ages of exactly 4 and 126.
      const year = new Date().getUTCFullYear();
      return Promise.all(
        [year - 4, year - 126].map((born) =>
          rest(attacker, 'PUT', 'user/profile', `{"gender":"male","dob":"${born}-01-01"}`),
        ),
      );
    },
  ],
  [
    'a profile photo, a gallery and a sign-in picture on an outside host',
    400,
    async () =>
      Promise.all(
        outsidePictures().flatMap((address) => [
          rest(attacker, 'PUT', 'user/profile', profileEdit({ image_url: address })),
          rest(attacker, 'PUT', 'user/gallery', JSON.stringify({ gallery: address })),
        ]),
      ),
  ],
  [
    "another member's upload adopted as one's profile photo and into one's gallery",
    403,
    async () => [
      await rest(attacker, 'PUT', 'user/profile', profileEdit({ image_url: bystandersPhoto })),
      await rest(attacker, 'PUT', 'user/gallery', JSON.stringify({ gallery: bystandersPhoto })),
      await rest(
        attacker,
        'PUT',
        'user/gallery',
        JSON.stringify({ gallery: bystandersPhoto.replace(server.origin, '') }),
      ),
    ],
  ],
  [
    'names that are empty, invisible, span lines, hold NUL, turn the text around or hold half a character',
    400,
    async () =>
      Promise.all(
        [
          '',
          '\u200B\u200D\uFEFF',
          'Anna\nSafety Team',
          'Anna\u0000',
          'Anna\u202Egpj.exe',
          'Anna\u2067x',
          'Anna\uD800',
        ].map((name) => rest(attacker, 'PUT', 'user/profile', profileEdit({ name }))),
      ),
  ],
  [
    'birth dates with something after the date',
    400,
    async () =>
      Promise.all(
        [
          '1990-01-01<script>alert(1)</script>',
          '1990-01-01T25:99:99Z',
          '1990-01-01 or so',
          ' 1990-01-01',
        ].map((dob) => rest(attacker, 'PUT', 'user/profile', profileEdit({ dob }))),
      ),
  ],
  [
    'a report of oneself, as a person and as the writer of a message',
    400,
    async () => [
      await rest(attacker, 'POST', `report/${attacker.id}`, '{"message":"Spam"}'),
      await rest(attacker, 'POST', `report-message/${attacker.id}`, '{"message":"hello"}'),
    ],
  ],
  [
    'an unmatch or a block of oneself, or of an id that is no plain decimal',
    400,
    async () =>
      Promise.all(
        [String(attacker.id), '1e3', '0x10', 'Infinity', '-1', '0', '%20', '1.5'].flatMap((id) => [
          rest(attacker, 'DELETE', `user/matches/${id}`),
          rest(attacker, 'POST', `block/${id}`),
          ...(id === String(attacker.id) ? [] : [rest(attacker, 'DELETE', `swipe/${id}`)]),
        ]),
      ),
  ],
  [
    'an unmatch of somebody one is not matched with, and an unmatch or a block of nobody',
    404,
    async () => [
      await rest(attacker, 'DELETE', `user/matches/${bystander.id}`),
      await rest(attacker, 'DELETE', 'user/matches/999999'),
      await rest(attacker, 'POST', 'block/999999'),
    ],
  ],
  [
    "a blocked account's unmatch, block and taking back of a vote",
    417,
    async () => [
      await rest(blocked, 'DELETE', `user/matches/${bystander.id}`),
      await rest(blocked, 'POST', `block/${bystander.id}`),
      await rest(blocked, 'DELETE', `swipe/${bystander.id}`),
    ],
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
      // Made once and sent four times side by side. The header claims 256,000,000 pixels, so four
      // decoded together would need many times the memory of one, and each must be refused on its
      // own.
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
  // The Secure Token service answers an ended session 400 TOKEN_EXPIRED, as the hosted one does.
  ["a deleted account's token refresh", 400, async () => [await refresh(deleted.refreshToken)]],
  [
    "a deleted account's sign-up again, upload and push with the tokens it had",
    401,
    async () => [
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
      // Only the token differs from the copied record. It is valid for an email address that no
      // account was registered with, so the refusal concerns the missing account and not a bad
      // token.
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
      // All 80 go out together from one account, well within the minute that the limit covers.
      const statuses = await Promise.all(
        Array.from({ length: 80 }, () => push(flooder, notice('bystanders-phone'))),
      );
      // Exactly 60 get through. Any notice counted against the flooder earlier in the same minute
      // would lower that number, so a new row that pushes successfully as the flooder would break
      // this one.
      expect(statuses.filter((status) => status === 200)).toHaveLength(60);
      // The 60 accepted notices are left out, because the shared body expects a single status. The
      // 20 that remain must all be 429.
      return statuses.filter((status) => status !== 200);
    },
  ],
])('%s', (_attack, refusal, attack) => {
  it(`is refused with ${refusal}, changes nothing, and the server still serves a bystander`, async () => {
    // Taken just before the requests and compared once their answers are in, so a row has to wait
    // for everything it sends. Setup that stores something belongs in `beforeAll`, or the row
    // fails even with the right status.
    const before = storedState();
    const statuses = await attack();
    expect(statuses.length).toBeGreaterThan(0);
    // Comparing sets means that every request in the row got the expected status, and a failure
    // prints the ones that differ.
    expect(new Set(statuses)).toEqual(new Set([refusal]));
    // A request can be answered with a refusal and still have stored something, which the status
    // alone would not show.
    expect(storedState()).toEqual(before);
    expect(await rest(bystander, 'GET', 'user')).toBe(200);
    expect(await rest(bystander, 'GET', 'category?page=1')).toBe(200);
  });
});

describe('withdrawn photos, repeated reports and uploads racing a deletion', () => {
  const photoStatus = async (address: string) => {
    // The address may be relative or absolute: `new URL` puts the server's origin before a
    // relative one and leaves an absolute one as it is.
    const answer = await fetch(new URL(address, server.origin));
    await answer.arrayBuffer();
    return { status: answer.status, cache: answer.headers.get('cache-control') };
  };

  it('stops serving a photo once its uploader takes it out of their profile, and serves a bystander’s', async () => {
    // A fresh person on each run, since a withdrawn photo cannot be shown again.
    const owner = await signUpPerson(server, `withdrawer${Date.now()}@security.test`);
    const [kept, dropped] = [
      await uploadPhoto(server.origin, owner.token, 'kept.jpg'),
      await uploadPhoto(server.origin, owner.token, 'dropped.jpg'),
    ];
    expect(await rest(owner, 'PUT', 'user/gallery', JSON.stringify({ gallery: `${kept},${dropped}` }))).toBe(
      200,
    );
    // The photo is now in use twice, in the gallery and as the profile photo, so it has to be
    // taken out of both before it is withdrawn.
    expect(await rest(owner, 'PUT', 'user/profile', profileEdit({ image_url: dropped }))).toBe(200);
    const served = await photoStatus(dropped);
    expect(served.status).toBe(200);
    // A copy kept by a cache would go on showing after the withdrawal. The pattern rejects
    // `immutable` and any positive `max-age`, while `max-age=0` passes.
    expect(served.cache).not.toMatch(/immutable|max-age=[1-9]/);

    // Still the profile photo: out of the gallery, it stays.
    expect(await rest(owner, 'PUT', 'user/gallery', JSON.stringify({ gallery: kept }))).toBe(200);
    expect((await photoStatus(dropped)).status).toBe(200);
    // No longer anywhere in the record: withdrawn, and it may not come back.
    expect(await rest(owner, 'PUT', 'user/profile', profileEdit({ image_url: kept }))).toBe(200);
    expect((await photoStatus(dropped)).status).toBe(404);
    // The list is refused for its one withdrawn photo, although `kept` is still valid.
    expect(await rest(owner, 'PUT', 'user/gallery', JSON.stringify({ gallery: `${kept},${dropped}` }))).toBe(
      400,
    );
    expect((await photoStatus(kept)).status).toBe(200);
    expect((await photoStatus(bystandersPhoto)).status).toBe(200);
  });

  it('counts one report per reporter per person and per message, and serves a bystander', async () => {
    // A function rather than a number, because the count is read again after each step.
    const reports = () => server.ctx.db.prepare('SELECT COUNT(*) FROM reports').pluck().get() as number;
    const before = reports();
    const statuses = await Promise.all([
      ...Array.from({ length: 200 }, () =>
        rest(attacker, 'POST', `report/${bystander.id}`, '{"message":"Spam"}'),
      ),
      ...Array.from({ length: 20 }, () =>
        rest(attacker, 'POST', `report/${bystander.id}`, '{"message":"Fake profile"}'),
      ),
      ...Array.from({ length: 20 }, () =>
        rest(attacker, 'POST', `report-message/${bystander.id}`, '{"message":"hello"}'),
      ),
      rest(attacker, 'POST', `report-message/${bystander.id}`, '{"message":"another message"}'),
    ]);
    // Repeats are answered like first reports, so a reporter cannot tell from the status that
    // nothing new was stored.
    expect(new Set(statuses)).toEqual(new Set([200]));
    // Of 241 requests three are stored. The 220 reports of the person count once, although they
    // give two different reasons, and the reports of messages count once for each text, `hello`
    // and `another message`.
    expect(reports() - before).toBe(3);
    // The same person and the same reason from another reporter is a new report, which makes four.
    expect(await rest(flooder, 'POST', `report/${bystander.id}`, '{"message":"Spam"}')).toBe(200);
    expect(reports() - before).toBe(4);
    expect(await rest(bystander, 'GET', 'user')).toBe(200);
  });

  it('answers an upload still arriving when its account is deleted with 401, keeps nothing, and serves a bystander', async () => {
    const leaving = await signUpPerson(server, `leaving${Date.now()}@security.test`);
    const objects = () => server.ctx.db.prepare('SELECT COUNT(*) FROM stored_objects').pluck().get();
    const before = objects();
    // The store is the one the running server uses, so replacing its `save` changes what happens
    // in the middle of a real upload.
    const { objects: store } = server.ctx;
    const save = store.save;
    // The account is deleted once the upload has passed its access check and its bytes are in.
    store.save = async (...upload) => {
      // Waiting for the deletion here fixes the order of events: access check, deletion, then
      // saving. Two requests merely sent together would meet this order only by chance.
      expect(await rest(leaving, 'DELETE', 'user')).toBe(200);
      return save(...upload);
    };
    try {
      // The token was good when the upload began, so the 401 has to come from looking at the
      // account again after the bytes were in.
      expect(await upload(leaving, await testPhoto(7))).toBe(401);
    } finally {
      // The server is shared, so without this a later upload would run the deletion again.
      store.save = save;
    }
    // The leaving person had no earlier uploads, so an equal count means that no row was left for
    // the photo.
    expect(objects()).toBe(before);
    expect(await rest(bystander, 'GET', 'user')).toBe(200);
  });

  it('registers a newcomer whose sign-in picture is on an outside host without that picture', async () => {
    // The token is for an address without an account; the POST below is what registers it.
    const token = await server.tokenFor({ email: 'outside.picture@security.test' });
    // Calls `fetch` directly, because `rest` returns only the status and this test needs the
    // record in the answer.
    const answer = await fetch(`${devApiBase(server.origin)}user`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: 'outside.picture@security.test',
        image_url: 'https://tracker.example/pixel.gif',
        register_source: 'google',
      }),
    });
    // The registration succeeds, whereas a profile edit with the same address is answered 400. A
    // newcomer is not kept out because of the picture.
    expect(answer.status).toBe(200);
    expect(((await answer.json()) as { image_url: string }).image_url).toBe('');
  });
});
