/*
 * Checks the promises callers rely on: keys of fixed length that are distinct and sort as texts in
 * the order they were made, even when the clock does not advance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newPushKey } from './pushKey';

afterEach(() => vi.useRealTimers());

describe('newPushKey', () => {
  it('makes 20-character keys that keep increasing within one millisecond and when the clock steps back', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_766_400_000_000);
    const sameMillisecond = Array.from({ length: 200 }, () => newPushKey());
    // Steps back 1,000 seconds.
    vi.setSystemTime(1_766_399_000_000);
    const afterStepBack = newPushKey();
    const keys = [...sameMillisecond, afterStepBack];

    expect(keys.every((key) => /^[-0-9A-Za-z_]{20}$/.test(key))).toBe(true);
    expect([...keys].sort()).toEqual(keys);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('orders keys by creation time across milliseconds', () => {
    vi.useFakeTimers();
    // The generator's last time outlives the previous test; an earlier time here would give both
    // keys the same time part.
    vi.setSystemTime(1_766_400_000_999);
    const earlier = newPushKey();
    vi.setSystemTime(1_766_400_001_000);
    expect(newPushKey() > earlier).toBe(true);
    expect(newPushKey().slice(0, 8)).not.toBe(earlier.slice(0, 8));
  });
});
