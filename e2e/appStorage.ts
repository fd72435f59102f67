/** The app's localStorage as journeys and the bench set it up and read it back. */
import type { Page } from 'playwright-core';

/** Puts these entries into the app's localStorage on `origin` before any of its pages loads. */
export async function storeBeforeLoad(page: Page, origin: string, entries: Record<string, string>) {
  await page.addInitScript(
    ({ entries, origin }) => {
      if (window.location.origin !== origin) return;
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    },
    { entries, origin },
  );
}

/** One entry of the app's localStorage in the page now open. */
export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}
