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
    const gaveUp = setTimeout(() => reject(new Error(`${JSON.stringify(shown)} never showed`)), timeoutMs);
    const visible = (element: Element) => element.getBoundingClientRect().width > 0;
    const all = () =>
      shown.every(
        ({ selector, text, count = 1 }) =>
          [...document.querySelectorAll(selector)].filter(
            (element) => visible(element) && (text === undefined || element.textContent?.trim() === text),
          ).length >= count,
      );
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
