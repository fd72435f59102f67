/*
 * Runs the local auth client, the social login and the API service against a real test server over
 * HTTP, so that both sides must agree on credentials, ID tokens and refresh tokens. Each test
 * obtains a credential from the grant endpoint or seeds a stored session, passes it through the
 * client, and judges the resulting token by how the backend answers. The server is shared by the
 * tests, while each test has its own text store and so its own session.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Provider } from '../../../server/auth/devIdentities';
import { startTestServer, type TestServer } from '../../../server/testing/testServer';
import { ApiService } from '../../backend/ApiService';
import { Constants } from '../../core/Constants';
import { LocalStore } from '../../core/LocalStore';
import { MemoryTextStore } from '../../testing/fakes';
import { testConfig } from '../../testing/testContext';
import type { AuthAccount } from '../ports';
import { LocalAuthClient, SESSION_KEY } from './LocalAuthClient';
import { LocalSocialLogin } from './LocalSocialLogin';

/**
 * Handed to the services through the environment and reused below to step the clock just past a
 * token's expiry.
 */
const ID_TOKEN_TTL_SECONDS = 120;
/**
 * Reassigned by the restart test. The helpers read it at call time, so they follow the running
 * server, and the final close ends that one.
 */
let server: TestServer;

beforeAll(async () => {
  vi.stubEnv('LUMIVEN_ID_TOKEN_TTL_SECONDS', String(ID_TOKEN_TTL_SECONDS));
  server = await startTestServer({ seed: true });
}, 60_000);
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});
// Runs after a failed test too, so a moved clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Returns the status unchecked so that a test can also assert a refusal; the body's fields are
 * only meaningful after a successful grant.
 */
async function grant(provider: Provider, email: string, name: string) {
  const answer = await fetch(`${server.origin}/dev/identity/grant`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ provider, email, name }),
  });
  return { status: answer.status, body: (await answer.json()) as { credential: string; userId: string } };
}

function apiWith(store: LocalStore): ApiService {
  return new ApiService({ ...testConfig, apiBase: server.apiBase }, store, fetch);
}

/**
 * The status alone tells whether the backend accepts the token: 200 when it does, 401 when it does
 * not. The path is appended without a slash, so `apiBase` has to end in one.
 */
async function ownUserStatus(token: string): Promise<number> {
  return (await fetch(`${server.apiBase}user`, { headers: { Authorization: `Bearer ${token}` } })).status;
}

/**
 * Resolves with the first reported state and then unsubscribes. `stop` is assigned only once the
 * registration returns, so this relies on the client calling the listener later; a call during
 * registration would hit `stop` before its initialisation.
 */
function firstReport(auth: LocalAuthClient): Promise<AuthAccount | null> {
  return new Promise((resolve) => {
    const stop = auth.onAuthStateChanged((account) => {
      stop();
      resolve(account);
    });
  });
}

