/** The profile editor as somebody new meets it. */
import type { Locator, Page } from '@playwright/test';

/** The modal on show: the chooser. */
export const chooser = (page: Page): Locator => page.locator('ion-modal');

/** Opens the app for somebody new, who lands on the editor, and dismisses the completion prompt over it. */
export async function openTheEditor(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page
    .getByRole('alertdialog', { name: 'Profile completion' })
    .getByRole('button', { name: 'Okay' })
    .click();
}
