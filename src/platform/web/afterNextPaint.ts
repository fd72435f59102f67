/** A page that paints no frames, such as a hidden one, still runs the task after this long. */
const LONGEST_WAIT_MS = 250;

/**
 * Runs `task` once the next frame has been painted, in a task of its own, so that work nobody sees yet
 * does not hold that frame back. Returns a function that calls the task off.
 */
export function afterNextPaint(task: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    cancel();
    task();
  };
  let afterFrame: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    afterFrame = setTimeout(run, 0);
  });
  const fallback = setTimeout(run, LONGEST_WAIT_MS);
  function cancel() {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(afterFrame);
    clearTimeout(fallback);
  }
  return cancel;
}
