import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Whether `target` holds the focus; Ionic's controls keep their real button in a shadow root. */
export function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return element === active;
  });
}

/** Presses Tab until `target` has the focus, as a keyboard user gets there. */
export async function tabTo(page: Page, target: Locator, key = 'Tab'): Promise<void> {
  for (let presses = 0; presses < 40; presses += 1) {
    if (await isFocused(target)) return;
    await page.keyboard.press(key);
  }
  throw new Error('the keyboard never reached the control');
}

/** Waits until the focus is inside `dialog`, where an alert puts it once it has come up. */
export async function focusArrivesIn(dialog: Locator): Promise<void> {
  await expect
    .poll(() =>
      dialog.evaluate((element) => {
        let active = document.activeElement;
        while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
        return element.contains(active) || element.closest('ion-alert')?.contains(active) === true;
      }),
    )
    .toBe(true);
}
