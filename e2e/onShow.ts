import type { Locator, Page } from '@playwright/test';

/**
 * The screen on show: the last visible page wrapper. ion-nav hides the pages under the top one of a
 * stack, and the tab shell hides the stacks of the other tabs, whose screens stay in the document.
 */
export function onShow(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();
}
