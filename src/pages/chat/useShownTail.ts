import { type RefObject, useEffect, useState } from 'react';

/** How many of the newest messages a conversation draws at first, and how many more each time. */
const PAGE = 30;

/**
 * Only the newest messages are drawn, so that a long history does not slow the opening; scrolling up
 * to `sentinel` draws the next older ones.
 */
export function useShownTail(total: number, sentinel: RefObject<Element | null>): number {
  const [shown, setShown] = useState(PAGE);
  useEffect(() => {
    const element = sentinel.current;
    if (!element || shown >= total) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setShown((count) => count + PAGE);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [sentinel, shown, total]);
  return Math.min(shown, total);
}
