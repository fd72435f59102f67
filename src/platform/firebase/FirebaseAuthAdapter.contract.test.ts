/*
 * Runs the production auth adapter and the real Firebase SDK against a test server that lives in
 * the same process. The tests sign in with provider tokens in the server's test form, then check
 * the account, the ID token's claims and whether the backend accepts that token. One seeded server
 * serves the whole run, while separately named Firebase apps keep the clients' sign-in states
 * apart. Because the server shares the process, a test can end sessions in its database directly
 * and can move the clock for both sides at once.
 */
import { decodeJwt } from 'jose';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { endSessions } from '../../../server/accounts/sessionGenerations';
import { providerToken } from '../../../server/auth/providerToken';
import { startTestServer, type TestServer } from '../../../server/testing/testServer';
import { devApi } from '../../testing/devSignIn';
import { testConfig } from '../../testing/testContext';
import type { AuthAccount } from '../ports';
import { FirebaseAuthAdapter } from './FirebaseAuthAdapter';
import { emulatorAt, FirebaseRuntime } from './FirebaseRuntime';

/**
 * Lifetime of an ID token in seconds. The first test reads it back as `exp` minus `iat`, and the
 * renewal test steps one second past it.
 */
const ID_TOKEN_TTL_SECONDS = 120;
let server: TestServer;
let apps = 0;

beforeAll(async () => {
  // Set before the server starts, so that the lifetime is in place by the time it issues a token.
  vi.stubEnv('LUMIVEN_ID_TOKEN_TTL_SECONDS', String(ID_TOKEN_TTL_SECONDS));
  server = await startTestServer({ seed: true });
}, 60_000);
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});
// The renewal test shifts the clock; restoring it here works even when that test fails halfway, so
// later tests do not run in a shifted time.
afterEach(() => vi.useRealTimers());

/** The production adapter over the Firebase SDK, pointed at the dev services as the local builds do. */
function signedOutClient(): FirebaseAuthAdapter {
  // A new app name for each client, `auth-contract-1` and so on, lets two clients in one test hold
  // different people without sharing sign-in state.
  apps += 1;
  const runtime = new FirebaseRuntime({
    emulator: emulatorAt(server.origin),
    appName: `auth-contract-${apps}`,
  });
  runtime.start(testConfig.firebaseConfig);
  return new FirebaseAuthAdapter(runtime, false);
}

/**
 * Tests that do not care about the subject share the default one, though they sign in different
 * people: the account is found by address. The same form serves as a Google or a Facebook token.
 */
const testForm = (email: string, sub = 'any-subject-1', name = 'Contract Person') =>
  providerToken({ sub, email, name, picture: '' });

/**
 * The returned array is live: the listener is attached only after the SDK has loaded and keeps
 * adding states, so tests read the last entry as the current one.
 */
function reports(auth: FirebaseAuthAdapter): (AuthAccount | null)[] {
  const seen: (AuthAccount | null)[] = [];
  auth.onAuthStateChanged((account) => seen.push(account));
  return seen;
}

async function ownUserStatus(token: string): Promise<number> {
  return (await fetch(`${server.apiBase}user`, { headers: { Authorization: `Bearer ${token}` } })).status;
}

