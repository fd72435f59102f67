/*
 * Checks ApiService against a fake transport: what each operation sends, how an answer is turned
 * into what the caller gets, and how failures are reported. Most tests start a call, inspect or
 * answer the recorded request by hand, and then look at the outcome. Where the raw bytes or the
 * way fetch is called matter, the test puts its own fetch into the platform instead. An ApiCall
 * has a `then` but no `catch`, so the tests wrap it in Promise.resolve before catching a failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Constants } from '../core/Constants';
import { setLogSink } from '../core/log';
import { flush } from '../testing/fakes';
import { makeTestContext, testConfig } from '../testing/testContext';
import type { ApiCall } from './ApiCall';
import { ApiFailure } from './ApiCall';
import type { ApiService } from './ApiService';

// Not JWT-shaped on purpose, so the log's own masking cannot hide a leak.
const TOKEN = 'secret-id-token-7f3a';
/**
 * Addresses are built by plain joining, as in `${base}settings`, so the configured base has to end
 * with a slash.
 */
const base = testConfig.apiBase;

/**
 * Builds a fresh context for each test, signed in by default. The text store is returned as well,
 * so that a test can change the token after the client exists.
 */
function setup(stored: Record<string, string> = { [Constants.KEY_TOKEN]: TOKEN }) {
  const { ctx, http, textStore } = makeTestContext({ stored });
  return { api: ctx.api(), http, textStore };
}

/** Settles the call and reports what reached the caller. */
function outcomeOf<T>(call: ApiCall<T>) {
  // The object is filled in later, when the call settles. Returning it instead of a promise
  // matters for cancelled calls: they never settle, and awaiting one would hang the test.
  const seen: { value?: T; failure?: ApiFailure; settled: boolean } = { settled: false };
  call.then(
    (value) => Object.assign(seen, { value, settled: true }),
    (failure: ApiFailure) => Object.assign(seen, { failure, settled: true }),
  );
  return seen;
}

// The log sink is shared by the whole module, so a test's collector would go on receiving the
// lines of later tests.
afterEach(() => setLogSink(null));