describe('sign-in against the dev services', () => {
  it('turns a granted Google identity into an ID token the backend signs up with, and refreshes it after expiry', async () => {
    const text = new MemoryTextStore();
    const store = new LocalStore(text);
    const auth = new LocalAuthClient(server.origin, text);
    const { body } = await grant('google.com', 'Contract.Person@Lumiven.dev', 'Contract Person');

    const account = await auth.signInWithCredential(auth.googleCredential(body.credential));
    // The grant was made with capitals in the address; the account must carry it in lower case.
    expect(account).toMatchObject({ email: 'contract.person@lumiven.dev', displayName: 'Contract Person' });
    const token = await auth.getIdToken(false);
    // The token has to be in the store before the sign-up call, whose API service is built on that
    // same store.
    store.set(Constants.KEY_TOKEN, token);
    const user = await apiWith(store).signUp({
      name: 'Contract Person',
      email: 'contract.person@lumiven.dev',
      image_url: '',
      register_source: 'google',
    });
    expect(user).toMatchObject({ email: 'contract.person@lumiven.dev', name: 'Contract Person' });
    expect(JSON.parse(text.get(SESSION_KEY) ?? '{}').account.uid).toBe(account.uid);

    // Only Date is faked. Real timers keep running, so the requests below can still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    // With a lifetime of 120 seconds the clock moves 121 seconds on.
    vi.setSystemTime(Date.now() + (ID_TOKEN_TTL_SECONDS + 1) * 1000);
    expect(await ownUserStatus(token)).toBe(401);
    // No refresh is forced here: the client has to notice the expiry itself and fetch a new token.
    const refreshed = await auth.getIdToken(false);
    expect(refreshed).not.toBe(token);
    expect(await ownUserStatus(refreshed)).toBe(200);
  });

  it('restores a session from the store, also after the services restart, and refreshes it', async () => {
    const text = new MemoryTextStore();
    const first = new LocalAuthClient(server.origin, text);
    const { body } = await grant('google.com', 'demo@lumiven.dev', 'Jordan Demo');
    const account = await first.signInWithCredential(first.googleCredential(body.credential));
    server = await server.restart();

    // Shares nothing with the first client but the text store, so the account can only come from
    // the saved session.
    const restored = new LocalAuthClient(server.origin, text);
    expect(await firstReport(restored)).toEqual(account);
    // Forcing a refresh makes the restarted services accept a refresh token issued before the
    // restart.
    expect(await ownUserStatus(await restored.getIdToken(true))).toBe(200);
  });

  it('signs in with a Facebook access token that also answers the Graph request', async () => {
    const auth = new LocalAuthClient(server.origin, new MemoryTextStore());
    const { body } = await grant('facebook.com', 'daniel.mensah@lumiven.dev', 'Daniel Mensah');
    const account = await auth.signInWithCredential(auth.facebookCredential(body.credential));
    expect(account).toMatchObject({ email: 'daniel.mensah@lumiven.dev', displayName: 'Daniel Mensah' });

    const graph = await fetch(
      `${new LocalSocialLogin(server.origin, { native: true }).graphBase}me?fields=name,email`,
      {
        headers: { Authorization: `Bearer ${body.credential}` },
      },
    );
    expect(await graph.json()).toEqual({
      id: body.userId,
      name: 'Daniel Mensah',
      email: 'daniel.mensah@lumiven.dev',
    });
  });

  it('refuses credentials of another provider, forged ones and malformed grants', async () => {
    const auth = new LocalAuthClient(server.origin, new MemoryTextStore());
    const { body } = await grant('facebook.com', 'someone@lumiven.dev', 'Someone');
    // The token itself is genuine, but it was granted for Facebook and is presented as Google's.
    await expect(auth.signInWithCredential(auth.googleCredential(body.credential))).rejects.toMatchObject({
      status: 401,
    });
    // Header and claims stay as granted and only the signature is replaced, so the refusal has to
    // come from checking the signature.
    const [header, claims] = body.credential.split('.');
    await expect(
      auth.signInWithCredential(auth.facebookCredential(`${header}.${claims}.forged-signature`)),
    ).rejects.toMatchObject({ status: 401 });
    expect((await grant('facebook.com', 'not-an-address', 'Someone')).status).toBe(400);
    // The refused sign-ins must not have left an account behind.
    await expect(auth.getIdToken(false)).rejects.toThrow('No account is signed in');
  });

  it('ends a stored session whose refresh token the services do not accept', async () => {
    const text = new MemoryTextStore({
      [SESSION_KEY]: JSON.stringify({ refreshToken: 'not-a-token', account: { uid: 'x', email: 'x@y.z' } }),
    });
    const auth = new LocalAuthClient(server.origin, text);
    const reports: (AuthAccount | null)[] = [];
    auth.onAuthStateChanged((account) => reports.push(account));
    await expect(auth.getIdToken(false)).rejects.toMatchObject({ status: 401 });
    // Only the last report counts, since the stored account may be reported before the refresh
    // fails.
    expect(reports.at(-1)).toBeNull();
    expect(text.get(SESSION_KEY)).toBeNull();
  });
});
