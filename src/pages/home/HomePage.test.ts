import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../core/Constants';
import { leaveChat, leaveVote } from '../../core/handOffs';
import type { LocationService, Position } from '../../platform/ports';
import { flush } from '../../testing/fakes';
import { makeTestContext, type TestContextOptions, testConfig } from '../../testing/testContext';
import { HomePage } from './HomePage';

/** The deck tries an unreadable position once more after a second. */
const LOCATION_RETRY_MS = 1000;

const HERE: Position = { latitude: 51.5, longitude: -0.12 };
const PLACED_ME = JSON.stringify({ id: 1, name: 'Me', latitude: '51.5', longitude: '-0.12' });
const UNPLACED_ME = JSON.stringify({ id: 1, name: 'Me' });

const AD_A = {
  id: 71,
  title: 'Grace Cafe',
  image_url: 'https://ads.test/a.jpg',
  logo_url: 'https://ads.test/a-logo.jpg',
  email: 'hello@grace.test',
  phone: '555-0100',
  bio: 'Coffee after service',
  website: 'https://grace.test/',
};
const AD_B = {
  id: 72,
  title: 'Choir Camp',
  image_url: 'https://ads.test/b.jpg',
  logo_url: '',
  email: 'camp@choir.test',
  phone: '555-0101',
  bio: 'Sing with us',
  website: 'https://choir.test/',
};

/** Person cards as the backend sends them, ids from `first`. */
function people(first: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: first + i,
    name: `Person ${first + i}`,
    gender: 'female',
    age: 30,
  }));
}

function fakeLocation(overrides: Partial<LocationService> = {}): LocationService {
  return {
    getCurrentPosition: vi.fn(async () => HERE),
    isLocationEnabled: vi.fn(async () => true),
    canRequestAccuracy: vi.fn(async () => true),
    requestHighAccuracy: vi.fn(async () => {}),
    ...overrides,
  };
}

function setUp(options: TestContextOptions & { location?: LocationService } = {}) {
  const browser = { open: vi.fn(async () => {}) };
  const location = options.location ?? fakeLocation();
  const test = makeTestContext({
    stored: { [Constants.KEY_USER]: PLACED_ME, ...options.stored },
    ...options,
    platform: { location, browser, ...options.platform },
  });
  const page = new HomePage(test.ctx);
  const { http } = test;

  /** Sent requests wait for the frame that shows what they were made for. */
  const painted = () => {
    test.device.paint();
    return http;
  };
  /** The pending request to exactly this path (the address after apiBase), once the next frame is painted. */
  const at = (path: string) => {
    painted();
    const found = http.pending().filter((request) => request.url === testConfig.apiBase + path);
    if (found.length !== 1) throw new Error(`expected one pending ${path}, found ${found.length}`);
    return found[0]!;
  };
  const answer = async (path: string, status: number, body?: unknown) => {
    const request = at(path);
    if (status === 0) request.failNetwork();
    else request.respond(status, body);
    await flush(50);
  };
  const statsSent = () =>
    painted()
      .requests.filter((request) => request.url.includes('/update-analytics'))
      .map(
        (request) =>
          `${request.url.split('advertisement/')[1]?.split('/')[0]} ${(request.body as { count_type: string }).count_type}`,
      );
  const searchPagesAsked = () =>
    painted()
      .requests.filter((request) => request.url.includes('user/search?page='))
      .map((r) => Number(r.url.split('page=')[1]));
  const shownId = () => page.card?.id;
  const shownName = () => page.card?.name;

  return {
    ...test,
    page,
    browser,
    location,
    painted,
    at,
    answer,
    statsSent,
    searchPagesAsked,
    shownId,
    shownName,
  };
}

