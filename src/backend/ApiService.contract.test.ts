/*
 * Drives a seeded test server over HTTP through the same ApiService the app uses, then checks both
 * the answers and what the server's database and tree hold afterwards. The tests share one server
 * and one database and run in the order written, so a test that needs a clean account signs up an
 * address of its own, while the seeded people carry their state on to later tests. The second
 * group sends raw requests, because it needs bodies and paths that ApiService would not build. The
 * last test replaces the running server with a restarted one, and the helpers pick that up because
 * they read the shared variable on each call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Provider } from '../../server/auth/devIdentities';
import { storeMatch } from '../../server/kernel/tables/matches';
import { insertUser } from '../../server/rest/users/userQueries';
import { SETTINGS } from '../../server/seed/catalog';
import { DEMO_IDENTITIES } from '../../server/seed/demoIdentities';
import { startTestServer, type TestServer } from '../../server/testing/testServer';
import { uploadPhoto } from '../../server/testing/uploadPhoto';
import type { User } from '../core/records';
import { devApi, devSignIn } from '../testing/devSignIn';
import type { ApiFailure } from './ApiCall';
import type { ApiService } from './ApiService';

/**
 * Reassigned by the restart test, so helpers must read it when they are called; a copy taken at
 * load time would be undefined, since it is filled in by beforeAll.
 */
let server: TestServer;

// The seed is a precondition of the tests below: they count on its demo people, its 30 hobbies,
// its 15 affiliations and its three advertisements. The hook has a limit of 60 seconds of its own.
beforeAll(async () => {
  server = await startTestServer({ seed: true });
}, 60_000);
// The arrow function looks the variable up at the end, so the server closed is the one that the
// restart test left behind.
afterAll(() => server.close());

const clientWith = (token?: string): ApiService => devApi(server.origin, token);

/**
 * Gives a client with a valid token but registers nobody: an unknown address gets 401 from
 * getUser. The provider matters, since an account made through one provider is refused with 403
 * when it signs up through another.
 */
async function clientFor(email: string, provider: Provider = 'google.com') {
  return clientWith(await server.tokenFor({ email, provider }));
}

/**
 * Registers the person as well, unlike clientFor. The token is handed out for uploads, which do
 * not go through the client.
 */
async function signedUp(email: string): Promise<{ api: ApiService; user: User; token: string }> {
  const { token, user } = await devSignIn(server.origin, { email });
  return { api: clientWith(token), user, token };
}

/**
 * Success becomes a text instead of a status, so a call that should have been refused shows up as
 * 'succeeded' in the comparison. Promise.resolve is there because an ApiCall is merely a
 * PromiseLike.
 */
const statusOf = (call: PromiseLike<unknown>) =>
  Promise.resolve(call).then(
    () => 'succeeded',
    (error: unknown) => (error as ApiFailure).status,
  );

/**
 * Sends the body text exactly as given, which lets a test send JSON that is cut short. Without a
 * token the Authorization header is left out altogether.
 */
