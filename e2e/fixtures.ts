import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { type DevIdentity, type DevSignedIn, devSignIn } from '../server/testing/devSignIn';

export type SignedIn = Pick<DevSignedIn, 'token' | 'user'>;

interface Fixtures {
  localOrigin: string;
  deviceOrigin: string;
  dataDirOf: (origin: string) => string;
  /** A read-only view of that server's SQLite database, closed after the test. */
  readDb: (origin: string) => Database.Database;
  /** Signs a person in without the UI; the app finds them signed in when it loads. */
  signIn: (page: Page, origin: string, identity: DevIdentity) => Promise<SignedIn>;
}

function fromEnv(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set; run the journeys through playwright.config.ts.`);
  return value;
}

/** Puts these entries into the app's localStorage on `origin` before any of its pages loads. */
export async function storeBeforeLoad(page: Page, origin: string, entries: Record<string, string>) {
  await page.addInitScript(
    ({ entries, origin }) => {
      if (window.location.origin !== origin) return;
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    },
    { entries, origin },
  );
}

async function signInWithoutUi(page: Page, origin: string, identity: DevIdentity): Promise<SignedIn> {
  const { token, user, storage } = await devSignIn(origin, identity);
  await storeBeforeLoad(page, origin, storage);
  return { token, user };
}

export const test = base.extend<Fixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function destructures
  localOrigin: async ({}, use) => use(fromEnv('LUMIVEN_E2E_LOCAL_ORIGIN')),
  // biome-ignore lint/correctness/noEmptyPattern: as above
  deviceOrigin: async ({}, use) => use(fromEnv('LUMIVEN_E2E_DEVICE_ORIGIN')),
  dataDirOf: async ({ localOrigin, deviceOrigin }, use) => {
    const dirs = new Map([
      [localOrigin, fromEnv('LUMIVEN_E2E_LOCAL_DATA')],
      [deviceOrigin, fromEnv('LUMIVEN_E2E_DEVICE_DATA')],
    ]);
    await use((origin) => {
      const dir = dirs.get(origin.replace(/\/$/, ''));
      if (!dir) throw new Error(`No dev services run at ${origin}.`);
      return dir;
    });
  },
  readDb: async ({ dataDirOf }, use) => {
    const opened: Database.Database[] = [];
    await use((origin) => {
      const db = new Database(join(dataDirOf(origin), 'lumiven.sqlite'), {
        readonly: true,
        fileMustExist: true,
      });
      opened.push(db);
      return db;
    });
    for (const db of opened) db.close();
  },
  // biome-ignore lint/correctness/noEmptyPattern: as above
  signIn: async ({}, use) => use(signInWithoutUi),
});

export { expect };
