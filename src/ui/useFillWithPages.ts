import { type RefObject, useEffect } from 'react';

/**
 * Asks for the next page while a paged list does not fill its content area. A list that cannot scroll
 * never reaches its load-more trigger, so on a tall screen its later pages would stay out of reach.
 * `wanted` says that the list may ask now (its last page arrived, more may follow); it turns false
 * while a page loads, so each arrival measures again.
 */
export function useFillWithPages(
  content: RefObject<HTMLIonContentElement | null>,
  wanted: boolean,
  loadMore: () => void,
): void {
  useEffect(() => {
    if (!wanted) return;
    let cancelled = false;
    // One frame later the new rows have their height.
    const frame = requestAnimationFrame(() => {
      void content.current?.getScrollElement().then((scroller) => {
        if (!cancelled && scroller.scrollHeight <= scroller.clientHeight) loadMore();
      });
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [content, wanted, loadMore]);
}