/** A deck whose page 1 of `count` people (from id 1) and the given advertisements have arrived. */
async function dealt(count = 10, ads: unknown[] = [], options: Parameters<typeof setUp>[0] = {}) {
  const deck = setUp(options);
  await deck.answer('advertisement', 200, ads);
  await deck.answer('user/search?page=1', 200, { data: people(1, count) });
  return deck;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('HomePage construction', () => {
  it('asks for page 1 at once with a toast when the backend already knows the position', () => {
    const { overlays, searchPagesAsked, page } = setUp();
    expect(overlays.texts('toast')).toEqual(['Getting profiles']);
    expect(overlays.openLoadings()).toHaveLength(0);
    expect(searchPagesAsked()).toEqual([1]);
    expect(page.loading).toBe(true);
    expect(page.emptyText).toBe('Looking up users around you...');
  });

  it('keeps the loading indicator up until the position is reported and page 1 has come back', async () => {
    const deck = setUp({ stored: { [Constants.KEY_USER]: UNPLACED_ME } });
    expect(deck.overlays.openLoadings().map((o) => o.message)).toEqual(['Getting profiles']);
    expect(deck.searchPagesAsked()).toEqual([]);

    deck.page.ionViewDidEnter();
    await flush(50);
    const status = deck.at('user/status');
    expect(status.method).toBe('PUT');
    expect(status.body).toEqual({ latitude: HERE.latitude, longitude: HERE.longitude });
    await deck.answer('user/status', 200, {
      id: 1,
      name: 'Me',
      latitude: '51.5',
      longitude: '-0.12',
      extra: 'kept',
    });
    expect(JSON.parse(deck.textStore.get(Constants.KEY_USER)!)).toMatchObject({
      latitude: '51.5',
      extra: 'kept',
    });
    expect(deck.page.location.reported).toBe(true);
    expect(deck.overlays.openLoadings()).toHaveLength(1);

    await deck.answer('user/search?page=1', 200, { data: people(1, 10) });
    expect(deck.overlays.openLoadings()).toHaveLength(0);
    expect(deck.shownId()).toBe(1);
  });

  it.each([
    ['2', true, 410],
    ['2.1', true, 410],
    ['1.5', false, 250],
    [undefined, false, 250],
  ])(
    'reads aspect ratio %s as tall %s with the picture %i px shorter than the viewport',
    (ratio, tall, inset) => {
      const { page } = setUp({ stored: ratio === undefined ? {} : { [Constants.KEY_ASPECT_RATIO]: ratio } });
      expect(page.tallDisplay).toBe(tall);
      expect(page.pictureInset).toBe(inset);
    },
  );
});

describe('HomePage sponsored cards', () => {
  it('appends advertisement A to every page until a card of it is voted on, then B', async () => {
    const deck = await dealt(10, [AD_A, AD_B]);
    expect(deck.page.allUsers).toHaveLength(11);
    expect(deck.page.allUsers[10]).toMatchObject({
      name: 'Grace Cafe',
      g_image_url: AD_A.image_url,
      image_url: AD_A.logo_url,
      gender: 'female',
    });
    expect(deck.page.allUsers[10]!.advertisement?.id).toBe(AD_A.id);

    for (let i = 0; i < 6; i += 1) deck.page.vote(false); // five cards left: page 2
    await deck.answer('user/search?page=2', 200, { data: people(11, 3) });
    expect(deck.page.allUsers.filter((card) => card.advertisement?.id === AD_A.id)).toHaveLength(2);

    for (let i = 0; i < 4; i += 1) deck.page.vote(false);
    expect(deck.shownName()).toBe('Grace Cafe');
    deck.page.vote(false);
    expect(deck.statsSent()).toEqual(['71 impression']);
    expect(deck.browser.open).not.toHaveBeenCalled();
    expect(deck.page.advertisements.list.find((ad) => ad.id === AD_A.id)?.processed).toBe(true);

    await deck.answer('user/search?page=3', 200, { data: people(14, 2) });
    expect(deck.page.allUsers.at(-1)?.advertisement?.id).toBe(AD_B.id);
  });

  it('gives the first page no sponsored card when it arrives before the advertisement list', async () => {
    const deck = setUp();
    await deck.answer('user/search?page=1', 200, { data: people(1, 10) });
    await deck.answer('advertisement', 200, [AD_A]);
    expect(deck.page.allUsers).toHaveLength(10);
  });

  it('marks as seen the advertisement of the card voted on, not another one', async () => {
    const deck = await dealt(1, [AD_A, AD_B]);
    await deck.answer('user/search?page=2', 200, { data: people(5, 1) }); // carries A again
    deck.page.vote(false); // person 1
    deck.page.vote(false); // A's card: A seen
    await deck.answer('user/search?page=3', 200, { data: people(6, 1) }); // carries B
    deck.page.vote(false); // person 5
    deck.page.vote(false); // A's card of page 2
    deck.page.vote(false); // person 6
    expect(deck.shownName()).toBe('Choir Camp');
    deck.page.vote(false);
    expect(deck.page.advertisements.list.map((ad) => [ad.id, ad.processed ?? false])).toEqual([
      [71, true],
      [72, true],
    ]);
  });

  it('gives an empty page no sponsored card', () => {
    const { page } = setUp();
    page.advertisements.list = [{ ...AD_A }];
    expect(page.advertisements.withSponsoredCard([])).toEqual([]);
  });

  it('sends a click and opens the site with the close caption "back" on Wow', async () => {
    const deck = await dealt(1, [AD_A]);
    deck.page.vote(false);
    expect(deck.page.sponsored?.id).toBe(AD_A.id);
    expect(deck.page.detailLine).toBe(AD_A.email);
    deck.page.profile();
    expect(deck.statsSent()).toEqual(['71 impression', '71 click']);
    expect(deck.browser.open).toHaveBeenCalledWith('https://grace.test/', '_blank', 'back');
    expect(deck.painted().pending('swipe/')).toHaveLength(1); // only the person's vote
    expect(deck.nav.calls).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url', ''])(
    'counts the click but opens no browser for the website %j',
    async (website) => {
      const deck = await dealt(1, [{ ...AD_A, website }]);
      deck.page.vote(false);
      deck.page.vote(true);
      expect(deck.statsSent()).toContain('71 click');
      expect(deck.browser.open).not.toHaveBeenCalled();
      expect(deck.page.card).toBeUndefined();
    },
  );

  it('sends one impression each time the sponsored card comes on show, also after a rewind', async () => {
    const deck = await dealt(2, [AD_A]);
    deck.page.vote(true);
    await deck.answer('swipe/1', 200, { user: { id: 1 }, match: false });
    deck.page.vote(true); // person 2, left unanswered
    expect(deck.shownName()).toBe('Grace Cafe');
    deck.page.vote(false);
    await deck.answer('swipe/2', 500);
    expect(deck.shownId()).toBe(2);
    deck.page.vote(true);
    await deck.answer('swipe/2', 200, { user: { id: 2 }, match: false });
    expect(deck.statsSent()).toEqual(['71 impression', '71 impression']);
  });
});

describe('HomePage paging', () => {
  it('asks for page 2 when the sixth card comes on show and for page 3 on a further vote', async () => {
    const deck = await dealt(10);
    for (let i = 0; i < 4; i += 1) deck.page.vote(false);
    expect(deck.searchPagesAsked()).toEqual([1]);
    deck.page.vote(false);
    expect(deck.shownId()).toBe(6);
    expect(deck.searchPagesAsked()).toEqual([1, 2]);
    deck.page.vote(false);
    expect(deck.searchPagesAsked()).toEqual([1, 2, 3]);
  });

  it('asks for page 2 as soon as a first page of three shows its first card', async () => {
    const deck = await dealt(3);
    expect(deck.shownId()).toBe(1);
    expect(deck.searchPagesAsked()).toEqual([1, 2]);
  });

  it('appends pages in the order they arrive and skips the number of a failed page', async () => {
    const deck = await dealt(6);
    deck.page.vote(false);
    deck.page.vote(false);
    expect(deck.searchPagesAsked()).toEqual([1, 2, 3]);
    await deck.answer('user/search?page=3', 200, { data: people(30, 1) });
    await deck.answer('user/search?page=2', 500);
    expect(deck.page.allUsers.map((card) => card.id)).toEqual([1, 2, 3, 4, 5, 6, 30]);
    deck.page.vote(false);
    expect(deck.searchPagesAsked()).toEqual([1, 2, 3, 4]);
  });

  it('stops paging after an empty later page, while an empty first page leaves that open', async () => {
    const empty = setUp();
    await empty.answer('user/search?page=1', 200, { data: [] });
    expect(empty.page.allDone).toBe(false);
    expect(empty.page.emptyText).toBe("There's no one new around you.");

    const deck = await dealt(3);
    await deck.answer('user/search?page=2', 200, { data: [] });
    expect(deck.page.allDone).toBe(true);
    deck.page.vote(false);
    expect(deck.searchPagesAsked()).toEqual([1, 2]);

    deck.page.refresh();
    await flush(50);
    await deck.answer('user/status', 200, { id: 1 });
    await deck.answer('user/search?page=1', 200, { data: people(20, 3) });
    expect(deck.searchPagesAsked()).toEqual([1, 2, 1, 2]);
  });

  it('shows the empty view when the deck runs out and keeps it until refresh, which starts again from page 1', async () => {
    const deck = await dealt(2);
    deck.page.vote(false);
    deck.page.vote(false);
    expect(deck.page.card).toBeUndefined();
    expect(deck.page.emptyText).toBe("There's no one new around you.");
    await deck.answer('user/search?page=2', 200, { data: people(3, 4) });
    expect(deck.page.allUsers).toHaveLength(6);
    expect(deck.page.card).toBeUndefined();

    deck.page.refresh();
    expect(deck.overlays.openLoadings().map((o) => o.message)).toEqual(['Getting profiles']);
    expect(deck.page.allUsers).toEqual([]);
    await flush(50);
    await deck.answer('user/status', 200, { id: 1 });
    expect(deck.searchPagesAsked()).toEqual([1, 2, 3, 1]);
    await deck.answer('user/search?page=1', 200, { data: people(40, 8) });
    expect(deck.shownId()).toBe(40);
    expect(deck.overlays.openLoadings()).toHaveLength(0);
  });

  it('retries a failed first page once while the deck is empty, and toasts a blocked account', async () => {
    const deck = setUp();
    await deck.answer('user/search?page=1', 500);
    expect(deck.page.triedOnceMoreUsers).toBe(true);
    expect(deck.page.emptyText).toBe('Looking up users around you...');
    await deck.answer('user/search?page=1', 0);
    expect(deck.searchPagesAsked()).toEqual([1, 1]);
    expect(deck.page.loading).toBe(false);
    expect(deck.page.emptyText).toBe('Unable to get profiles at the moment.');

    const blocked = setUp();
    await blocked.answer('user/search?page=1', 417);
    expect(blocked.overlays.texts('toast')).toContain('Blocked by admin.');
    expect(blocked.searchPagesAsked()).toEqual([1]);
  });

  it('asks for a slow first page once when the position report succeeds while it is on its way', async () => {
    const deck = setUp();
    deck.page.ionViewDidEnter();
    await flush(50);
    await deck.answer('user/status', 200, { id: 1 });
    expect(deck.searchPagesAsked()).toEqual([1]);
    await deck.answer('user/search?page=1', 200, { data: people(1, 10) });
    expect(deck.shownId()).toBe(1);
  });

  it('asks for page 1 after a position report when the deck is empty and nothing is on its way', async () => {
    const deck = setUp({ stored: { [Constants.KEY_USER]: UNPLACED_ME } });
    deck.page.ionViewDidEnter();
    await flush(50);
    expect(deck.searchPagesAsked()).toEqual([]);
    await deck.answer('user/status', 200, { id: 1 });
    expect(deck.searchPagesAsked()).toEqual([1]);
  });
});

describe('HomePage voting', () => {
  it('moves on at once and sends like for Wow and dislike for Nope', async () => {
    const deck = await dealt(10);
    deck.page.vote(true);
    expect(deck.shownId()).toBe(2);
    deck.page.vote(false);
    expect(deck.at('swipe/1').body).toEqual({ action: 'like' });
    expect(deck.at('swipe/2').body).toEqual({ action: 'dislike' });
    expect(deck.at('swipe/1').method).toBe('POST');
  });

  it('sends a vote once the frame that shows the next card is painted', async () => {
    const deck = await dealt(10);
    deck.page.vote(true);
    expect(deck.shownId()).toBe(2);
    expect(deck.http.pending('swipe/')).toEqual([]);
    deck.device.paint();
    expect(deck.http.pending('swipe/').map((request) => request.url)).toEqual([
      `${testConfig.apiBase}swipe/1`,
    ]);
  });

  it.each(['ionViewWillLeave', 'ionViewWillUnload'] as const)(
    'sends the votes not yet sent, in order and once, on %s',
    async (step) => {
      const deck = await dealt(10);
      deck.page.vote(true);
      deck.page.vote(false);
      deck.page[step]();
      const sent = () => deck.http.pending('swipe/').map((request) => [request.url, request.body]);
      expect(sent()).toEqual([
        [`${testConfig.apiBase}swipe/1`, { action: 'like' }],
        [`${testConfig.apiBase}swipe/2`, { action: 'dislike' }],
      ]);
      deck.device.paint();
      expect(sent()).toHaveLength(2);
    },
  );

  it('rewinds to the earliest unconfirmed card when a vote fails and toasts only the first time', async () => {
    const deck = await dealt(10);
    deck.page.vote(true); // 1, confirmed below
    await deck.answer('swipe/1', 200, { user: { id: 1 }, match: false });
    deck.page.vote(true); // 2
    deck.page.vote(false); // 3
    deck.page.vote(true); // 4
    deck.page.vote(false); // 5 fails while 2, 3 and 4 are unanswered
    await deck.answer('swipe/3', 200, { user: { id: 3 }, match: false });
    await deck.answer('swipe/5', 500);
    expect(deck.shownId()).toBe(2);
    expect(deck.overlays.texts('toast')).toEqual(['Getting profiles', 'Unable to vote at the moment.']);

    await deck.answer('swipe/2', 200, { user: { id: 2 }, match: false });
    await deck.answer('swipe/4', 503);
    expect(deck.shownId()).toBe(4);
    expect(deck.page.allUsers.filter((card) => card.processed).map((card) => card.id)).toEqual([1, 2, 3]);
    expect(deck.overlays.texts('toast')).toEqual(['Getting profiles', 'Unable to vote at the moment.']);
  });

  it('skips confirmed cards when voting past them after a rewind', async () => {
    const deck = await dealt(10);
    deck.page.vote(true); // 1 fails later
    deck.page.vote(true); // 2 confirmed
    await deck.answer('swipe/2', 200, { user: { id: 2 }, match: false });
    await deck.answer('swipe/1', 500);
    expect(deck.shownId()).toBe(1);
    deck.page.vote(true);
    expect(deck.shownId()).toBe(3);
  });

  it('toasts a blocked account and leaves the deck on the next card, unprocessed', async () => {
    const deck = await dealt(10);
    deck.page.vote(true);
    await deck.answer('swipe/1', 417);
    expect(deck.shownId()).toBe(2);
    expect(deck.overlays.texts('toast')).toContain('Blocked by admin.');
    expect(deck.page.allUsers[0]!.processed).toBeFalsy();
    expect(deck.page.votes.errorNotified).toBe(false);
  });

  it('treats a reply that names no user as a failed vote', async () => {
    const deck = await dealt(10);
    deck.page.vote(true);
    await deck.answer('swipe/1', 200, { match: true });
    expect(deck.shownId()).toBe(1);
    expect(deck.nav.calls).toEqual([]);
    expect(deck.overlays.texts('toast')).toContain('Unable to vote at the moment.');
  });

  it('announces a match with the returned user even after further swipes', async () => {
    const deck = await dealt(10);
    deck.page.vote(true);
    deck.page.vote(false);
    deck.page.vote(true);
    const matched = { id: 1, name: 'Person 1', image_url: 'https://cdn.test/p1.jpg', active: 1 };
    await deck.answer('swipe/1', 200, { user: matched, match: true });
    expect(deck.nav.calls).toEqual([{ op: 'push', screen: 'MatchPage', params: { data: matched } }]);
    expect(deck.shownId()).toBe(4);
  });

  it('opens the match screen only for a reply that says match', async () => {
    const deck = await dealt(10);
    deck.page.vote(true);
    deck.page.vote(true);
    await deck.answer('swipe/1', 200, { user: { id: 1 }, match: false });
    await deck.answer('swipe/2', 200, { user: { id: 2 } });
    expect(deck.nav.calls).toEqual([]);
    expect(deck.page.allUsers.slice(0, 3).map((card) => card.processed ?? false)).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('does nothing without a card on show', async () => {
    const deck = await dealt(0);
    deck.page.vote(true);
    deck.page.profile();
    expect(deck.painted().pending('swipe/')).toHaveLength(0);
    expect(deck.nav.calls).toEqual([]);
  });

  it('opens the profile viewer with the card on show', async () => {
    const deck = await dealt(10);
    deck.page.profile();
    expect(deck.nav.calls).toEqual([
      {
        op: 'push',
        screen: 'ProfilePage',
        params: { pro: expect.objectContaining({ id: 1, name: 'Person 1' }) },
      },
    ]);
  });
});

describe('HomePage enter step', () => {
  it('applies a pending vote before opening a pending conversation and removes both keys', async () => {
    const deck = await dealt(10);
    const chat = {
      chatId: 9,
      chatName: 'Person 9',
      chatImage: 'assets/imgs/ic_female.png',
      chatStatus: '1',
      myId: 1,
    };
    leaveVote(deck.store, true);
    leaveChat(deck.store, chat);
    const push = deck.nav.push.bind(deck.nav);
    const cardOnShowAtChat: (number | undefined)[] = [];
    vi.spyOn(deck.nav, 'push').mockImplementation((screen, params) => {
      cardOnShowAtChat.push(deck.shownId());
      return push(screen, params);
    });
    deck.page.ionViewDidEnter();
    expect(deck.at('swipe/1').body).toEqual({ action: 'like' });
    expect(cardOnShowAtChat).toEqual([2]);
    expect(deck.nav.calls).toEqual([{ op: 'push', screen: 'ChatPage', params: { chat } }]);
    expect(deck.textStore.get('vote')).toBeNull();
    expect(deck.textStore.get('chat')).toBeNull();
  });

  it('votes on nothing and opens nothing when no screen left it anything', async () => {
    const deck = await dealt(10);
    deck.page.ionViewDidEnter();
    await flush(50);
    expect(deck.painted().pending('swipe/')).toEqual([]);
    expect(deck.nav.calls).toEqual([]);
    expect(deck.shownId()).toBe(1);
  });

  it('votes Nope for any vote text other than "true"', async () => {
    const deck = await dealt(10);
    deck.textStore.set('vote', 'TRUE');
    deck.page.ionViewDidEnter();
    expect(deck.at('swipe/1').body).toEqual({ action: 'dislike' });
  });

  it('reports the position on every entry until a report has succeeded', async () => {
    const deck = setUp();
    deck.page.ionViewDidEnter();
    await flush(50);
    await deck.answer('user/status', 500);
    deck.page.ionViewDidEnter();
    await flush(50);
    await deck.answer('user/status', 200, { id: 1 });
    deck.page.ionViewDidEnter();
    await flush(50);
    expect(deck.location.getCurrentPosition).toHaveBeenCalledTimes(2);
  });

  it('closes the loading indicator and says nothing when the position report fails otherwise', async () => {
    const deck = setUp({ stored: { [Constants.KEY_USER]: UNPLACED_ME } });
    deck.page.ionViewDidEnter();
    await flush(50);
    await deck.answer('user/status', 500);
    expect(deck.overlays.openLoadings()).toHaveLength(0);
    expect(deck.overlays.texts('toast')).toEqual([]);
  });

  it('closes the loading indicator and toasts a blocked account when the position report fails with 417', async () => {
    const deck = setUp({ stored: { [Constants.KEY_USER]: UNPLACED_ME } });
    deck.page.ionViewDidEnter();
    await flush(50);
    await deck.answer('user/status', 417);
    expect(deck.overlays.openLoadings()).toHaveLength(0);
    expect(deck.overlays.texts('toast')).toEqual(['Blocked by admin.']);
    expect(deck.page.location.reported).toBe(false);
  });

  /** An unplaced deck that has entered once and failed to read the position. */
  async function lostPositionDeck() {
    const location = fakeLocation({
      getCurrentPosition: vi.fn(async () => Promise.reject(new Error('timeout'))),
    });
    const deck = setUp({ stored: { [Constants.KEY_USER]: UNPLACED_ME }, location });
    deck.page.ionViewDidEnter();
    await flush();
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(1);
    return { ...deck, location };
  }

  it('retries an unreadable position once in the life of the screen, after 1000 ms', async () => {
    const deck = await lostPositionDeck();
    const { location } = deck;
    vi.advanceTimersByTime(LOCATION_RETRY_MS - 1);
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    await flush();
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(2);
    expect(deck.overlays.openLoadings()).toHaveLength(0);

    deck.page.ionViewDidEnter();
    await flush();
    vi.advanceTimersByTime(LOCATION_RETRY_MS * 5);
    await flush();
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(3);
  });

  it('says under the empty deck that location is needed once the position could not be had, until a try succeeds', async () => {
    const deck = await lostPositionDeck();
    expect(deck.page.locationHelp).toBeUndefined();
    vi.advanceTimersByTime(LOCATION_RETRY_MS);
    await flush();
    expect(deck.page.emptyText).toBe("There's no one new around you.");
    expect(deck.page.locationHelp).toBe(
      'Lumiven needs your location to find people near you. Allow this site to use your location in your browser’s settings, then try again.',
    );

    vi.mocked(deck.location.getCurrentPosition).mockResolvedValueOnce(HERE);
    deck.page.refresh();
    await flush();
    expect(deck.page.locationHelp).toBeUndefined();
    await deck.answer('user/status', 200, { id: 1 });
    await deck.answer('user/search?page=1', 200, { data: people(1, 3) });
    expect(deck.shownId()).toBe(1);
  });

  it('clears its position retry at the end of its life, so an ended deck reads no position', async () => {
    const deck = await lostPositionDeck();
    expect(vi.getTimerCount()).toBe(1);
    deck.page.ionViewWillUnload();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(LOCATION_RETRY_MS * 5);
    await flush();
    expect(deck.location.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('reads the position straight away in a browser without asking for the location setting', async () => {
    const deck = setUp();
    deck.page.ionViewDidEnter();
    await flush();
    expect(deck.location.isLocationEnabled).not.toHaveBeenCalled();
    expect(deck.location.getCurrentPosition).toHaveBeenCalledTimes(1);
  });
});

describe('HomePage location settings on a device', () => {
  const LOCATION_TEXT =
    'Location services are required to be set to high accuracy in order to fetch/search location. Be sure to enable GPS settings';

  it.each([
    ['switched off', fakeLocation({ isLocationEnabled: vi.fn(async () => false) })],
    [
      'unknown',
      fakeLocation({ isLocationEnabled: vi.fn(async () => Promise.reject(new Error('no service'))) }),
    ],
  ])(
    'asks to switch location on when it is %s, and reports the position after "Okay"',
    async (_state, location) => {
      const deck = setUp({ isNative: true, location });
      deck.page.ionViewDidEnter();
      await flush();
      const alert = deck.overlays.lastAlert()!;
      expect(alert).toMatchObject({ header: 'Location services required', message: LOCATION_TEXT });
      expect(alert.buttons).toEqual([expect.objectContaining({ text: 'Okay', role: 'cancel' })]);
      expect(location.getCurrentPosition).not.toHaveBeenCalled();

      alert.tap('Okay');
      await flush();
      expect(location.requestHighAccuracy).toHaveBeenCalled();
      expect(deck.at('user/status').body).toEqual({ latitude: HERE.latitude, longitude: HERE.longitude });
    },
  );

  it.each([
    ['no change can be requested', { canRequestAccuracy: vi.fn(async () => false) }],
    [
      'the request is refused',
      { requestHighAccuracy: vi.fn(async () => Promise.reject(new Error('refused'))) },
    ],
  ])('ends the flow and closes the loading indicator when %s', async (_case, overrides) => {
    const location = fakeLocation({ isLocationEnabled: vi.fn(async () => false), ...overrides });
    const deck = setUp({ isNative: true, location, stored: { [Constants.KEY_USER]: UNPLACED_ME } });
    deck.page.ionViewDidEnter();
    await flush();
    deck.overlays.lastAlert()!.tap('Okay');
    await flush();
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
    expect(deck.overlays.openLoadings()).toHaveLength(0);
    expect(deck.page.emptyText).toBe("There's no one new around you.");
  });
});

describe('HomePage advertisement list', () => {
  it.each([
    [404, 2],
    [499, 2],
    [500, 1],
    [0, 1],
  ])('after a failure with status %i asks %i time(s) in all', async (status, asked) => {
    const deck = setUp();
    await deck.answer('advertisement', status);
    if (asked === 2) await deck.answer('advertisement', status);
    const requests = deck.http.requests.filter((r) => r.url === `${testConfig.apiBase}advertisement`);
    expect(requests).toHaveLength(asked);
    expect(deck.page.advertisements.list).toEqual([]);
  });

  it('is not fetched again by refresh', async () => {
    const deck = await dealt(10, [AD_A]);
    deck.page.refresh();
    const requests = deck.http.requests.filter((r) => r.url === `${testConfig.apiBase}advertisement`);
    expect(requests).toHaveLength(1);
  });
});

describe('HomePage card texts', () => {
  it.each([
    [{ id: 5, distance: 0 }, '-- mi'],
    [{ id: 5, distance: 804.672 }, '0.5 mi'],
    [{ id: 5, distance: 19312.128 }, '12 mi'],
    [{ id: 5, distance: 5503.956 }, '3.42 mi'],
  ])('shows %j as %s', async (card, text) => {
    const deck = setUp();
    await deck.answer('user/search?page=1', 200, { data: [card] });
    expect(deck.page.face?.distanceText).toBe(text);
  });

  it.each([
    [{ id: 5, g_image_url: 'g.jpg', image_url: 'm.jpg', gallery: 'g.jpg' }, 'g.jpg', 'm.jpg'],
    [{ id: 5, image_url: 'm.jpg' }, 'm.jpg', 'm.jpg'],
    [{ id: 5, image_url: '', gender: 'female' }, 'assets/imgs/ic_female.png', 'assets/imgs/ic_female.png'],
    [{ id: 5, image_url: '', gender: 'male' }, 'assets/imgs/ic_male.png', 'assets/imgs/ic_male.png'],
  ])('shows the pictures of %j as %s and %s', async (card, large, small) => {
    const deck = setUp();
    await deck.answer('user/search?page=1', 200, { data: [card] });
    expect(deck.page.face?.pictureUrl).toBe(large);
    expect(deck.page.avatarUrl).toBe(small);
  });

  it.each([
    [{ id: 5, age: 29, gender: 'female' }, '29, Female'],
    [{ id: 5, age: 29 }, '29,'],
    [{ id: 5, gender: 'male' }, 'Male'],
  ])('writes the line under the name of %j as %s', async (card, line) => {
    const deck = setUp();
    await deck.answer('user/search?page=1', 200, { data: [card] });
    expect(deck.page.detailLine).toBe(line);
  });

  it.each([
    [{ id: 5, name: 'Anna', age: 29, gender: 'female', distance: 1609.344 * 12 }, 'Anna, 29, Female, 12 mi'],
    [{ id: 5, name: 'Anna', age: 29, distance: 1609.344 * 12 }, 'Anna, 29, 12 mi'],
    [{ id: 5, gender: 'male' }, 'Male'],
  ])('labels the card %j for a screen reader as %s', async (card, label) => {
    const deck = setUp();
    await deck.answer('user/search?page=1', 200, { data: [card] });
    expect(deck.page.face?.label).toBe(label);
  });

  it('shows the next unconfirmed card under the card on show', async () => {
    const deck = setUp();
    await deck.answer('user/search?page=1', 200, {
      data: [
        { id: 1, image_url: 'one.jpg' },
        { id: 2, image_url: 'two.jpg' },
      ],
    });
    expect(deck.page.nextFace?.pictureUrl).toBe('two.jpg');
    deck.page.vote(true);
    expect(deck.page.nextFace).toBeUndefined();
  });
});
