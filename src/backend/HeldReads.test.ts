/*
 * Drives HeldReads with reads the test settles by hand, to pin down when a key is read again, when
 * a read under way is shared, and when its answer is held. Each started read lands in `started` in
 * the order it began, so the list's length shows whether a call asked again or joined an earlier
 * read. A test settles an entry, awaits `flush()` so the promise callbacks run, and only then
 * looks at the outcomes and at `held`.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../testing/fakes';
import { type ApiCall, cancellableCall } from './ApiCall';
import { HeldReads } from './HeldReads';

/** A read the test answers by hand, and whether it was aborted. */
interface PendingRead {
  key: string;
  answer(value: string): void;
  fail(): void;
  aborted: boolean;
}

function setUp(capacity?: number) {
  const started: PendingRead[] = [];
  // HeldReads gets a function returning this variable, not its value, so `signIn` changes the
  // account under an instance that already holds answers.
  let account: string | undefined = 'ada';
  const reads = new HeldReads<string, string>(
    () => account,
    (key): ApiCall<string> =>
      cancellableCall(
        (signal) =>
          new Promise<string>((resolve, reject) => {
            const read: PendingRead = {
              key,
              answer: resolve,
              fail: () => reject(new Error('no answer')),
              aborted: false,
            };
            // Aborting only sets the flag and leaves the promise unsettled, so a test can tell a
            // cancelled read from a failed one.
            signal.addEventListener('abort', () => {
              read.aborted = true;
            });
            started.push(read);
          }),
      ),
    capacity,
  );
  // The returned object starts empty and is filled in when the call settles, so read its fields
  // only after a flush. Handling the rejection here also keeps an expected failure from surfacing
  // as an unhandled one.
  const outcome = (call: ApiCall<string>) => {
    const seen: { value?: string; failed?: boolean } = {};
    call.then(
      (value) => {
        seen.value = value;
      },
      () => {
        seen.failed = true;
      },
    );
    return seen;
  };
  return { reads, started, outcome, signIn: (who: string | undefined) => (account = who) };
}

describe('HeldReads', () => {
  it('holds the answer for the next caller and lets the read started at the tap be adopted, not repeated', async () => {
    const { reads, started, outcome } = setUp();
    reads.prefetch('all');
    const first = outcome(reads.read('all'));
    const second = outcome(reads.read('all'));
    expect(started).toHaveLength(1);
    expect(reads.held('all')).toBeUndefined();

    started[0]?.answer('figures');
    await flush();

    expect([first.value, second.value]).toEqual(['figures', 'figures']);
    expect(reads.held('all')).toBe('figures');
    expect(reads.held('week')).toBeUndefined();
    // A held answer does not replace a read: `read` asks again, taking the count from 1 to 2,
    // while `held` gives the earlier answer at once.
    reads.read('all');
    expect(started).toHaveLength(2);
  });

  it('with a capacity of 0 shares a read under way and holds nothing', async () => {
    const { reads, started, outcome } = setUp(0);
    reads.prefetch('5');
    const adopted = outcome(reads.read('5'));
    started[0]?.answer('Anna');
    await flush();

    expect(adopted.value).toBe('Anna');
    expect(reads.held('5')).toBeUndefined();
    reads.read('5');
    expect(started).toHaveLength(2);
  });

  it('cancels a read once every screen waiting for it has cancelled, and not before', async () => {
    const { reads, started, outcome } = setUp();
    const first = reads.read('all');
    const second = outcome(reads.read('all'));

    first.cancel();
    expect(started[0]?.aborted).toBe(false);
    started[0]?.answer('figures');
    await flush();
    expect(second.value).toBe('figures');

    const alone = reads.read('week');
    alone.cancel();
    expect(started[1]?.aborted).toBe(true);
    // The cancelled read must not be adopted: 'all' was the first start, the aborted 'week' the
    // second, and this one makes three.
    reads.read('week');
    expect(started).toHaveLength(3);
  });

  it('runs a prefetched read nobody waits for to its end and holds it; warming reads only what is not held', async () => {
    const { reads, started } = setUp();
    reads.prefetch('all');
    reads.warm('all');
    expect(started).toHaveLength(1);
    started[0]?.answer('figures');
    await flush();
    expect(reads.held('all')).toBe('figures');

    reads.warm('all');
    expect(started).toHaveLength(1);
    // Unlike `warm`, `prefetch` starts a read even though the answer is held.
    reads.prefetch('all');
    expect(started).toHaveLength(2);
  });

  it('keeps the last answer after a failed refresh, and holds nothing for a failed read', async () => {
    const { reads, started, outcome } = setUp();
    reads.read('all');
    started[0]?.answer('figures');
    await flush();
    const refresh = outcome(reads.read('all'));
    started[1]?.fail();
    const week = outcome(reads.read('week'));
    started[2]?.fail();
    await flush();

    expect([refresh.failed, week.failed]).toEqual([true, true]);
    expect(reads.held('all')).toBe('figures');
    expect(reads.held('week')).toBeUndefined();
  });

  it.each([
    ['another account', 'ben'],
    ['no account', undefined],
  ])('shows %s nothing of the last one, not even a read that answers late', async (_case, next) => {
    const { reads, started, outcome, signIn } = setUp();
    reads.read('all');
    started[0]?.answer('ada figures');
    await flush();
    const late = outcome(reads.read('week'));

    signIn(next);
    expect(reads.held('all')).toBeUndefined();
    const own = reads.read('week');
    // The starts are 'all' and 'week' for ada, then 'week' again for the next account, which must
    // not join ada's pending read of the same key.
    expect(started).toHaveLength(3);
    started[1]?.answer('ada week');
    await flush();

    // The caller who asked as ada still gets the answer, but it is not held for whoever is signed
    // in now.
    expect(late.value).toBe('ada week');
    expect(reads.held('week')).toBeUndefined();
    own.cancel();
  });
});