describe('building requests', () => {
  // Each row gives the name, the call, the method, the path after the base and the expected body.
  // Undefined means that no body is sent, which differs from the empty record that logActivity
  // sends.
  it.each<[string, (api: ApiService) => ApiCall<unknown>, string, string, unknown]>([
    ['getUsers', (api) => api.getUsers(3), 'GET', 'user/search?page=3', undefined],
    ['getCategories', (api) => api.getCategories(2), 'GET', 'category?page=2', undefined],
    ['getAffiliations', (api) => api.getAffiliations(1), 'GET', 'affiliation?page=1', undefined],
    ['getUser', (api) => api.getUser(), 'GET', 'user', undefined],
    ['getUserByID', (api) => api.getUserByID(12), 'GET', 'user/12', undefined],
    ['geSetting', (api) => api.geSetting(), 'GET', 'user-preference', undefined],
    ['deleteProfile', (api) => api.deleteProfile(), 'DELETE', 'user', undefined],
    [
      'updateSetting',
      (api) => api.updateSetting({ age: '25-40', distance: '50' }),
      'PUT',
      'user-preference',
      { age: '25-40', distance: '50' },
    ],
    [
      'updateStatus',
      (api) => api.updateStatus({ latitude: 1.5, longitude: -2 }),
      'PUT',
      'user/status',
      { latitude: 1.5, longitude: -2 },
    ],
    ['advertisements', (api) => api.advertisements(), 'GET', 'advertisement', undefined],
    [
      'publishAddStat',
      (api) => api.publishAddStat(4, 'click'),
      'POST',
      'advertisement/4/update-analytics',
      { count_type: 'click' },
    ],
    ['logActivity', (api) => api.logActivity(), 'POST', 'activity-log', {}],
    [
      'updateGallery',
      (api) => api.updateGallery('https://a/1.jpg,https://a/2.jpg'),
      'PUT',
      'user/gallery',
      { gallery: 'https://a/1.jpg,https://a/2.jpg' },
    ],
    ['reportMessage', (api) => api.reportMessage(9, 'rude'), 'POST', 'report-message/9', { message: 'rude' }],
    [
      'reportUser',
      (api) => api.reportUser(9, 'fake profile'),
      'POST',
      'report/9',
      { message: 'fake profile' },
    ],
    ['getMatches', (api) => api.getMatches(), 'GET', 'user/matches', undefined],
    ['updateUser', (api) => api.updateUser({ name: 'Anna' }), 'PUT', 'user/profile', { name: 'Anna' }],
    ['swipe', (api) => api.swipe(42, 'like'), 'POST', 'swipe/42', { action: 'like' }],
    ['undoSwipe', (api) => api.undoSwipe(42), 'DELETE', 'swipe/42', undefined],
    ['unmatch', (api) => api.unmatch(42), 'DELETE', 'user/matches/42', undefined],
    ['block', (api) => api.block(42), 'POST', 'block/42', undefined],
    ['getInsights without a period', (api) => api.getInsights(''), 'GET', 'dashboard', undefined],
    [
      'getInsights with a period',
      (api) => api.getInsights('week'),
      'GET',
      'dashboard?period=week',
      undefined,
    ],
  ])('%s sends its method, address, three headers and body', (_name, send, method, path, body) => {
    const { api, http } = setup();
    send(api);
    // Read straight after the call with nothing awaited in between, so ApiService has to send its
    // request synchronously.
    const request = http.one();
    expect(request.method).toBe(method);
    expect(request.url).toBe(base + path);
    // The whole set of headers is compared, so an additional one fails the test too, even on
    // requests without a body.
    expect(request.headers).toEqual({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: `Bearer ${TOKEN}`,
    });
    expect(request.body).toEqual(body);
  });

  // The settings can be read before anybody has signed in, so this request has to leave the token
  // out even when there is one.
  it('sends the settings request without Authorization even when a token is stored', () => {
    const { api, http } = setup();
    api.getSettings();
    expect(http.one().url).toBe(`${base}settings`);
    expect(http.one().headers).toEqual({ 'content-type': 'application/json', accept: 'application/json' });
  });

  it('reads the token when each request is built', () => {
    const { api, http, textStore } = setup();
    api.getUser();
    // Replaced between two calls of the same client. A client that kept the token from its
    // creation would send the old one with the second request.
    textStore.set(Constants.KEY_TOKEN, 'fresh');
    api.getMatches();
    expect(http.requests.map((r) => r.headers.authorization)).toEqual([`Bearer ${TOKEN}`, 'Bearer fresh']);
  });

  it('sends the profile update in its fixed key order, keeping nulls and leaving out absent fields', () => {
    const { api, http } = setup();
    // The fields are given in exactly the reverse of the expected order, so a body that merely
    // copied its input would fail.
    api.updateUser({
      name: 'Anna',
      interest: ['gay'],
      affiliations: ['Grace Chapel'],
      hobbies: ['Hiking'],
      gender: 'female',
      dob: '1990-03-05',
      image_url: 'https://a/1.jpg',
      work: null,
      about: 'Hi',
    });
    // Turning the body into text and back compares the order of the keys, which toEqual on records
    // ignores.
    const raw = JSON.stringify(http.one().body);
    expect(Object.keys(JSON.parse(raw))).toEqual([
      'about',
      'work',
      'image_url',
      'dob',
      'gender',
      'hobbies',
      'affiliations',
      'interest',
      'name',
    ]);
    // A null has to survive as null: JSON drops undefined but keeps null, so the two mean
    // different things to the backend.
    expect(JSON.parse(raw).work).toBeNull();
  });

  it('logs each request by method and address, never with the bearer token', () => {
    const lines: string[] = [];
    // Collects the lines of every level, so a token written at debug level would be caught as
    // well.
    setLogSink((_level, line) => lines.push(line));
    const { api, http } = setup();
    api.getUserByID(5);
    http.one().respond(500);
    api.swipe(5, 'dislike');
    // Method and address must stand in the same line, which is why both are tested on one line and
    // not on the joined text.
    expect(lines.some((line) => line.includes('GET') && line.includes(`${base}user/5`))).toBe(true);
    expect(lines.some((line) => line.includes('POST') && line.includes(`${base}swipe/5`))).toBe(true);
    // The token and the word before it are looked for separately, so that a header logged with its
    // token masked is caught too.
    expect(lines.join('\n')).not.toContain(TOKEN);
    expect(lines.join('\n')).not.toContain('Bearer');
  });
});