async function raw(path: string, init: { method?: string; token?: string; body?: string } = {}) {
  const answer = await fetch(`${server.apiBase}${path}`, {
    method: init.method ?? 'GET',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body,
  });
  // Parsing happens for error answers too, so an error sent as plain text or HTML rejects here and
  // fails the test.
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

/**
 * The cast hides an undefined for an address nobody registered, so call this just for people known
 * to exist.
 */
const idOf = (email: string) => server.ctx.userIdForEmail(email) as number;
/**
 * The query must name its count `n`; the arguments fill its question marks in order.
 */
const count = (sql: string, ...args: unknown[]) =>
  (server.ctx.db.prepare(sql).get(...args) as { n: number }).n;

describe('the REST backend through ApiService', () => {
  it('registers a new person, completes the profile, position, push id, gallery and preferences', async () => {
    const { api, user, token } = await signedUp('carol.new@lumiven.test');
    expect(user).toMatchObject({
      email: 'carol.new@lumiven.test',
      register_source: 'google',
      image_url: '',
      distance: -1,
    });
    // Signing up again with a registered address returns the existing account instead of failing
    // or adding a second one.
    expect((await api.signUp({ email: 'carol.new@lumiven.test', register_source: 'google' })).id).toBe(
      user.id,
    );

    // Lists are sent as arrays but come back as one text joined by commas: ['Hiking', 'Baking']
    // returns as 'Hiking,Baking'.
    const profiled = await api.updateUser({
      about: 'Choir on Sundays',
      work: 'Nurse',
      dob: '1996-04-02',
      gender: 'female',
      hobbies: ['Hiking', 'Baking'],
      affiliations: ['Methodist'],
      interest: ['male'],
      name: 'Carol',
    });
    expect(profiled).toMatchObject({
      name: 'Carol',
      hobbies: 'Hiking,Baking',
      affiliations: 'Methodist',
      interest: 'male',
    });
    // A lower bound, because the age grows with the clock: someone born on 2 April 1996 is 28 from
    // April 2024 on.
    expect(profiled.age).toBeGreaterThanOrEqual(28);

    // The position is sent as numbers and answered as text, so 41.88 comes back as '41.88'.
    const placed = await api.updateStatus({ latitude: 41.88, longitude: -87.63 });
    expect(placed).toMatchObject({ latitude: '41.88', longitude: '-87.63' });
    expect(await api.updateStatus({ fcm_registration_id: 'push-id-1' })).toMatchObject({
      fcm_registration_id: 'push-id-1',
    });

    const [a, b] = [
      await uploadPhoto(server.origin, token, 'a.jpg'),
      await uploadPhoto(server.origin, token, 'b.jpg'),
    ];
    // The order of the addresses counts: the first in the gallery becomes g_image_url.
    const withGallery = await api.updateGallery(`${a},${b}`);
    expect(withGallery).toMatchObject({ gallery: `${a},${b}`, g_image_url: a });
    // A separate read proves that the gallery was stored and not just echoed by the update.
    expect((await api.getUser()).gallery).toBe(withGallery.gallery);

    // These are the values answered for a person who has never saved preferences.
    expect(await api.geSetting()).toMatchObject({ age: '18-60', distance: '100' });
    expect(
      await api.updateSetting({ age: '25-40', distance: '30', notification_new_match: true }),
    ).toMatchObject({
      age: '25-40',
      distance: '30',
      notification_new_match: true,
    });
    expect(await api.geSetting()).toMatchObject({ age: '25-40', distance: '30' });
  });

  it('keeps the notice flags a save leaves out, turns them off and on again, and takes 18 to 60', async () => {
    const { api } = await signedUp('pat.flags@lumiven.test');
    const flags = async () => {
      const { notification_new_match, notification_new_message } = await api.geSetting();
      return [notification_new_match, notification_new_message];
    };
    // A first save without the flags leaves both on.
    await api.updateSetting({ age: '18-60', distance: '100' });
    expect(await api.geSetting()).toEqual({
      age: '18-60',
      distance: '100',
      notification_new_match: true,
      notification_new_message: true,
    });
    // A range of a single year is valid at the upper end, as '18-18' is at the lower end in the
    // next save.
    await api.updateSetting({
      age: '60-60',
      distance: '5',
      notification_new_match: false,
      notification_new_message: false,
    });
    // Leaving the flags out must not bring them back to their starting value of true: both were
    // turned off just before and have to stay off.
    await api.updateSetting({ age: '18-18', distance: '5' });
    expect(await flags()).toEqual([false, false]);
    // Each flag is stored on its own, so turning one on leaves the other off until the next save
    // names it.
    await api.updateSetting({ age: '18-60', distance: '5', notification_new_match: true });
    expect(await flags()).toEqual([true, false]);
    await api.updateSetting({ age: '18-60', distance: '5', notification_new_message: true });
    expect(await flags()).toEqual([true, true]);
    expect((await api.geSetting()).age).toBe('18-60');
    // 25000 is the largest distance accepted; the table of bad input below shows 25001 refused.
    expect((await api.updateSetting({ age: '18-60', distance: '25000' })).distance).toBe('25000');
  });

  // 200 characters is the limit itself; a name of 201 is refused in the bad input table.
  it('registers a person under the longest name the sign-in page accepts', async () => {
    const name = 'N'.repeat(200);
    const token = await server.tokenFor({ email: 'long.name@lumiven.test', name });
    const user = await clientWith(token).signUp({
      name,
      email: 'long.name@lumiven.test',
      register_source: 'google',
    });
    expect(user.name).toBe(name);
  });

  it('pages the hobbies and the church affiliations', async () => {
    const api = await clientFor(DEMO_IDENTITIES[0]?.email as string);
    const hobbyPages = await Promise.all([1, 2, 3, 4].map((page) => api.getCategories(page)));
    // A page past the end is an empty list, not an error, which lets a caller stop at the first
    // empty page.
    expect(hobbyPages.map((page) => page.data.length)).toEqual([10, 10, 10, 0]);
    // 30 different titles over three pages of ten mean that no hobby is repeated or skipped
    // between pages.
    expect(new Set(hobbyPages.flatMap((page) => page.data.map((entry) => entry.title))).size).toBe(30);
    const affiliationPages = await Promise.all([1, 2, 3].map((page) => api.getAffiliations(page)));
    expect(affiliationPages.map((page) => page.data.length)).toEqual([10, 5, 0]);
  });

  it('finds nearby people for the demo account and makes a match with someone who liked it', async () => {
    const demo = await clientFor('demo@lumiven.dev');
    const page = await demo.getUsers(1);
    expect(page.data.length).toBe(10);
    for (const person of page.data) {
      // ApiService turns metres into miles, so 0.62 is about 998 metres, and nobody may be
      // reported as nearer. A person without a distance would arrive as -1 and fail here as well.
      expect(person.distance).toBeGreaterThanOrEqual(0.62);
      // Other people's positions must stay on the server; the distance is all that a search result
      // tells.
      expect(person).not.toHaveProperty('latitude');
      expect(person.gender).toBe('female');
    }
    // No earlier test may give the demo account a match, or this and the exact list of matches
    // below would fail.
    expect((await demo.getMatches()).length).toBe(0);

    const graceId = idOf('grace.okafor@lumiven.dev');
    const reply = await demo.swipe(graceId, 'like');
    // The seed already holds a like from this person, so one like in return completes the match.
    // The dislike that follows completes none.
    expect(reply.match).toBe(true);
    expect(reply.user).toMatchObject({ id: graceId, name: 'Grace Okafor' });
    const daniel = idOf('daniel.mensah@lumiven.dev');
    expect((await demo.swipe(daniel, 'dislike')).match).toBe(false);

    const matches = await demo.getMatches();
    expect(matches.map((person) => person.id)).toEqual([graceId]);
    expect(matches[0]?.email).toBe('grace.okafor@lumiven.dev');

    const viewed = await demo.getUserByID(graceId);
    expect(viewed).toMatchObject({ id: graceId, age: 29 });
    const grace = await clientFor('grace.okafor@lumiven.dev');
    // A match belongs to both sides: the other person sees it without having done anything since.
    expect((await grace.getMatches()).map((person) => person.email)).toEqual(['demo@lumiven.dev']);
  });

  it('answers the matches a page at a time, the latest first, page 1 without a page number', async () => {
    const { api, user } = await signedUp('many.matches@lumiven.test');
    // Inserted straight into the database, since 51 sign-ups over HTTP would add nothing to what
    // is tested. One more than a page of 50 forces a second page.
    const peers = Array.from({ length: 51 }, (_, i) =>
      insertUser(
        server.ctx.db,
        { email: `peer${i}@matches.test`, name: `Peer ${i}`, image_url: '', register_source: 'google' },
        0,
      ),
    );
    // The index serves as the time of the match, which makes Peer 50 the latest.
    for (const [i, peer] of peers.entries()) storeMatch(server.ctx.db, user.id as number, peer, i);

    const first = await api.getMatches();
    const second = await api.getMatches(2);
    // slice(1) is used for its length of 50: index 0 expects Peer 50 and index 49 expects Peer 1,
    // leaving Peer 0 for page 2.
    expect(first.map((person) => person.name)).toEqual(peers.slice(1).map((_, i) => `Peer ${50 - i}`));
    expect(second.map((person) => person.name)).toEqual(['Peer 0']);
    expect(await api.getMatches(3)).toEqual([]);
    const token = await server.tokenFor({ email: 'many.matches@lumiven.test', provider: 'google.com' });
    expect((await raw('user/matches?page=0', { token })).status).toBe(400);
  });

  it('counts profile views, wows and matches on the dashboard', async () => {
    const { api: watcher, user: watcherUser } = await signedUp('watcher@lumiven.test');
    // Born on 1 January twenty years ago, the watcher is 20 on whatever day of the year the test
    // runs, and so falls into the group '18-22'.
    const twentyYearsAgo = `${new Date().getFullYear() - 20}-01-01`;
    await watcher.updateUser({ dob: twentyYearsAgo, gender: 'male', interest: ['female'], name: 'Watcher' });
    const target = await signedUp('target@lumiven.test');
    const targetId = target.user.id as number;
    await watcher.getUserByID(targetId);
    // The second view is deliberate: profile_views below is still 1, because one person's repeated
    // views count once.
    await watcher.getUserByID(targetId);
    await watcher.swipe(targetId, 'like');
    expect((await target.api.swipe(watcherUser.id as number, 'like')).match).toBe(true);

    const insights = await target.api.getInsights('today');
    expect(insights).toMatchObject({ profile_views: 1, like_count: 1, match_count: 1 });
    expect(insights.ageProfileViewsData?.find((row) => row.agegroup === '18-22')?.total).toBe(1);
    expect(insights.likesData?.length).toBe(7);
    // The client multiplies each ratio by 100 for display, so the last entry's full share of 1
    // arrives as 100.
    expect(insights.likesData?.at(-1)?.ratio).toBe(100);
    expect((await target.api.getInsights('')).profile_views).toBe(1);
  });

  it('lists the settings to anybody, signed in or not', async () => {
    expect(await clientWith().getSettings()).toEqual(SETTINGS);
  });

  it('lists advertisements with web addresses and counts each person once a day per advertisement', async () => {
    const api = await clientFor('demo@lumiven.dev');
    const ads = await api.advertisements();
    expect(ads.length).toBe(3);
    for (const ad of ads) expect(ad.website).toMatch(/^https?:\/\//);
    const first = ads[0]?.id as number;
    // Repeats by one person on one day are dropped: these five calls add one impression and one
    // click. The other person's impression then makes it two impressions and one click.
    for (const type of ['impression', 'impression', 'click', 'click', 'click'] as const) {
      await api.publishAddStat(first, type);
    }
    await (await clientFor('grace.okafor@lumiven.dev')).publishAddStat(first, 'impression');
    expect(
      server.ctx.db.prepare('SELECT impressions, clicks FROM advertisements WHERE id = ?').get(first),
    ).toEqual({ impressions: 2, clicks: 1 });
  });

  it('stores reports and activity, and deletes an account with its data', async () => {
    const { api, user } = await signedUp('leaving@lumiven.test');
    const daniel = idOf('daniel.mensah@lumiven.dev');
    // A report about the leaving person, filed by someone else, which has to outlive the account.
    await (await clientFor('daniel.mensah@lumiven.dev')).reportUser(user.id as number, 'Spam');
    await api.reportUser(daniel, 'Rude');
    await api.reportMessage(daniel, 'a message');
    await api.logActivity();
    await api.swipe(daniel, 'like');
    // Reports about a person and about a message land in the same table, hence two.
    expect(count('SELECT COUNT(*) AS n FROM reports WHERE reporter_id = ?', user.id)).toBe(2);
    expect(count('SELECT COUNT(*) AS n FROM activity_log WHERE user_id = ?', user.id)).toBe(1);

    const { tree } = server.ctx;
    const node = (path: string) => path.split('/');
    // Written straight into the tree: each side of a conversation has its own copy, keyed by owner
    // and then by partner.
    tree.write(node(`lumiven/inbox/${user.id}/${daniel}`), { body: 'hi' });
    tree.write(node(`lumiven/inbox/${daniel}/${user.id}`), { body: 'hi' });
    tree.write(node(`lumiven/user_fcm_ids/${user.id}`), 'player-of-leaving');

    await api.deleteProfile();
    expect(server.ctx.userIdForEmail('leaving@lumiven.test')).toBeUndefined();
    expect(count('SELECT COUNT(*) AS n FROM swipes WHERE voter_id = ?', user.id)).toBe(0);
    // Deleting an account removes the votes it cast but keeps the reports made about it.
    expect(count('SELECT COUNT(*) AS n FROM reports WHERE reported_id = ?', user.id)).toBe(1);
    expect(await statusOf(api.getUser())).toBe(401);
    expect(tree.read(node(`lumiven/inbox/${user.id}`))).toBeUndefined();
    expect(tree.read(node(`lumiven/user_fcm_ids/${user.id}`))).toBeUndefined();
    // The partner's copy of the conversation belongs to the partner and survives.
    expect(tree.read(node(`lumiven/inbox/${daniel}/${user.id}`))).toEqual({ body: 'hi' });

    const newcomer = await signedUp('newcomer@lumiven.test');
    // An id must not be used again: the surviving report and the partner's inbox entry still carry
    // the old one, and would otherwise attach to a stranger.
    expect(newcomer.user.id).toBeGreaterThan(user.id as number);
  });

  it('answers the fixed failure statuses', async () => {
    const demo = await clientFor('demo@lumiven.dev');
    const blocked = await clientFor('blocked@lumiven.dev');
    const otherPlatform = await clientFor('demo@lumiven.dev', 'facebook.com');
    // Collecting the statuses in one object makes a failing run show all of them side by side. A
    // blocked account gets 417 even on signing up, the status that isBlocked looks for.
    expect({
      noToken: await statusOf(clientWith().getUser()),
      badToken: await statusOf(clientWith('not-a-token').getUser()),
      notRegistered: await statusOf((await clientFor('nobody@lumiven.test')).getUser()),
      otherPlatform: await statusOf(
        otherPlatform.signUp({ email: 'demo@lumiven.dev', register_source: 'facebook' }),
      ),
      blocked: await statusOf(blocked.getUsers(1)),
      blockedSignUp: await statusOf(
        blocked.signUp({ email: 'blocked@lumiven.dev', register_source: 'google' }),
      ),
      unknownUser: await statusOf(demo.getUserByID(999_999)),
      unknownSwipe: await statusOf(demo.swipe(999_999, 'like')),
      unknownAd: await statusOf(demo.publishAddStat(999_999, 'click')),
      badPosition: await statusOf(demo.updateStatus({ latitude: 200, longitude: 0 })),
    }).toEqual({
      noToken: 401,
      badToken: 401,
      notRegistered: 401,
      otherPlatform: 403,
      blocked: 417,
      blockedSignUp: 417,
      unknownUser: 404,
      unknownSwipe: 404,
      unknownAd: 404,
      badPosition: 400,
    });
  });
});

describe('the REST backend on bad input', () => {
  // What a request of this person can change, but the time they were last seen.
  const storedStateOf = (id: number) => {
    const { db } = server.ctx;
    const row = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as Record<string, unknown>;
    // The time of last contact is split off so that the comparison before and after covers the
    // remaining columns.
    const { last_seen_at: _seen, ...profile } = row;
    return {
      profile,
      votes: db.prepare('SELECT * FROM swipes WHERE voter_id = ? ORDER BY target_id').all(id),
      preference: db.prepare('SELECT * FROM user_preferences WHERE user_id = ?').get(id),
      reports: count('SELECT COUNT(*) AS n FROM reports WHERE reporter_id = ?', id),
    };
  };

  // Each row gives a label, the method, the path, the body as text and the field that the answer
  // must name. Some rows pair a good field with a bad one, such as a new 'about' beside 30
  // February, to prove that nothing is saved in part. A lone longitude is blamed on the missing
  // latitude.
  it.each([
    ['a position out of range', 'PUT', 'user/status', '{"latitude":91,"longitude":0}', 'latitude'],
    ['a lone longitude', 'PUT', 'user/status', '{"longitude":10}', 'latitude'],
    ['an unknown vote', 'POST', 'swipe/2', '{"action":"love"}', 'action'],
    ['a missing vote', 'POST', 'swipe/2', '{}', 'action'],
    ['a birth date that is no date', 'PUT', 'user/profile', '{"about":"New","dob":"1990-02-30"}', 'dob'],
    ['a gender outside the settings', 'PUT', 'user/profile', '{"work":"New","gender":"robot"}', 'gender'],
    [
      'a gallery with a script address',
      'PUT',
      'user/gallery',
      '{"gallery":"javascript:alert(1)"}',
      'gallery',
    ],
    ['an upside-down age range', 'PUT', 'user-preference', '{"age":"40-25","distance":"10"}', 'age'],
    ['an age range below 18', 'PUT', 'user-preference', '{"age":"17-40","distance":"10"}', 'age'],
    ['an age range above 60', 'PUT', 'user-preference', '{"age":"25-61","distance":"10"}', 'age'],
    ['a distance in hex', 'PUT', 'user-preference', '{"age":"25-40","distance":"0x10"}', 'distance'],
    ['a distance as an exponent', 'PUT', 'user-preference', '{"age":"25-40","distance":"1e3"}', 'distance'],
    ['a distance of nothing', 'PUT', 'user-preference', '{"age":"25-40","distance":"0"}', 'distance'],
    ['a distance past the earth', 'PUT', 'user-preference', '{"age":"25-40","distance":25001}', 'distance'],
    [
      'a name over 200 characters',
      'POST',
      'user',
      JSON.stringify({ name: 'n'.repeat(201), email: 'demo@lumiven.dev', register_source: 'google' }),
      'name',
    ],
    ['a page that is no number', 'GET', 'user/search?page=abc', undefined, 'page'],
    ['a user id written as an exponent', 'GET', 'user/1e3', undefined, 'id'],
    ['a user id with a blank after it', 'GET', 'user/12%20', undefined, 'id'],
    ['a voted id in hex', 'POST', 'swipe/0x2', '{"action":"like"}', 'id'],
    ['a search page past any list', 'GET', 'user/search?page=1e300', undefined, 'page'],
    ['a hobby page past any list', 'GET', 'category?page=1e300', undefined, 'page'],
    ['an affiliation page past any list', 'GET', 'affiliation?page=100000000000000000000', undefined, 'page'],
    ['an unknown period', 'GET', 'dashboard?period=year', undefined, 'period'],
    ['a report without text', 'POST', 'report/2', '{}', 'message'],
  ])(
    'names the field of %s in a 400 answer and keeps what was stored',
    async (_label, method, path, body, field) => {
      const token = await server.tokenFor({ email: 'demo@lumiven.dev' });
      const before = storedStateOf(idOf('demo@lumiven.dev'));
      const answer = await raw(path, { method, token, body });
      expect(answer.status).toBe(400);
      expect(answer.body).toMatchObject({ field });
      expect(answer.body.error).toEqual(expect.any(String));
      // Rows, votes, preferences and the number of reports must all equal the state taken before
      // the request.
      expect(storedStateOf(idOf('demo@lumiven.dev'))).toEqual(before);
    },
  );

  it('answers malformed JSON with 400, an oversized body with 413 and an unknown path with 404, all as JSON', async () => {
    const token = await server.tokenFor({ email: 'demo@lumiven.dev' });
    const malformed = await raw('user/profile', { method: 'PUT', token, body: '{"name":' });
    const oversized = await raw('user/profile', {
      method: 'PUT',
      token,
      body: JSON.stringify({ about: 'x'.repeat(2_000_000) }),
    });
    // Sent with a valid token, so that the 404 speaks for the path and not for a missing sign-in.
    const unknown = await raw('no/such/path', { token });
    expect([malformed.status, oversized.status, unknown.status]).toEqual([400, 413, 404]);
    for (const answer of [malformed, oversized, unknown])
      expect(answer.body.error).toEqual(expect.any(String));
  });

  it('keeps every account and match across a restart', async () => {
    const ruth = await signedUp('ruth.restart@lumiven.test');
    const sam = await signedUp('sam.restart@lumiven.test');
    await ruth.api.swipe(sam.user.id as number, 'like');
    expect((await sam.api.swipe(ruth.user.id as number, 'like')).match).toBe(true);
    // Taken after both sign-ups, so the count after the restart covers them too.
    const before = count('SELECT COUNT(*) AS n FROM users');

    // The new server has to replace the shared variable, or the count below and the closing hook
    // would use the one that was stopped.
    server = await server.restart();
    expect(count('SELECT COUNT(*) AS n FROM users')).toBe(before);
    // This client was built before the restart with the earlier address and token, so both must
    // still work afterwards.
    expect((await ruth.api.getMatches()).map((person) => person.id)).toEqual([sam.user.id]);
  });
});
