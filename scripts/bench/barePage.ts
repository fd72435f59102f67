import type { Page } from 'playwright-core';

/**
 * Shows `html` as a page of its own, for a baseline beside the app. Such a document gets no init
 * scripts, so the shim for the __name() calls that tsx puts in functions handed to the page is set here.
 */
export async function showBarePage(page: Page, html: string): Promise<void> {
  await page.setContent(html);
  await page.evaluate('globalThis.__name = globalThis.__name ?? ((fn) => fn);');
}
