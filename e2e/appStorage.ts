/** The app's localStorage and the Firebase SDK's IndexedDB store as journeys and the bench set them up and read them back. */
import type { Page } from 'playwright-core';

/** Entries under this prefix belong to the Firebase SDK, which keeps them in IndexedDB. */
const FIREBASE_KEY_PREFIX = 'firebase:';

/**
 * Puts these entries in place on `origin` before any of its pages loads: the app's own into
 * localStorage, the Firebase SDK's (its signed-in user) into the SDK's IndexedDB store. The store is
 * written before the page's scripts run, and IndexedDB serves its transactions in the order they were
 * made, so the SDK reads what was written.
 */
export async function storeBeforeLoad(page: Page, origin: string, entries: Record<string, string>) {
  await page.addInitScript(
    ({ entries, origin, prefix }) => {
      if (window.location.origin !== origin) return;
      const firebase: [string, string][] = [];
      for (const [key, value] of Object.entries(entries)) {
        if (key.startsWith(prefix)) firebase.push([key, value]);
        else window.localStorage.setItem(key, value);
      }
      if (firebase.length === 0) return;
      const opening = indexedDB.open('firebaseLocalStorageDb', 1);
      opening.onupgradeneeded = () =>
        opening.result.createObjectStore('firebaseLocalStorage', { keyPath: 'fbase_key' });
      opening.onsuccess = () => {
        const db = opening.result;
        const transaction = db.transaction('firebaseLocalStorage', 'readwrite');
        for (const [key, value] of firebase) {
          transaction.objectStore('firebaseLocalStorage').put({ fbase_key: key, value: JSON.parse(value) });
        }
        transaction.oncomplete = () => db.close();
      };
    },
    { entries, origin, prefix: FIREBASE_KEY_PREFIX },
  );
}

/** One entry of the app's localStorage in the page now open. */
export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}
