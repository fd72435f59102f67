import type { Locator, Page } from 'playwright-core';

/** How long a screen may take to show once tapped, on a slow network, before the run fails. */
const SHOW_TIMEOUT_MS = 30_000;
const STEP_TIMEOUT_MS = 60_000;

/** What shows that a screen has opened: `count` visible elements matching `selector` (and `text`). */
export interface Shown {
  selector: string;
  text?: string;
  count?: number;
}

type TapWindow = Window & { __tapMs?: Promise<number> };

/** Arms the page to time the next tap: from its pointer event to the task after the frame that shows it all. */
function armTapTimer({ shown, timeoutMs }: { shown: Shown[]; timeoutMs: number }): void {
  (window as TapWindow).__tapMs = new Promise((resolve, reject) => {
    // Rendered, though perhaps of no width: a bar of 0 % is drawn all the same. A hidden tab is not,
    // nor a screen that its transition still holds transparent.
    const visible = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const found = ({ selector, text }: Shown) =>
      [...document.querySelectorAll(selector)].filter(
        (element) => visible(element) && (text === undefined || element.textContent?.trim() === text),
      ).length;
    const all = () => shown.every((wanted) => found(wanted) >= (wanted.count ?? 1));
    const gaveUp = setTimeout(() => {
      const seen = shown.map((wanted) => `${found(wanted)} of ${JSON.stringify(wanted)}`).join(', ');
      reject(new Error(`${location.pathname}${location.search} showed only ${seen}`));
    }, timeoutMs);
    let started = 0;
    const look = () => {
      if (!all()) return requestAnimationFrame(look);
      clearTimeout(gaveUp);
      // A frame's callbacks run before it is painted; a task queued from them runs once it has been.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started)));
    };
    document.addEventListener(
      'pointerdown',
      (event) => {
        started = event.timeStamp;
        requestAnimationFrame(look);
      },
      { capture: true, once: true },
    );
  });
}

/** From the tap on `target` to the task after the frame that shows everything `shown` names. */
export async function timeTap(page: Page, target: Locator, shown: Shown[]): Promise<number> {
  await page.evaluate(armTapTimer, { shown, timeoutMs: SHOW_TIMEOUT_MS });
  await target.click({ timeout: STEP_TIMEOUT_MS });
  return page.evaluate(() => (window as TapWindow).__tapMs ?? Number.NaN);
}
