import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import type { DevIdentity } from '../server/testing/devSession';
import { type DevSignedIn, devSignIn } from '../src/testing/devSignIn';
import { storeBeforeLoad } from './appStorage';
import { type StoredState, storedStateOf } from './storedState';

export type SignedIn = Pick<DevSignedIn, 'token' | 'user'>;

interface Fixtures {
  localOrigin: string;
  deviceOrigin: string;
  /** The browser build over dev services whose token clock `moveTokenClock` moves on. */
  movableClockOrigin: string;
  /** What the dev services at `origin` stored, read by name (see storedState.ts); closed after the test. */
  storedState: (origin: string) => StoredState;
  /**
   * Records that `viewerId` looked at `viewedId`'s profile `daysAgo` days ago: a journey cannot wait
   * for time to pass, and the backend stamps everything it is sent with the moment it arrives.
   */
  viewedEarlier: (origin: string, viewerId: number, viewedId: number, daysAgo: number) => void;
}

const DAY_MS = 86_400_000;

function databaseOf(origin: string): string {
  const dataDirs = new Map([
    [fromEnv('LUMIVEN_E2E_LOCAL_ORIGIN'), fromEnv('LUMIVEN_E2E_LOCAL_DATA')],
    [fromEnv('LUMIVEN_E2E_DEVICE_ORIGIN'), fromEnv('LUMIVEN_E2E_DEVICE_DATA')],
  ]);
  const dataDir = dataDirs.get(origin.replace(/\/$/, ''));
  if (!dataDir) throw new Error(`No dev services run at ${origin}.`);
  return join(dataDir, 'lumiven.sqlite');
}

function fromEnv(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set; run the journeys through playwright.config.ts.`);
  return value;
}

/** A stamp no other journey of this run or of an earlier one uses, for the addresses of people it makes. */
export function uniqueStamp(): string {
  return `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
}

/** Signs a person in without the UI; the app finds them signed in when it loads. */
export async function signInWithoutUi(page: Page, origin: string, identity: DevIdentity): Promise<SignedIn> {
  const { token, user, storage } = await devSignIn(origin, identity);
  await storeBeforeLoad(page, origin, storage);
  return { token, user };
}

/** Moves the token clock of the dev services at `origin` (started with a movable clock) on. */
export async function moveTokenClock(origin: string, seconds: number): Promise<void> {
  const answer = await fetch(`${origin}/dev/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ advanceSeconds: seconds }),
  });
  if (!answer.ok) throw new Error(`The token clock at ${origin} did not move: ${answer.status}`);
}

/**
 * What the content policy refuses on `page` from now on, as the browser reports it on the console: for a
 * journey on a page of its own, which looks for refusals that the shared page would fail on.
 */
export function policyRefusalsOn(page: Page): string[] {
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  return refusals;
}

/** Page errors a journey expects, by page: see `expectPageErrors`. */
const expectedErrors = new WeakMap<Page, RegExp>();

/**
 * Lets page errors matching `pattern` pass on `page`: for a journey that garbles on purpose what a
 * library of the app reads off the wire, and that library throws from its own event handler.
 */
export function expectPageErrors(page: Page, pattern: RegExp): void {
  expectedErrors.set(page, pattern);
}

export const test = base.extend<Fixtures>({
  // Every journey fails on a page error, an unhandled rejection or a broken content policy, even one
  // that the person on screen would not notice.
  page: async ({ page }, use) => {
    const faults: string[] = [];
    page.on('pageerror', (error) => {
      if (!expectedErrors.get(page)?.test(error.message)) faults.push(`page error: ${error.message}`);
    });
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
        faults.push(message.text());
      }
    });
    await use(page);
    expect(faults, 'page errors and policy violations').toEqual([]);
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function destructures
  localOrigin: async ({}, use) => use(fromEnv('LUMIVEN_E2E_LOCAL_ORIGIN')),
  // biome-ignore lint/correctness/noEmptyPattern: as above
  deviceOrigin: async ({}, use) => use(fromEnv('LUMIVEN_E2E_DEVICE_ORIGIN')),
  // biome-ignore lint/correctness/noEmptyPattern: as above
  movableClockOrigin: async ({}, use) => use(fromEnv('LUMIVEN_E2E_MOVABLE_CLOCK_ORIGIN')),
  // biome-ignore lint/correctness/noEmptyPattern: as above
  storedState: async ({}, use) => {
    const opened: Database.Database[] = [];
    await use((origin) => {
      const db = new Database(databaseOf(origin), { readonly: true, fileMustExist: true });
      opened.push(db);
      return storedStateOf(db);
    });
    for (const db of opened) db.close();
  },
  // biome-ignore lint/correctness/noEmptyPattern: as above
  viewedEarlier: async ({}, use) => {
    await use((origin, viewerId, viewedId, daysAgo) => {
      const db = new Database(databaseOf(origin), { fileMustExist: true });
      try {
        db.pragma('busy_timeout = 5000');
        db.prepare('INSERT INTO profile_views (viewer_id, viewed_id, created_at) VALUES (?, ?, ?)').run(
          viewerId,
          viewedId,
          Date.now() - daysAgo * DAY_MS,
        );
      } finally {
        db.close();
      }
    });
  },
});

export { expect };