describe('answers', () => {
  it('normalises every user of a search page', async () => {
    const { api, http } = setup();
    const call = api.getUsers(1);
    // 804.672 metres divided by 1609.344 is 0.5 miles. The second person has no distance and gets
    // -1; having no gallery either, they get no g_image_url.
    http.one().respond(200, { data: [{ id: 1, distance: 804.672, gallery: 'A,B' }, { id: 2 }], total: 2 });
    await expect(call).resolves.toEqual({
      data: [
        { id: 1, distance: 0.5, gallery: 'A,B', g_image_url: 'A' },
        { id: 2, distance: -1 },
      ],
      total: 2,
    });
  });

  // These operations answer a single user, and each must normalise it in the same way: 3218.688
  // metres become 2 miles, and the first gallery entry becomes g_image_url.
  it.each<[string, (api: ApiService) => ApiCall<unknown>]>([
    ['signUp', (api) => api.signUp({ email: 'a@b.c' })],
    ['getUser', (api) => api.getUser()],
    ['getUserByID', (api) => api.getUserByID(7)],
    ['updateStatus', (api) => api.updateStatus({ latitude: 1, longitude: 2 })],
    ['updateUser', (api) => api.updateUser({ name: 'Anna' })],
    ['updateGallery', (api) => api.updateGallery('A,B')],
  ])('normalises the user that %s answers', async (_name, send) => {
    const { api, http } = setup();
    const call = send(api);
    http.one().respond(200, { id: 7, distance: 3218.688, gallery: 'A,B' });
    await expect(call).resolves.toEqual({ id: 7, distance: 2, gallery: 'A,B', g_image_url: 'A' });
  });

  it('normalises every match', async () => {
    const { api, http } = setup();
    const call = api.getMatches();
    // The distance may come as text: '1609.344' becomes 1. A distance of 0 counts as unknown and
    // becomes -1, just like a missing one.
    http.one().respond(200, [
      { id: 7, distance: '1609.344' },
      { id: 8, distance: 0 },
    ]);
    await expect(call).resolves.toEqual([
      { id: 7, distance: 1 },
      { id: 8, distance: -1 },
    ]);
  });

  // The exception to normalising: the user in a vote reply keeps the backend's metres, 1609.344
  // here, and gets no g_image_url. Code that shows this user must not take the distance for miles.
  it('delivers the vote reply and its user as the backend sent them', async () => {
    const { api, http } = setup();
    const call = api.swipe(42, 'like');
    http.one().respond(200, { user: { id: 42, distance: 1609.344 }, match: true });
    await expect(call).resolves.toEqual({ user: { id: 42, distance: 1609.344 }, match: true });
  });

  it('prepares the insights for display', async () => {
    const { api, http } = setup();
    const call = api.getInsights('all');
    // The dates come with and without a time of day, and one age row has no date at all; each of
    // these forms has to be accepted.
    http.one().respond(200, {
      profile_views: 4,
      likesData: [
        { created_at: '2019-03-05 10:20:00', ratio: 0.5 },
        { created_at: '2019-12-31', ratio: 0.1234 },
      ],
      ageProfileViewsData: [{ agegroup: '23-27', total: 2, created_at: '2019-12-31 23:59:00' }, { total: 1 }],
      ageLikesData: [{ agegroup: '18-22', total: 3, created_at: '2019-03-05 00:00:00' }],
      ageMatchesData: [{ agegroup: '18-22', total: 1, created_at: '2019-03-05 00:00:00' }],
    });
    // Ratios become percentages, 0.5 to 50 and 0.1234 to 12.34, and dates become day and month,
    // '2019-03-05 10:20:00' to '5 March'. The dates in ageMatchesData pass through unchanged, and
    // a row without a date does not gain one.
    await expect(call).resolves.toEqual({
      profile_views: 4,
      likesData: [
        { created_at: '5 March', ratio: 50 },
        { created_at: '31 December', ratio: 12.34 },
      ],
      ageProfileViewsData: [{ agegroup: '23-27', total: 2, created_at: '31 December' }, { total: 1 }],
      ageLikesData: [{ agegroup: '18-22', total: 3, created_at: '5 March' }],
      ageMatchesData: [{ agegroup: '18-22', total: 1, created_at: '2019-03-05 00:00:00' }],
    });
  });
  // Each list of the dashboard is optional. One that is absent must not break the preparation of
  // the others.
  it.each([
    ['without wow ratios', { ageProfileViewsData: [], ageLikesData: [], ageMatchesData: [] }],
    ['without age lists', { likesData: [] }],
    ['with lists that are null', { likesData: null, ageLikesData: null }],
  ])('accepts a dashboard %s', async (_name, dashboard) => {
    const { api, http } = setup();
    const call = api.getInsights('week');
    http.one().respond(200, { profile_views: 1, ...dashboard });
    // Nothing is filled in: an absent list stays absent and a null stays null, so the caller has
    // to handle both.
    await expect(call).resolves.toEqual({ profile_views: 1, ...dashboard });
  });
});

