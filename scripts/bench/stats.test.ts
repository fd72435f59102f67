/*
 * Pins the benchmark statistics with small hand-checked inputs.
 */
import { describe, expect, it } from 'vitest';
import { droppedFrames, median, trimmedMean } from './stats';

describe('median', () => {
  it.each([
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

describe('trimmedMean', () => {
  it('leaves out the lowest and highest tenth', () => {
    // Ten values lose one at each end, here -50 and 100; the remaining 1 to 8 sum to 36, and 36 /
    // 8 is 4.5.
    expect(trimmedMean([100, 1, 2, 3, 4, 5, 6, 7, 8, -50])).toBe(4.5);
  });
});

describe('droppedFrames', () => {
  // The 60 ms gap rounds to four periods and drops three frames; the later 33.3 ms gap drops one
  // more.
  it.each([
    ['steady frames with jitter', [0, 16.2, 33.9, 50, 66.8], 0],
    ['one frame that took two periods', [0, 16.7, 50, 66.7], 1],
    ['a long task of 60 ms and a late frame', [0, 60, 76.7, 110], 4],
    ['fewer than two frames', [5], 0],
  ])('counts %s', (_label, times, expected) => {
    expect(droppedFrames(times)).toBe(expected);
  });
});
