/*
 * Checks what the client does when a request is answered 401: it asks the auth client for a new
 * token, stores it and repeats the request once. The backend here is a fake whose answers each
 * test gives by hand, so nothing judges the tokens themselves. The tests await flush between an
 * answer and their checks, because the renewal runs through promises.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../core/Constants';
import { setLogSink } from '../core/log';
import { flush } from '../testing/fakes';
import { makeTestContext, testConfig } from '../testing/testContext';
import type { ApiFailure } from './ApiCall';

const EXPIRED = 'expired-id-token-51c2';
const FRESH = 'fresh-id-token-9d40';

/** A client whose stored token the backend no longer accepts, over an auth client that hands out FRESH. */
function setup(getIdToken = vi.fn(async (_force: boolean) => FRESH)) {
  const lines: string[] = [];
  setLogSink((level, line) => lines.push(`${level} ${line}`));
  const { ctx, http, textStore } = makeTestContext({
    stored: { [Constants.KEY_TOKEN]: EXPIRED },
    platform: { auth: { getIdToken } as never },
  });
  // Filters anew at each call, so a repeated request appears as a second entry at index 1.
  const swipes = () => http.requests.filter((request) => request.url === `${testConfig.apiBase}swipe/42`);
  return { api: ctx.api(), http, textStore, getIdToken, lines, swipes };
}

afterEach(() => setLogSink(null));

describe('a request answered 401', () => {
  it('is sent once more with a force-refreshed token, which is stored, and its answer reaches the caller', async () => {
    const { api, textStore, getIdToken, swipes } = setup();
    const reply = vi.fn();
    api.swipe(42, 'like').then(reply);

    swipes()[0]!.respond(401, { error: 'expired' });
    await flush();
    // The argument true forces a renewal; without it the auth client could hand back the token
    // that was just refused.
    expect(getIdToken.mock.calls).toEqual([[true]]);
    expect(textStore.get(Constants.KEY_TOKEN)).toBe(FRESH);
    const again = swipes()[1]!;
    expect(again.headers.authorization).toBe(`Bearer ${FRESH}`);
    expect(again.body).toEqual({ action: 'like' });

    again.respond(200, { user: { id: 42 }, match: false });
    await flush();
    expect(reply).toHaveBeenCalledWith({ user: { id: 42 }, match: false });
    expect(swipes()).toHaveLength(2);
  });

  it.each([
    ['the repeat is answered 401 as well', 'repeat-401', 401],
    ['no fresh token can be had', 'no-token', 401],
  ])('reaches the caller as a 401 when %s, after one repeat at most', async (_, kind, status) => {
    const getIdToken = vi.fn(async (_force: boolean) => {
      if (kind === 'no-token') throw new Error('session ended');
      return FRESH;
    });
    const { api, swipes } = setup(getIdToken);
    const failed = vi.fn();
    api.swipe(42, 'like').then(undefined, (failure: ApiFailure) => failed(failure.status));

    swipes()[0]!.respond(401);
    await flush();
    if (kind === 'repeat-401') swipes()[1]!.respond(401);
    await flush();

    // In the no-token case the caller gets the original 401, not the 'session ended' error. The
    // single getIdToken call shows that a second 401 does not start another renewal.
    expect(failed).toHaveBeenCalledWith(status);
    expect(swipes()).toHaveLength(kind === 'repeat-401' ? 2 : 1);
    expect(getIdToken).toHaveBeenCalledTimes(1);
  });

  it('is never repeated once cancelled, also while the fresh token is on its way', async () => {
    // Captures the resolver so that the test decides when the token arrives. The flush below must
    // come before cancel, or the renewal may not have begun and handOut would still do nothing.
    let handOut: (token: string) => void = () => {};
    const getIdToken = vi.fn(() => new Promise<string>((resolve) => (handOut = resolve)));
    const { api, textStore, swipes } = setup(getIdToken);
    const outcome = vi.fn();
    const call = api.swipe(42, 'like');
    call.then(outcome, outcome);

    swipes()[0]!.respond(401);
    await flush();
    call.cancel();
    handOut(FRESH);
    await flush();

    expect(swipes()).toHaveLength(1);
    expect(outcome).not.toHaveBeenCalled();
    // A token that arrives after the cancel is not stored either.
    expect(textStore.get(Constants.KEY_TOKEN)).toBe(EXPIRED);
  });

  it('is not repeated for the settings request, which carries no token', async () => {
    const { api, http, getIdToken } = setup();
    const failed = vi.fn();
    api.getSettings().then(undefined, (failure: ApiFailure) => failed(failure.status));
    http.one('settings').respond(401);
    await flush();
    expect(failed).toHaveBeenCalledWith(401);
    expect(getIdToken).not.toHaveBeenCalled();
  });

  it('never writes either token to the log', async () => {
    const { api, swipes, lines } = setup();
    api.swipe(42, 'like').then(undefined, () => {});
    swipes()[0]!.respond(401);
    await flush();
    swipes()[1]!.respond(500);
    await flush();

    // An empty log would pass the next check without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes(FRESH) || line.includes(EXPIRED))).toEqual([]);
  });
});
