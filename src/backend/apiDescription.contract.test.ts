/*
 * Compares the requests ApiService really sends with the description that a running test server
 * publishes. Each client operation is called through a fetch that only records method and path,
 * and that pair is looked up among the described path templates. The names are then compared in
 * both directions, so an operation missing on either side fails. One server, started before the
 * tests, serves them all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing/testServer';
import type { AppConfig } from '../core/AppConfig';
import { LocalStore } from '../core/LocalStore';
import { MemoryTextStore } from '../testing/fakes';
import type { ApiCall } from './ApiCall';
import { ApiService } from './ApiService';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ seed: false });
}, 60_000);
afterAll(() => server.close());

interface Described {
  paths: Record<string, Record<string, { operationId?: string; 'x-lumiven-extension'?: string }>>;
}

/** Every operation of the client, called once with arguments of the kind its callers pass. */
const CALLS: Record<string, (api: ApiService) => ApiCall<unknown>> = {
  // Keys must equal the method names of ApiService, since they are compared with its prototype and
  // with the described operation ids. A new client method therefore needs an entry here.
  signUp: (api) => api.signUp({ email: 'a@lumiven.test', register_source: 'google' }),
  getCategories: (api) => api.getCategories(2),
  getAffiliations: (api) => api.getAffiliations(1),
  getUser: (api) => api.getUser(),
  getUserByID: (api) => api.getUserByID(42),
  geSetting: (api) => api.geSetting(),
  deleteProfile: (api) => api.deleteProfile(),
  updateSetting: (api) => api.updateSetting({ age: '20-30', distance: '10' }),
  updateStatus: (api) => api.updateStatus({ latitude: 1, longitude: 2 }),
  advertisements: (api) => api.advertisements(),
  publishAddStat: (api) => api.publishAddStat(3, 'click'),
  logActivity: (api) => api.logActivity(),
  updateUser: (api) => api.updateUser({ about: 'x' }),
  updateGallery: (api) => api.updateGallery('a,b'),
  reportMessage: (api) => api.reportMessage(42, 'text'),
  reportUser: (api) => api.reportUser(42, 'reason'),
  getUsers: (api) => api.getUsers(3),
  getMatches: (api) => api.getMatches(2),
  swipe: (api) => api.swipe(42, 'like'),
  getSettings: (api) => api.getSettings(),
  getInsights: (api) => api.getInsights('week'),
  undoSwipe: (api) => api.undoSwipe(42),
  unmatch: (api) => api.unmatch(42),
  block: (api) => api.block(42),
};

/** The operation each call sends: its method and its path below the API base, without the query. */
async function requestsOf(name: string): Promise<{ method: string; path: string }[]> {
  const sent: { method: string; path: string }[] = [];
  const recording = (async (url: string, init?: RequestInit) => {
    // `pathname` drops the query, as templates describe paths alone. A call without a method
    // counts as GET, which is fetch's own default.
    sent.push({ method: init?.method ?? 'GET', path: new URL(url).pathname });
    return new Response('{}', { status: 200 });
  }) as typeof fetch;
  const api = new ApiService(
    { apiBase: server.apiBase } as AppConfig,
    new LocalStore(new MemoryTextStore({})),
    recording,
  );
  // The empty record is no valid answer for some operations, such as the matches, which must be a
  // list; that refusal is ignored because only the request matters. Waiting for the call to settle
  // ensures that its request has been recorded.
  await Promise.resolve(CALLS[name]?.(api)).catch(() => {});
  return sent;
}

/**
 * The described operation whose path template matches the path, e.g. `/…/user/{id}` for `/…/user/42`;
 * a fixed path such as `/…/user/search` goes before a template that would match it too.
 */
function describedAt(described: Described, method: string, path: string) {
  // Splitting at "{" gives 1 part for a fixed path and 2 for a path with one parameter, so fewer
  // parameters sort first.
  const templates = Object.entries(described.paths).sort(
    ([a], [b]) => a.split('{').length - b.split('{').length,
  );
  for (const [template, operations] of templates) {
    // Each parameter stands for exactly one path segment: `/user/{id}` becomes `^/user/[^/]+$`,
    // which matches `/user/42` but not `/user/42/x`.
    const pattern = new RegExp(`^${template.replace(/\{[^}]+\}/g, '[^/]+')}$`);
    if (pattern.test(path)) return operations[method.toLowerCase()];
  }
  return undefined;
}

/**
 * Methods live on the prototype, whereas instance fields do not, so this lists methods only.
 */
const operationsOfClient = () =>
  Object.getOwnPropertyNames(ApiService.prototype).filter((name) => name !== 'constructor');

describe('the API description the dev services serve', () => {
  it('lists every operation ApiService calls, under the name ApiService gives it', async () => {
    const answer = await fetch(`${server.apiBase}openapi.json`);
    expect(answer.status).toBe(200);
    const described = (await answer.json()) as Described;
    expect(Object.keys(CALLS).sort()).toEqual(operationsOfClient().sort());
    const found = [];
    for (const name of Object.keys(CALLS)) {
      for (const { method, path } of await requestsOf(name)) {
        found.push({ name, operationId: describedAt(described, method, path)?.operationId });
      }
    }
    // There is one entry per request, so a call that sends none, or two, fails here just as a
    // wrong operation id does.
    expect(found).toEqual(Object.keys(CALLS).map((name) => ({ name, operationId: name })));
    const documented = Object.values(described.paths).flatMap((operations) =>
      Object.values(operations).map(({ operationId }) => operationId),
    );
    // The other direction: a described operation that the client never calls, or one without an
    // id, fails.
    expect(documented.sort()).toEqual(Object.keys(CALLS).sort());
  });

  it("marks the matches' paging, undoing a vote, unmatching and blocking as this service's own additions", async () => {
    const described = (await (await fetch(`${server.apiBase}openapi.json`)).json()) as Described;
    const extended = Object.values(described.paths).flatMap((operations) =>
      Object.values(operations).filter((operation) => operation['x-lumiven-extension']),
    );
    expect(extended.map(({ operationId }) => operationId).sort()).toEqual([
      'block',
      'getMatches',
      'undoSwipe',
      'unmatch',
    ]);
  });

  it('serves a browsable page of the description, with every file it names', async () => {
    const answer = await fetch(`${server.apiBase}docs`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('text/html');
    const named = [...(await answer.text()).matchAll(/(?:src|href)="([^"]+)"/g)].map((match) => match[1]);
    // Without this, a page naming no files would pass, as the loop below would have nothing to
    // check.
    expect(named.length).toBeGreaterThan(0);
    for (const path of named) {
      const file = await fetch(new URL(path as string, server.apiBase));
      await file.arrayBuffer();
      // The path is compared along with the status so that a failure shows which file was not
      // served.
      expect({ path, status: file.status }).toEqual({ path, status: 200 });
    }
  });
});
