import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, signInWithoutUi, test } from './fixtures';

const slogan = 'Faith, Friendship, Forever';
const launchScreen = (page: Page) => page.locator('#launch-screen');
const google = (page: Page) => page.getByRole('button', { name: 'Connect with Google' });
const facebook = (page: Page) => page.getByRole('button', { name: 'Connect with Facebook' });
const agreement = (page: Page) => page.getByRole('checkbox', { name: 'Accept the EULA terms' });

/**
 * Opens the app with every script of it held until `release` is called: the page shows what it paints
 * without them. Its load waits for them, so the page is opened without waiting for it.
 */
async function openWithTheCodeHeld(page: Page, origin: string): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(origin, { waitUntil: 'commit' });
  return release;
}

/** The control that has the focus, and where it lies. */
function focusedControl(page: Page): Promise<{ name: string; box: unknown }> {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const { x, y, width, height } = focused.getBoundingClientRect();
    return {
      name: focused.getAttribute('aria-label') ?? focused.textContent?.trim() ?? '',
      box: { x, y, width, height },
    };
  });
}

/** The controls that the keyboard reaches from the focus on show, one Tab press after another. */
async function tabbing(page: Page, presses: number): Promise<{ name: string; box: unknown }[]> {
  const reached = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    reached.push(await focusedControl(page));
  }
  return reached;
}

test.describe('the launch screen', () => {
  test('is the sign-in screen before any script has arrived, and the app takes its place unchanged', async ({
    page,
    localOrigin,
  }) => {
    const release = await openWithTheCodeHeld(page, localOrigin);
    await expect(google(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: /Lumiven/ })).toBeVisible();
    await expectAccessible(page, 'the sign-in screen before its code');
    const before = await tabbing(page, 4);
    expect(before.map(({ name }) => name)).toEqual([
      'Connect with Facebook',
      'Connect with Google',
      'Accept the EULA terms',
      'I agree to these EULA terms',
    ]);
    await google(page).focus();

    release();
    await expect(launchScreen(page)).toHaveCount(0);
    // The keyboard's place moves over with it, and every control is where it was.
    await expect(google(page)).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    expect([await focusedControl(page), ...(await tabbing(page, 3))]).toEqual(before);
    await expect(page.getByText(slogan)).toHaveCount(1);
    await expectAccessible(page, 'the sign-in screen');
  });

  test('gives way to the sign-in screen with not a pixel changed', async ({ page, localOrigin }) => {
    const release = await openWithTheCodeHeld(page, localOrigin);
    await expect(google(page)).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').some(({ name }) => /\/splash\.(avif|jpg)$/.test(name)),
        ),
      )
      .toBe(true);
    const shot = () => page.screenshot({ animations: 'disabled', caret: 'hide' });
    const drawnByTheLaunchScreen = await shot();

    release();
    await expect(launchScreen(page)).toHaveCount(0);
    // Once the sign-in screen's backdrop has been painted from the cache, as the launch screen's was.
    await expect
      .poll(async () => (await shot()).equals(drawnByTheLaunchScreen), 'the same pixels')
      .toBe(true);
  });

  test('keeps a tap made before the code has arrived, shows it under way, and carries it out', async ({
    page,
    localOrigin,
  }) => {
    const release = await openWithTheCodeHeld(page, localOrigin);
    await agreement(page).click();
    await google(page).click();
    await expect(google(page)).toHaveAttribute('aria-busy', 'true');
    // One sign-in at a time: a second tap meanwhile is not kept.
    await facebook(page).click();
    await expect(facebook(page)).not.toHaveAttribute('aria-busy');

    const popupOpened = page.waitForEvent('popup');
    release();
    const popup = await popupOpened;
    await popup.getByLabel('Name').fill('Early Tapper');
    await popup.getByLabel('E-mail').fill(`early-${Date.now()}@lumiven.dev`);
    await popup.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Edit Profile')).toBeVisible();
  });

  test('a tap made with the box unticked asks for the agreement, and a tick made after it stays', async ({
    page,
    localOrigin,
  }) => {
    const release = await openWithTheCodeHeld(page, localOrigin);
    await facebook(page).click();
    await agreement(page).click();

    release();
    await expect(page.getByText('Kindly accept EULA first')).toBeVisible();
    await expect(launchScreen(page)).toHaveCount(0);
    await expect(agreement(page)).toBeChecked();
  });

  test('shows no sign-in controls to a person who is signed in', async ({ page, localOrigin }) => {
    await signInWithoutUi(page, localOrigin, {
      email: `launch-${Date.now()}@lumiven.dev`,
      name: 'Back Again',
    });
    const release = await openWithTheCodeHeld(page, localOrigin);
    await expect(page.getByText('Lumiven', { exact: true })).toBeVisible();
    await expect(page.getByText(slogan)).toBeVisible();
    await expect(google(page)).toHaveCount(0);

    release();
    await expect(launchScreen(page)).toHaveCount(0);
  });

  test('says so when the app cannot be fetched, and Try again starts it', async ({ page, localOrigin }) => {
    let refusing = true;
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) => (refusing ? route.abort() : route.continue()));
    await page.goto(localOrigin);
    await expect(page.getByRole('alert')).toHaveText(
      'Lumiven could not start. Check your connection and try again.',
    );
    await expect(google(page)).toHaveCount(0);

    refusing = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(launchScreen(page)).toHaveCount(0);
    await expect(google(page)).toBeVisible();
  });

  test('goes when the first screen cannot be opened, so the failure shows', async ({ page, localOrigin }) => {
    let refusing = true;
    await page.route(/\/screen-[^/]+\.js$/, (route) => (refusing ? route.abort() : route.continue()));
    await page.goto(localOrigin);
    await expect(
      page.getByText('This screen could not be opened. Check your connection and try again.'),
    ).toBeVisible();
    await expect(page.getByText(slogan)).toHaveCount(0);

    refusing = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(google(page)).toBeVisible();
  });
});

test.describe('a start-up that fails', () => {
  test('leaves the launch screen for a way to try again, which reaches the sign-in screen', async ({
    page,
    localOrigin,
  }) => {
    await page.addInitScript(() => {
      const read = Storage.prototype.getItem;
      Object.assign(window, { refuseStoredUser: true });
      Storage.prototype.getItem = function (key) {
        if (key === 'lumiven_user' && 'refuseStoredUser' in window && window.refuseStoredUser) {
          throw new DOMException('The storage is not readable.', 'SecurityError');
        }
        return read.call(this, key);
      };
    });
    await page.goto(localOrigin);
    const failure = page.getByText('Lumiven could not start. Check your connection and try again.');
    await expect(failure).toBeVisible();
    await expect(page.getByText(slogan)).toHaveCount(0);

    await page.evaluate(() => Object.assign(window, { refuseStoredUser: false }));
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(google(page)).toBeVisible();
    await expect(failure).toHaveCount(0);
  });
});
