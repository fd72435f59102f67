import type { Page } from '@playwright/test';

/**
 * Records how each toast on `page` ends, from the next load on: "<message> timeout" when it ran out its
 * time, "<message> taken down" when the app took it down. `endings()` answers them in order.
 */
export async function recordToastEndings(page: Page): Promise<{ endings(): Promise<string[]> }> {
  await page.addInitScript(() => {
    const endings: string[] = [];
    (window as unknown as { toastEndings: string[] }).toastEndings = endings;
    document.addEventListener('ionToastDidDismiss', (event) => {
      const toast = event.target as HTMLElement & { message?: string };
      const { role } = (event as CustomEvent<{ role?: string }>).detail;
      endings.push(`${toast.message} ${role ?? 'taken down'}`);
    });
  });
  return {
    endings: () => page.evaluate(() => (window as unknown as { toastEndings: string[] }).toastEndings),
  };
}