describe('Firebase Authentication of the dev services, through the Firebase SDK', () => {
  it('signs a seeded person in by address with a Google token in the test form, whatever its subject', async () => {
    const auth = signedOutClient();
    const account = await auth.signInWithCredential(
      auth.googleCredential(testForm('Demo@Lumiven.dev', 'a-subject-never-seen', 'Jordan Demo')),
    );
    expect(account).toMatchObject({ email: 'demo@lumiven.dev', displayName: 'Jordan Demo' });

    const token = await auth.getIdToken(false);
    const claims = decodeJwt(token);
    expect(claims).toMatchObject({ email: 'demo@lumiven.dev', firebase: { sign_in_provider: 'google.com' } });
    expect((claims.exp ?? 0) - (claims.iat ?? 0)).toBe(ID_TOKEN_TTL_SECONDS);
    // The REST backend takes the token as its bearer: the seeded person's own record answers.
    const user = await devApi(server.origin, token).getUser();
    expect(user.email).toBe('demo@lumiven.dev');
  });

  it('signs in with a Facebook access token in the test form, which the Graph stand-in also answers', async () => {
    const auth = signedOutClient();
    const accessToken = testForm('daniel.mensah@lumiven.dev', '104200300400500', 'Daniel Mensah');
    const account = await auth.signInWithCredential(auth.facebookCredential(accessToken));
    expect(account).toMatchObject({ email: 'daniel.mensah@lumiven.dev', displayName: 'Daniel Mensah' });
    expect(decodeJwt(await auth.getIdToken(false)).firebase).toEqual({ sign_in_provider: 'facebook.com' });

    // The same access token is sent to the dev Graph route. Only name and e-mail are asked for,
    // yet `id` comes too and equals the token's subject.
    const graph = await fetch(`${server.origin}/dev/graph/me?fields=name,email`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    expect(await graph.json()).toEqual({
      id: '104200300400500',
      name: 'Daniel Mensah',
      email: 'daniel.mensah@lumiven.dev',
    });
  });

  it('renews the ID token when forced and once it has expired, and the backend takes each new one', async () => {
    const auth = signedOutClient();
    await auth.signInWithCredential(auth.googleCredential(testForm('demo@lumiven.dev')));
    const first = await auth.getIdToken(false);
    // Only `Date` is faked. Real timers must keep running, or requests and waits inside the SDK
    // could hang.
    vi.useFakeTimers({ toFake: ['Date'] });

    // `iat` counts whole seconds, so a renewal within the same second could carry an equal value;
    // two seconds make it strictly greater.
    vi.setSystemTime(Date.now() + 2000);
    const forced = await auth.getIdToken(true);
    expect(decodeJwt(forced).iat).toBeGreaterThan(decodeJwt(first).iat ?? 0);
    // Without force the SDK hands back its cached token, which shows that the forced one has
    // replaced the first.
    expect(await auth.getIdToken(false)).toBe(forced);

    // `Date.now()` is already the shifted time, so the steps add up: the forced token was issued
    // at second 2 and ends at 122, and the clock now stands at 123.
    vi.setSystemTime(Date.now() + (ID_TOKEN_TTL_SECONDS + 1) * 1000);
    expect(await ownUserStatus(forced)).toBe(401);
    const renewed = await auth.getIdToken(false);
    expect(renewed).not.toBe(forced);
    expect(await ownUserStatus(renewed)).toBe(200);
  });

  it('signs the person out when their sessions have ended, and keeps a blocked person signed in without a token', async () => {
    const ended = signedOutClient();
    const endedStates = reports(ended);
    await ended.signInWithCredential(ended.googleCredential(testForm('ended.sessions@lumiven.dev')));
    // This changes only the server's side. The client learns of it at its next renewal, hence the
    // forced `getIdToken` below; an unforced call could still answer from the cache.
    endSessions(server.ctx.db, 'ended.sessions@lumiven.dev');
    await expect(ended.getIdToken(true)).rejects.toMatchObject({ code: 'auth/user-token-expired' });
    expect(endedStates.at(-1)).toBeNull();

    const blocked = signedOutClient();
    const blockedStates = reports(blocked);
    await blocked.signInWithCredential(blocked.googleCredential(testForm('blocked@lumiven.dev')));
    // Signing in succeeds even for a blocked person; the refusal comes with the renewal. The SDK
    // drops the account for `auth/user-token-expired` but not for this code, so the last reported
    // state is still the account.
    await expect(blocked.getIdToken(true)).rejects.toMatchObject({
      code: 'auth/blocked-by-admin',
      message: expect.stringContaining('Blocked by admin.'),
    });
    expect(blockedStates.at(-1)).toMatchObject({ email: 'blocked@lumiven.dev' });
  });

  // The tokens break the test form in different ways, `[]` for one being valid JSON without
  // claims, and all must end in the same error code.
  it.each([
    { kind: 'a signed token', token: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln' },
    { kind: 'claims without an address', token: JSON.stringify({ sub: '1', name: 'Nobody' }) },
    {
      kind: 'claims with a picture that is a script',
      token: JSON.stringify({ sub: '1', email: 'x@y.dev', picture: 'javascript:alert(1)' }),
    },
    { kind: 'a list', token: '[]' },
  ])('refuses $kind as a provider token, and nobody is signed in', async ({ token }) => {
    const auth = signedOutClient();
    await expect(auth.signInWithCredential(auth.googleCredential(token))).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    // This error is the adapter's own, thrown after the auth state is ready and no current user is
    // found, so the refused attempt left no account behind.
    await expect(auth.getIdToken(false)).rejects.toThrow('No account is signed in');
  });
});