describe('failures', () => {
  // The last column is the status the caller sees, in its three kinds: the HTTP status of a
  // refusal, 0 when no answer came, and undefined when a 200 answer could not be used.
  it.each<
    [
      string,
      (api: ApiService) => ApiCall<unknown>,
      (http: ReturnType<typeof setup>['http']) => void,
      number | undefined,
    ]
  >([
    [
      'an HTTP error status',
      (api) => api.updateUser({}),
      (http) => http.one().respond(417, { error: 'blocked' }),
      417,
    ],
    ['no answer at all', (api) => api.getUser(), (http) => http.one().failNetwork(), 0],
    [
      'a search page without data',
      (api) => api.getUsers(1),
      (http) => http.one().respond(200, { total: 0 }),
      undefined,
    ],
    [
      'a matches answer that is not a list',
      (api) => api.getMatches(),
      (http) => http.one().respond(200, { data: [] }),
      undefined,
    ],
    [
      'a user answer that is not a record',
      (api) => api.getUserByID(3),
      (http) => http.one().respond(200, 'nope'),
      undefined,
    ],
    [
      'a profile asked for by id that names nobody',
      (api) => api.getUserByID(3),
      (http) => http.one().respond(200, {}),
      undefined,
    ],
    [
      'an unreadable insights date',
      (api) => api.getInsights(''),
      (http) => http.one().respond(200, { likesData: [{ created_at: 'soon', ratio: 1 }] }),
      undefined,
    ],
  ])('reports %s with its status', async (_name, send, answer, status) => {
    const { api, http } = setup();
    const call = send(api);
    answer(http);
    // If the call wrongly succeeded, its value would end up here and fail the instance check, so a
    // success cannot pass unnoticed.
    const failure = await Promise.resolve(call).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).status).toBe(status);
  });

  // Each body arrives with status 200 and is wrong in its shape or in one field. The message must
  // name the field and the type expected. One bad entry fails the whole list, as with the second
  // person of the search page, and where name and gallery are both wrong the name is reported
  // first.
  it.each<[string, (api: ApiService) => ApiCall<unknown>, unknown, string]>([
    ['a search page without data', (api) => api.getUsers(1), { total: 0 }, 'expected a page of users'],
    [
      'a search page whose data is a record',
      (api) => api.getUsers(1),
      { data: {} },
      'expected a page of users',
    ],
    ['a hobby page without data', (api) => api.getCategories(1), {}, 'expected a page of hobbies'],
    ['an affiliation page of null', (api) => api.getAffiliations(1), null, 'expected a page of affiliations'],
    ['matches as a record', (api) => api.getMatches(), { data: [] }, 'expected a list of matches'],
    ['advertisements as a text', (api) => api.advertisements(), 'none', 'expected a list of advertisements'],
    ['a user as a list', (api) => api.getUser(), [], 'expected a user record'],
    ['preferences as a number', (api) => api.geSetting(), 3, 'expected the preferences'],
    ['a vote reply of null', (api) => api.swipe(1, 'like'), null, 'expected a vote reply'],
    ['a dashboard as a list', (api) => api.getInsights(''), [], 'expected a dashboard record'],
    [
      'a profile whose name is a record',
      (api) => api.getUserByID(5),
      { id: 5, name: { first: 'Anna' }, gallery: 3 },
      "expected the user's name as text",
    ],
    [
      'a profile whose gallery is a number',
      (api) => api.getUserByID(5),
      { id: 5, gallery: 3 },
      "expected the user's gallery as text or null",
    ],
    [
      'a profile whose hobbies are a list',
      (api) => api.getUserByID(5),
      { id: 5, hobbies: ['Chess'] },
      "expected the user's hobbies as text or null",
    ],
    [
      'a profile whose age is text',
      (api) => api.getUserByID(5),
      { id: 5, age: '29' },
      "expected the user's age as a whole number or null",
    ],
    [
      'a gallery answer whose gallery is a record',
      (api) => api.updateGallery(''),
      { id: 1, gallery: {} },
      "expected the user's gallery as text or null",
    ],
    [
      'a search page with one mistyped person',
      (api) => api.getUsers(1),
      {
        data: [
          { id: 2, name: 'Ann' },
          { id: 3, image_url: 7 },
        ],
      },
      "expected the user's image_url as text",
    ],
    [
      'a match whose about is a number',
      (api) => api.getMatches(),
      [{ id: 2, about: 4 }],
      "expected the user's about as text or null",
    ],
    [
      'preferences whose age is a number',
      (api) => api.geSetting(),
      { age: 25, distance: '30' },
      "expected the preferences' age as text",
    ],
    [
      'preferences whose distance is a record',
      (api) => api.updateSetting({ age: '18-60', distance: '30' }),
      { age: '18-60', distance: {} },
      "expected the preferences' distance as text or a number",
    ],
    [
      'preferences whose flag is text',
      (api) => api.geSetting(),
      { notification_new_match: 'yes' },
      "expected the preferences' notification_new_match as true or false",
    ],
    [
      'a hobby whose title is a number',
      (api) => api.getCategories(1),
      { data: [{ title: 1 }] },
      "expected one of the hobbies' title as text",
    ],
    [
      'an advertisement whose website is a list',
      (api) => api.advertisements(),
      [{ id: 1, title: 'Ad', website: ['x'] }],
      "expected an advertisement's website as text",
    ],
    [
      'settings whose value is a number',
      (api) => api.getSettings(),
      [{ key: 'genders', value: 2 }],
      "expected a settings entry's value as text",
    ],
    [
      'settings as a record',
      (api) => api.getSettings(),
      { genders: 'male,female' },
      'expected a list of settings',
    ],
    [
      'an own record from a provider the backend does not know',
      (api) => api.getUser(),
      { id: 1, register_source: 'twitter' },
      `expected the user's register_source as "facebook" or "google"`,
    ],
    [
      'a vote reply whose user has a record for a name',
      (api) => api.swipe(1, 'like'),
      { match: true, user: { id: 1, name: {} } },
      "expected the user's name as text",
    ],
  ])('names what was expected when %s arrives', async (_name, send, body, detail) => {
    const { api, http } = setup();
    const call = send(api);
    http.one().respond(200, body);
    const failure = await Promise.resolve(call).catch((error: unknown) => error);
    // The status is undefined because the request itself succeeded; what failed is the reading of
    // its answer.
    expect(failure).toEqual(new ApiFailure(undefined, detail));
    expect((failure as ApiFailure).message).toBe(detail);
  });

  it.each<[string, (api: ApiService) => ApiCall<unknown>]>([
    ['getUser', (api) => api.getUser()],
    ['getSettings', (api) => api.getSettings()],
  ])('reports a malformed JSON body to %s as a failure without status', async (_name, send) => {
    // A success status with a body cut off after the comma, so the failure can come from nothing
    // but the parsing.
    const http = async () => new Response('{"id": 1,', { status: 200 });
    const { ctx } = makeTestContext({ platform: { fetch: http as typeof fetch } });
    const failure = await Promise.resolve(send(ctx.api())).catch((error: unknown) => error);
    // The parser's own error must not reach the caller: it is turned into an ApiFailure like the
    // others.
    expect(failure).toEqual(new ApiFailure(undefined, 'the answer is not JSON'));
  });

  describe('an operation whose answer nobody reads', () => {
    // Shared by the two tables below: the first shows that the body of a success is ignored, the
    // second that a refusal is still noticed.
    const unread: [string, (api: ApiService) => ApiCall<unknown>][] = [
      ['deleteProfile', (api) => api.deleteProfile()],
      ['logActivity', (api) => api.logActivity()],
      ['reportUser', (api) => api.reportUser(3, 'spam')],
      ['reportMessage', (api) => api.reportMessage(3, 'rude')],
      ['publishAddStat', (api) => api.publishAddStat(4, 'click')],
      ['undoSwipe', (api) => api.undoSwipe(3)],
      ['unmatch', (api) => api.unmatch(3)],
      ['block', (api) => api.block(3)],
    ];

    // Crosses the eight operations with three answers into 24 cases. The name and the description
    // of the body come first in each row because the title's two %s take the first two values.
    it.each(
      unread.flatMap(([name, send]) =>
        [
          ['malformed JSON', 200, '{"deleted": tr'],
          ['no body', 204, null],
          ['an empty record', 201, '{}'],
        ].map(([body, status, text]) => [name, body, status, text, send] as const),
      ),
    )('%s succeeds on a success status with %s', async (_name, _body, status, text, send) => {
      // The 204 row has to pass null: the Response constructor throws when a body is given with
      // that status.
      const http = async () => new Response(text as string | null, { status: status as number });
      const { ctx } = makeTestContext({ platform: { fetch: http as typeof fetch } });
      // Even a readable '{}' yields undefined, so a caller cannot come to depend on what the
      // backend happens to send.
      await expect(Promise.resolve(send(ctx.api()))).resolves.toBeUndefined();
    });

    it.each(unread)('%s still fails with the status of a refusal', async (_name, send) => {
      const http = async () => new Response('{"error": "Internal"}', { status: 500 });
      const { ctx } = makeTestContext({ platform: { fetch: http as typeof fetch } });
      const failure = await Promise.resolve(send(ctx.api())).catch((error: unknown) => error);
      // The status alone makes up the failure; the error text in the answer is not carried over,
      // and the message reads 'HTTP 500'.
      expect(failure).toEqual(new ApiFailure(500));
    });
  });

  it.each([
    ['an answer', new Response('{"id": 1}', { status: 200 })],
    ['an error status', new Response('', { status: 500 })],
  ])('delivers nothing after cancel, even when %s arrives anyway', async (_name, response) => {
    // Filled with the resolve function once fetch is called, which lets the test decide when the
    // answer arrives. The empty function only satisfies the type until then.
    let answer: (response: Response) => void = () => {};
    // Ignores the abort signal it is given, so the answer still arrives after the cancel. What
    // holds it back then is the call's own cancelled flag, not the abort.
    const deaf = (() => new Promise<Response>((resolve) => (answer = resolve))) as typeof fetch;
    const { ctx } = makeTestContext({ platform: { fetch: deaf } });
    const call = ctx.api().getUser();
    const seen = outcomeOf(call);
    // The handlers are already attached and the answer is still open: the order that matters,
    // since a cancel after settling could not take the outcome back.
    call.cancel();
    answer(response);
    // Gives the pending promise steps time to run; checked any earlier, the call would look
    // unsettled even if the answer were about to get through.
    await flush();
    expect(call.cancelled).toBe(true);
    expect(seen.settled).toBe(false);
  });

  it('aborts the request on cancel', () => {
    const { api, http } = setup();
    api.getMatches().cancel();
    // The request went out before the cancel and is still on record, but no longer waits for an
    // answer, which shows that the signal reached the transport.
    expect(http.requests).toHaveLength(1);
    expect(http.pending()).toHaveLength(0);
  });
});

describe('the transport', () => {
  it('calls fetch unbound, as the browser requires', async () => {
    const receivers: unknown[] = [];
    // An ordinary function and not an arrow, because only that has a `this` of its own to record.
    // Modules run in strict mode, so a plain call leaves it undefined.
    const strictFetch = function (this: unknown) {
      receivers.push(this);
      return Promise.resolve(new Response('[]', { status: 200 }));
    } as unknown as typeof fetch;
    const { ctx } = makeTestContext({ platform: { fetch: strictFetch } });
    await ctx.api().getMatches();
    // Calling fetch as a method of the platform object would record that object here. Browsers
    // reject such a call as an illegal invocation, so the function has to be detached from its
    // holder first.
    expect(receivers).toEqual([undefined]);
  });
});
