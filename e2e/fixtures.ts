import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { ApiService } from '../src/backend/ApiService';
import type { AppConfig } from '../src/core/AppConfig';
import { Constants } from '../src/core/Constants';
import { LocalStore } from '../src/core/LocalStore';
import type { User } from '../src/core/records';
import { MemoryTextStore } from '../src/testing/fakes';

/** Someone to sign in as through the dev identity provider. */
export interface TestIdentity {
  email: string;
  name?: string;
  picture?: string;
  provider?: 'google.com' | 'facebook.com';
}

export interface SignedIn {
  token: string;
  user: User;
}

interface Fixtures {
  localOrigin: string;
  deviceOrigin: string;
  dataDirOf: (origin: string) => string;
  /** A read-only view of that server's SQLite database, closed after the test. */
  readDb: (origin: string) => Database.Database;
  /** Signs a person in without the UI; the app finds them signed in when it loads. */
  signIn: (page: Page, origin: string, identity: TestIdentity) => Promise<SignedIn>;
}

const SESSION_KEY = 'lumiven_dev_auth_session';

function fromEnv(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set; run the journeys through playwright.config.ts.`);
  return value;
}

async function postJson<T>(url: string, body: unknown): Promise<T> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`POST ${url} answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as T;
}

interface AuthSession {
  idToken: string;
  refreshToken: string;
  account: { uid: string; email: string; displayName: string; photoURL: string | null };
}

/** Registers the person at the backend with the client's own REST code, as the sign-in screen does. */
async function registerUser(origin: string, token: string, user: User): Promise<User> {
  const store = new LocalStore(new MemoryTextStore({ [Constants.KEY_TOKEN]: token }));
  const config = { apiBase: `${origin}/lumiven/public/api/` } as AppConfig;
  return new ApiService(config, store, fetch).signUp(user);
}

async function signInWithoutUi(page: Page, origin: string, identity: TestIdentity): Promise<SignedIn> {
  const provider = identity.provider ?? 'google.com';
  const name = identity.name ?? identity.email.split('@')[0]!;
  const { credential } = await postJson<{ credential: string }>(`${origin}/dev/identity/grant`, {
    provider,
    email: identity.email,
    name,
    ...(identity.picture ? { picture: identity.picture } : {}),
  });
  const session = await postJson<AuthSession>(`${origin}/dev/auth/signInWithCredential`, {
    providerId: provider,
    token: credential,
  });
  const user = await registerUser(origin, session.idToken, {
    name,
    email: identity.email,
    image_url: identity.picture ?? '',
    register_source: provider === 'facebook.com' ? 'facebook' : 'google',
  } as User);
  const entries: Record<string, string> = {
    [Constants.KEY_TOKEN]: session.idToken,
    [Constants.KEY_USER]: JSON.stringify(user),
    [SESSION_KEY]: JSON.stringify({ refreshToken: session.refreshToken, account: session.account }),
  };
  await page.addInitScript(
    ({ entries, origin }) => {
      if (window.location.origin !== origin) return;
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    },
    { entries, origin },
  );
  return { token: session.idToken, user };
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
