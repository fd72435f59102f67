/*
 * Builds a HomePage over a fake transport, location service and browser, and hands it back with
 * helpers that answer its requests and read what it sent. Requests go out only once a frame is
 * painted, so the helpers that look at them paint the fake device first. A test awaits `dealt` for
 * a deck that already holds cards, or calls `setUp` and answers the opening requests itself.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { Constants } from '../core/Constants';
import { HomePage } from '../pages/home/HomePage';
import type { LocationService, Position } from '../platform/ports';
import { flush } from './fakes';
import { makeTestContext, type TestContextOptions, testConfig } from './testContext';

export const HERE: Position = { latitude: 51.5, longitude: -0.12 };
/**
 * The same point as HERE, with the coordinates as strings where HERE has numbers.
 */
const PLACED_ME = JSON.stringify({ id: 1, name: 'Me', latitude: '51.5', longitude: '-0.12' });
export const UNPLACED_ME = JSON.stringify({ id: 1, name: 'Me' });

export const AD_A = {
  id: 71,
  title: 'Grace Cafe',
  image_url: 'https://ads.test/a.jpg',
  logo_url: 'https://ads.test/a-logo.jpg',
  email: 'hello@grace.test',
  phone: '555-0100',
  bio: 'Coffee after service',
  website: 'https://grace.test/',
};
export const AD_B = {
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
export function people(first: number, count: number) {
  // `people(11, 3)` gives ids 11, 12 and 13, so a second page can follow a first of ten without
  // repeating an id.
  return Array.from({ length: count }, (_, i) => ({
    id: first + i,
    name: `Person ${first + i}`,
    gender: 'female',
    age: 30,
  }));
}

/**
 * Each call makes new mocks, so call counts do not carry over from one deck to the next; overrides
 * are spread last and win.
 */
export function fakeLocation(overrides: Partial<LocationService> = {}): LocationService {
  return {
    getCurrentPosition: vi.fn(async () => HERE),
    isLocationEnabled: vi.fn(async () => true),
    canRequestAccuracy: vi.fn(async () => true),
    requestHighAccuracy: vi.fn(async () => {}),
    ...overrides,
  };
}

export function setUp(options: TestContextOptions & { location?: LocationService } = {}) {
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
    // Comparing the whole address keeps `user/search?page=1` from also matching
    // `user/search?page=10`.
    const found = http.pending().filter((request) => request.url === testConfig.apiBase + path);
    if (found.length !== 1) throw new Error(`expected one pending ${path}, found ${found.length}`);
    return found[0]!;
  };
  const answer = async (path: string, status: number, body?: unknown) => {
    const request = at(path);
    if (status === 0) request.failNetwork();
    else request.respond(status, body);
    // The page takes the answer in through promise callbacks, which get these rounds to run before
    // the test looks at the result.
    await flush(50);
  };
  // A request to `advertisement/71/update-analytics` is listed as `71` and its count type, in
  // sending order, whether answered or not.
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
export async function dealt(count = 10, ads: unknown[] = [], options: Parameters<typeof setUp>[0] = {}) {
  const deck = setUp(options);
  await deck.answer('advertisement', 200, ads);
  await deck.answer('user/search?page=1', 200, { data: people(1, count) });
  return deck;
}

/** Timeouts run on the test's clock; the deck's promises still settle. */
export function withFakeTimeouts(): void {
  beforeEach(() => {
    // Dates and microtasks stay real, so `flush` still works while the test moves the timeouts on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
