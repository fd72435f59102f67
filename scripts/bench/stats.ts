export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The mean of the middle 80 % of `values`: steady against outliers, and finer than timings rounded by the browser. */
export function trimmedMean(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const cut = Math.floor(sorted.length / 10);
  const kept = sorted.slice(cut, sorted.length - cut);
  return kept.reduce((sum, value) => sum + value, 0) / kept.length;
}

const FRAME_MS = 1000 / 60;

/** Frames missed between animation frame times at 60 Hz: a gap of n frame periods drops n - 1 frames. */
export function droppedFrames(frameTimes: number[]): number {
  let dropped = 0;
  for (let index = 1; index < frameTimes.length; index++) {
    const gap = (frameTimes[index] as number) - (frameTimes[index - 1] as number);
    dropped += Math.max(0, Math.round(gap / FRAME_MS) - 1);
  }
  return dropped;
}
