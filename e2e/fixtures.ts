import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import type { DevIdentity } from '../server/testing/devSession';
import { type DevSignedIn, devSignIn } from '../src/testing/devSignIn';
import { storeBeforeLoad } from './appStorage';

export type SignedIn = Pick<DevSignedIn, 'token' | 'user'>;

interface Fixtures {
  localOrigin: string;
  deviceOrigin: string;
  /** A read-only view of that server's SQLite database, closed after the test. */
  readDb: (origin: string) => Database.Database;
}

function fromEnv(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set; run the journeys through playwright.config.ts.`);
  return value;
}

/** Signs a person in without the UI; the app finds them signed in when it loads. */
export async function signInWithoutUi(page: Page, origin: string, identity: DevIdentity): Promise<SignedIn> {
  const { token, user, storage } = await devSignIn(origin, identity);
  await storeBeforeLoad(page, origin, storage);
  return { token, user };
}

export const test = base.extend<Fixtures>({
  // Every journey fails on a page error, an unhandled rejection or a broken content policy, even one
  // that the person on screen would not notice.
  page: async ({ page }, use) => {
    const faults: string[] = [];
    page.on('pageerror', (error) => faults.push(`page error: ${error.message}`));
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
  readDb: async ({ localOrigin, deviceOrigin }, use) => {
    const dataDirs = new Map([
      [localOrigin, fromEnv('LUMIVEN_E2E_LOCAL_DATA')],
      [deviceOrigin, fromEnv('LUMIVEN_E2E_DEVICE_DATA')],
    ]);
    const opened: Database.Database[] = [];
    await use((origin) => {
      const dataDir = dataDirs.get(origin.replace(/\/$/, ''));
      if (!dataDir) throw new Error(`No dev services run at ${origin}.`);
      const db = new Database(join(dataDir, 'lumiven.sqlite'), {
        readonly: true,
        fileMustExist: true,
      });
      opened.push(db);
      return db;
    });
    for (const db of opened) db.close();
  },
});

export { expect };
