/*
 * Opens the app with location off and follows the person through the app's own dialog and then the
 * device's sheet to a deck that works. The first test starts without a stored position, so the
 * deck is still waiting when the dialog shows; the second starts with one and its deck loads
 * first. Both record position reports from before the page loads and expect exactly one by the
 * end.
 */
import type { Page, Request } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { onShow } from './onShow';
import { freshPersonAtTheDemoPlace, newcomerWithoutAStoredPosition } from './people';

/** Collects the deck's position reports (`PUT user/status` with a latitude) from now on. */
function positionReports(page: Page): Request[] {
  // The listener keeps filling this array after the return, so callers read it only once their
  // flow has finished.
  const reports: Request[] = [];
  page.on('request', (request) => {
    // A request without a body gives null here, and "in" on null would throw; the empty object
    // makes it simply not match. Status updates that carry no latitude are left out.
    if (
      request.method() === 'PUT' &&
      request.url().endsWith('/user/status') &&
      'latitude' in (request.postDataJSON() ?? {})
    ) {
      reports.push(request);
    }
  });
  return reports;
}

test.describe('the location dialog on a device with location switched off', () => {
  test('stands above the "Getting profiles" indicator, so "Okay" can be tapped and the deck fills', async ({
    page,
    deviceOrigin,
  }) => {
    await newcomerWithoutAStoredPosition(page, deviceOrigin);
    const reports = positionReports(page);
    await page.goto(`${deviceOrigin}/?location=off`);

    const dialog = page.getByRole('alertdialog', { name: 'Location services required' });
    await expect(dialog).toBeVisible();
    await expect(page.getByText('Getting profiles')).toBeVisible();
    await expectAccessible(page, 'the location dialog');
    await dialog.getByRole('button', { name: 'Okay' }).click();
    // The app's dialog leads to a second one from the device, and location counts as on only after
    // this tap.
    await page
      .getByRole('dialog', { name: 'Turn on device location' })
      .getByRole('button', { name: 'Turn on' })
      .click();

    await expect(onShow(page).getByRole('button', { name: 'Wow', exact: true })).toBeVisible();
    await expect(page.getByText('Getting profiles')).toHaveCount(0);
    // This count does not retry, so it comes after the deck has filled.
    expect(reports).toHaveLength(1);
  });

  test('a tap outside the dialog asks once: one sheet, one position report', async ({
    page,
    deviceOrigin,
  }) => {
    await freshPersonAtTheDemoPlace(page, deviceOrigin);
    const reports = positionReports(page);
    // Set up before the navigation, since the answer could otherwise arrive before anyone waits
    // for it.
    const firstPage = page.waitForResponse((response) => response.url().includes('/user/search?page=1'));
    await page.goto(`${deviceOrigin}/?location=off`);
    await firstPage;

    const dialog = page.getByRole('alertdialog', { name: 'Location services required' });
    await expect(dialog.getByRole('button', { name: 'Okay' })).toBeVisible();
    // The backdrop has no role of its own: it is the dialog's shade over the title bar.
    await page.locator('ion-alert ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(dialog).toHaveCount(0);
    const sheets = page.getByRole('dialog', { name: 'Turn on device location' });
    // Two sheets would mean that the one tap had been handled twice.
    await expect(sheets).toHaveCount(1);
    // Waiting starts before the tap that causes the report, so a fast request is not missed.
    const reported = page.waitForRequest((request) => request.url().endsWith('/user/status'));
    await sheets.getByRole('button', { name: 'Turn on' }).click();
    await reported;

    await expect(sheets).toHaveCount(0);
    expect(reports).toHaveLength(1);
  });
});
