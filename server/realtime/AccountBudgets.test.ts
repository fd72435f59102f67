/*
 * Checks how accounts share, keep and lose their budgets. The fake timers drive both the
 * `Date.now` clock given to the budgets and the timeout that forgets them, so advancing time moves
 * the two together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountBudgets } from './AccountBudgets';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the budgets of signed-in accounts', () => {
  const budgetsNow = () => new AccountBudgets(() => Date.now());

  it('gives every connection of one account the same budget, and another account its own', () => {
    const budgets = budgetsNow();
    const first = budgets.acquire(7);
    // The clock stands still during the loop, so nothing refills and the next write answers above
    // 0.
    for (let i = 0; i < 500; i += 1) first.request('write');
    expect(budgets.acquire(7).request('write')).toBeGreaterThan(0);
    expect(budgets.acquire(8).request('write')).toBe(0);
  });

  it('keeps a spent budget across a reconnect, and forgets it only once it has filled again', () => {
    const budgets = budgetsNow();
    const spent = budgets.acquire(7);
    for (let i = 0; i < 500; i += 1) spent.request('write');
    budgets.release(7);
    expect(budgets.acquire(7)).toBe(spent);
    // The second `acquire` cancelled the first timeout, so this release sets a new one: still held
    // after 9,999 ms, gone at 10,000.
    budgets.release(7);
    vi.advanceTimersByTime(9_999);
    expect(budgets.size).toBe(1);
    vi.advanceTimersByTime(1);
    expect(budgets.size).toBe(0);
    expect(budgets.acquire(7).request('write')).toBe(0);
  });

  it('holds a budget while any connection of the account is open', () => {
    const budgets = budgetsNow();
    budgets.acquire(7);
    // Two connections and one release leave a count of 1, so no timeout is set.
    budgets.acquire(7);
    budgets.release(7);
    vi.advanceTimersByTime(60_000);
    expect(budgets.size).toBe(1);
  });
});
