/*
 * Signs people in through the app's own screen in three journeys: a newcomer through the Google
 * pop-up, a seeded person through the Facebook sheet on the device origin, and a blocked account
 * that is turned away. Each accepts the terms before going on to a provider, and the first also
 * tries without. What the app shows is backed by what it keeps: the stored user and token tell a
 * completed sign-in from a cancelled or refused one, and on the device the realtime tree is read
 * as well.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { stored } from './appStorage';
import { expect, test } from './fixtures';

async function acceptTerms(page: Page): Promise<void> {
  await page.getByRole('checkbox', { name: 'Accept the EULA terms' }).click();
}

/** Taps "Connect with Google" and picks an account in the dev identity pop-up. */
async function signInWithGooglePopup(page: Page, pick: (popup: Page) => Promise<void>): Promise<void> {
  // The wait for the pop-up is set up before the click that opens it; set up afterwards, it could
  // miss the event and hang until the timeout.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Connect with Google' }).click();
  const popup = await popupOpened;
  await expect(popup.getByRole('heading', { name: 'Sign in with Google' })).toBeVisible();
  // The dev identity pages stand outside the bar, all but their contrast.
  await expectAccessible(popup, 'the dev identity page', { onlyRules: ['color-contrast'] });
  // This returns once `pick` has finished its taps, which may be before the pop-up has closed. A
  // caller that needs it gone waits for that inside `pick`, as the "Cancel" step does.
  await pick(popup);
}

test.describe('sign-in', () => {
  test('a new person accepts the terms, signs in through the Google pop-up and lands on the profile editor', async ({
    page,
    localOrigin,
  }) => {
    await page.goto(localOrigin);
    await expect(page.getByRole('button', { name: 'Connect with Google' })).toBeVisible();
    await expectAccessible(page, 'the sign-in screen');
    await page.getByRole('button', { name: 'Connect with Google' }).click();
    await expect(page.getByText('Kindly accept EULA first')).toBeVisible();
    // The label opens the terms and leaves the box as it was.
    const terms = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'I agree to these EULA terms' }).click();
    await (await terms).close();
    await expect(page.getByRole('checkbox', { name: 'Accept the EULA terms' })).not.toBeChecked();

    await acceptTerms(page);
    // A pop-up closed with "Cancel" leaves the screen as it was, with no word.
    await signInWithGooglePopup(page, async (popup) => {
      const closed = popup.waitForEvent('close');
      await popup.getByRole('button', { name: 'Cancel' }).click();
      await closed;
    });
    // An absence passes at the first look, so it is checked only after the pop-up's close event
    // has been seen.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await stored(page, 'lumiven_token')).toBeNull();

    await signInWithGooglePopup(page, async (popup) => {
      await popup.getByLabel('Name').fill('Priya Newcomer');
      await popup.getByLabel('E-mail').fill('priya.newcomer@lumiven.dev');
      await popup.getByRole('button', { name: 'Continue' }).click();
    });

    await expect(page.getByText('Edit Profile')).toBeVisible();
    // With nothing stored, the parse yields an empty object and the comparison below fails by
    // showing the missing fields.
    const user = JSON.parse((await stored(page, 'lumiven_user')) ?? '{}');
    expect(user).toMatchObject({ email: 'priya.newcomer@lumiven.dev', name: 'Priya Newcomer' });
    expect(await stored(page, 'lumiven_token')).toMatch(/^eyJ/);

    // The SDK keeps the sign-in across a reload: the app finds the person signed in and renews the token.
    const renewed = page.waitForResponse(
      (response) => response.url().includes('/securetoken.googleapis.com/v1/token') && response.ok(),
    );
    await page.reload();
    await renewed;
    await expect(page.getByText('Edit Profile')).toBeVisible();
  });

  test('on a device the Facebook sheet signs a seeded person in and their push id reaches the realtime tree', async ({
    page,
    deviceOrigin,
    storedState,
  }) => {
    await page.goto(deviceOrigin);
    await acceptTerms(page);
    await page.getByRole('button', { name: 'Connect with Facebook' }).click();
    // The sheet is a frame inside the page and not a pop-up, so its buttons are reached through
    // the frame's content.
    const sheet = page.getByTitle('Facebook login').contentFrame();
    await sheet.getByRole('button', { name: /Daniel Mensah/ }).click();

    await expect(page.getByRole('tab', { name: 'Discover' })).toBeVisible();
    const user = JSON.parse((await stored(page, 'lumiven_user')) ?? '{}') as {
      id?: number;
      image_url?: string;
    };
    expect(user.id).toBeGreaterThan(0);
    const tree = storedState(deviceOrigin);
    // The tree answers undefined while nothing is published. Undefined would satisfy
    // `not.toBeNull()` at once and end the poll too early, so it is turned into null.
    const published = () => tree.publishedPushId(user.id as number) ?? null;
    await expect.poll(published, { timeout: 15_000 }).not.toBeNull();
    // The id published is the one the push relay gave this device.
    const device = JSON.parse((await stored(page, 'lumiven_dev_push_device')) ?? '{}') as {
      playerId?: string;
    };
    // The published id is known not to be null or undefined here, so a device entry without a
    // `playerId` fails this comparison.
    expect(published()).toBe(device.playerId);
  });

  test('a blocked account sees "Blocked by admin." and stays on the sign-in screen', async ({
    page,
    localOrigin,
  }) => {
    await page.goto(localOrigin);
    await acceptTerms(page);
    await signInWithGooglePopup(page, (popup) =>
      popup.getByRole('button', { name: /blocked@lumiven\.dev/ }).click(),
    );

    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Blocked by admin.')).toBeVisible();
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.getByRole('button', { name: 'Connect with Google' })).toBeVisible();
    expect(await stored(page, 'lumiven_user')).toBeNull();
  });
});
