/*
 * Runs the app's own API client over `fetch` against a test server, so that both sides are held to
 * the same contract. One seeded server is started before the tests and shared by them, which is
 * why the sign-up test deletes the account it makes. Each test builds its own client with its own
 * store, and expected failures are turned into values so their status can be compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiFailure } from '../../src/backend/ApiCall';
import { ApiService } from '../../src/backend/ApiService';
import { Constants } from '../../src/core/Constants';
import { LocalStore } from '../../src/core/LocalStore';
import { MemoryTextStore } from '../../src/testing/fakes';
import { testConfig } from '../../src/testing/testContext';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ seed: true });
});
afterAll(() => server.close());

/**
 * The token reaches the client through its store, under `KEY_TOKEN`; without one the store starts
 * empty and the client is signed out.
 */
function clientWith(token?: string) {
  const store = new LocalStore(new MemoryTextStore(token ? { [Constants.KEY_TOKEN]: token } : {}));
  return new ApiService({ ...testConfig, apiBase: server.apiBase }, store, fetch);
}

/**
 * A call that succeeds gives undefined, so `failure?.status` then fails the expectation instead of
 * throwing a TypeError.
 */
const failureOf = (call: PromiseLike<unknown>) =>
  Promise.resolve(call).then(
    () => undefined,
    (error: unknown) => error as ApiFailure,
  );

describe('ApiService against the dev services', () => {
  it('fetches the settings list without a token', async () => {
    const settings = await clientWith().getSettings();
    expect(settings.map((entry) => entry.key)).toEqual(
      expect.arrayContaining(['genders', 'interest_genders']),
    );
  });

  it('signs a person up, reads the own record back normalised, and deletes the account', async () => {
    const email = 'contract.person@lumiven.dev';
    const api = clientWith(await server.tokenFor({ email, name: 'Contract Person' }));
    const created = await api.signUp({
      name: 'Contract Person',
      email,
      image_url: '',
      register_source: 'google',
    });
    expect(created).toMatchObject({ email, name: 'Contract Person', distance: -1 });
    expect(typeof created.id).toBe('number');
    const located = await api.updateStatus({ latitude: 40.7128, longitude: -74.006 });
    expect(located.id).toBe(created.id);
    // `Number` accepts the latitude as text or as a number; `toBeCloseTo` allows a difference
    // below 0.005.
    expect(Number(located.latitude)).toBeCloseTo(40.7128);
    await expect(api.getUser()).resolves.toMatchObject({ id: created.id, email });
    await api.deleteProfile();
  });

  it('reports a refused request with its HTTP status', async () => {
    const failure = await failureOf(clientWith().getUser());
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure?.status).toBe(401);
  });

  it('reports a blocked account with 417', async () => {
    const api = clientWith(await server.tokenFor({ email: 'blocked@lumiven.dev' }));
    const failure = await failureOf(api.getUser());
    expect(failure?.status).toBe(417);
  });

  it('reports an unreachable backend with status 0', async () => {
    // No HTTP response ever arrives from this address, so there is no real status to report.
    const api = new ApiService(
      { ...testConfig, apiBase: 'http://127.0.0.1:9/lumiven/public/api/' },
      new LocalStore(new MemoryTextStore()),
      fetch,
    );
    expect((await failureOf(api.getSettings()))?.status).toBe(0);
  });
});
