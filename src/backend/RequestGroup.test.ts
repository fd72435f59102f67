/*
 * Checks, against a fake HTTP backend, that cancelling a group stops only the call still waiting
 * for its answer.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../testing/fakes';
import { makeTestContext } from '../testing/testContext';
import { RequestGroup } from './RequestGroup';

describe('RequestGroup', () => {
  it('cancels what is still under way and drops its outcome', async () => {
    const { ctx, http } = makeTestContext();
    const api = ctx.api();
    const group = new RequestGroup();
    const done = group.track(api.getUser());
    const running = group.track(api.getMatches());
    const outcomes: string[] = [];
    done.then(() => outcomes.push('user'));
    running.then(
      () => outcomes.push('matches'),
      () => outcomes.push('matches failed'),
    );
    http.requests[0]!.respond(200, { id: 1 });
    // The first call must settle here, so that the group forgets it before `cancelAll` runs;
    // otherwise both calls would still count as under way.
    await flush();
    group.cancelAll();
    await flush();
    expect(outcomes).toEqual(['user']);
    expect(done.cancelled).toBe(false);
    expect(running.cancelled).toBe(true);
    expect(http.pending()).toEqual([]);
  });
});
