/*
 * Checks which conversation a full RecentMessages lets go of.
 */
import { describe, expect, it } from 'vitest';
import { RecentMessages } from './RecentMessages';

describe('the recent conversations kept in memory', () => {
  it('keeps at most its capacity, letting go of the one used longest ago', () => {
    const recent = new RecentMessages(2);
    recent.set('a', []);
    recent.set('b', []);
    // Reading 'a' puts it behind 'b', so 'b' goes when 'c' exceeds the capacity of two.
    recent.get('a');
    recent.set('c', []);
    expect(['a', 'b', 'c'].map((key) => recent.get(key) !== undefined)).toEqual([true, false, true]);
  });
});
