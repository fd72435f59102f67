/*
 * Checks when and how often `afterFirstPaint` calls its callback. Fake timers stand in for the
 * clock, and stubs for `document` and `PerformanceObserver`, so a test decides which paints are
 * reported and how much time passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from './afterFirstPaint';

type PaintCallback = (list: { getEntriesByName(name: string): unknown[] }) => void;

/** A PerformanceObserver whose paint entries the test hands out. */
class FakePaintObserver {
  static supportedEntryTypes = ['paint'];
  /**
   * The constructor adds each observer here, which is how a test reaches the one `afterFirstPaint`
   * made for itself.
   */
  static live: FakePaintObserver[] = [];
  disconnected = false;
  constructor(private readonly callback: PaintCallback) {
    FakePaintObserver.live.push(this);
  }
  observe(): void {}
  disconnect(): void {
    this.disconnected = true;
  }
  report(...names: string[]): void {
    if (!this.disconnected) this.callback({ getEntriesByName: (name) => names.filter((n) => n === name) });
  }
}

function pageState(visibilityState: 'visible' | 'hidden') {
  vi.stubGlobal('document', { visibilityState });
}

beforeEach(() => {
  vi.useFakeTimers();
  FakePaintObserver.live = [];
  // The case without paint timing empties this static list, so it has to be filled again for the
  // next test.
  FakePaintObserver.supportedEntryTypes = ['paint'];
  vi.stubGlobal('PerformanceObserver', FakePaintObserver);
  pageState('visible');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('starting after the first paint', () => {
  it('waits for the first contentful paint, not the first paint, and starts once', () => {
    const start = vi.fn();
    afterFirstPaint(start);
    const [observer] = FakePaintObserver.live;

    observer!.report('first-paint');
    expect(start).not.toHaveBeenCalled();
    observer!.report('first-contentful-paint');
    // Goes well past the 1000 ms limit, so a fallback timer that still started the app would show
    // up as a second call.
    vi.advanceTimersByTime(5_000);
    expect(start).toHaveBeenCalledOnce();
    expect(observer!.disconnected).toBe(true);
  });

  it('starts after a second when no paint is reported', () => {
    const start = vi.fn();
    afterFirstPaint(start);
    // 999 ms is one short of the limit; the single millisecond added below reaches 1000 and fires
    // the timer.
    vi.advanceTimersByTime(999);
    expect(start).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(start).toHaveBeenCalledOnce();
  });

  it.each([
    ['a page opened in the background', () => pageState('hidden')],
    ['a browser without paint timing', () => (FakePaintObserver.supportedEntryTypes = [])],
  ])('starts at once in %s', (_, arrange) => {
    // Has to come before the call, since `afterFirstPaint` looks at visibility and supported entry
    // types only once, on entry.
    arrange();
    const start = vi.fn();
    afterFirstPaint(start);
    expect(start).toHaveBeenCalledOnce();
  });
});
