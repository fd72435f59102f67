/*
 * Checks what stands on the page from the first paint until the sign-in screen, on a good start
 * and on two failing ones. The slogan is the marker throughout: its count tells whether the launch
 * screen is still there. The failing starts are forced from the test, one by refusing script
 * requests, the other by making a storage read throw, and are then lifted so that "Try again" can
 * succeed.
 */
import { expect, test } from './fixtures';

const slogan = 'Faith, Friendship, Forever';

test.describe('the launch screen', () => {
  test('paints the logo over the picture before any script has run', async ({ page, localOrigin }) => {
    // With each script request aborted, what is painted can only come from the HTML and its
    // styles.
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto(localOrigin);
    await expect(page.getByText('Lumiven', { exact: true })).toBeVisible();
    await expect(page.getByText(slogan)).toBeVisible();
    await expect(page.getByText('Connect with Google')).toHaveCount(0);
  });

  test('gives way to the sign-in screen, whose logo takes its place', async ({ page, localOrigin }) => {
    await page.goto(localOrigin);
    await expect(page.getByRole('button', { name: 'Connect with Google' })).toBeVisible();
    // Exactly one slogan means the two screens do not both keep a copy of it.
    await expect(page.getByText(slogan)).toHaveCount(1);
    await expect(page.getByRole('heading', { name: /Lumiven/ })).toBeVisible();
  });

  test('goes when the first screen cannot be opened, so the failure shows', async ({ page, localOrigin }) => {
    let refusing = true;
    // The handler reads the flag at each request, so clearing it later lets the same route
    // through.
    await page.route(/\/screen-[^/]+\.js$/, (route) => (refusing ? route.abort() : route.continue()));
    await page.goto(localOrigin);
    await expect(
      page.getByText('This screen could not be opened. Check your connection and try again.'),
    ).toBeVisible();
    await expect(page.getByText(slogan)).toHaveCount(0);

    refusing = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('button', { name: 'Connect with Google' })).toBeVisible();
  });
});

test.describe('a start-up that fails', () => {
  test('leaves the launch screen for a way to try again, which reaches the sign-in screen', async ({
    page,
    localOrigin,
  }) => {
    // Init scripts run before the page's own scripts, so the very first read of the stored user
    // already throws.
    await page.addInitScript(() => {
      const read = Storage.prototype.getItem;
      Object.assign(window, { refuseStoredUser: true });
      Storage.prototype.getItem = function (key) {
        if (key === 'lumiven_user' && 'refuseStoredUser' in window && window.refuseStoredUser) {
          throw new DOMException('The storage is not readable.', 'SecurityError');
        }
        // Other keys reach the real method, which needs the storage object as its receiver; hence
        // a plain function, not an arrow.
        return read.call(this, key);
      };
    });
    await page.goto(localOrigin);
    const failure = page.getByText('Lumiven could not start. Check your connection and try again.');
    await expect(failure).toBeVisible();
    await expect(page.getByText(slogan)).toHaveCount(0);

    // A full reload would run the init script again and set the flag back to true, so the retry
    // has to succeed within this page.
    await page.evaluate(() => Object.assign(window, { refuseStoredUser: false }));
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('button', { name: 'Connect with Google' })).toBeVisible();
    await expect(failure).toHaveCount(0);
  });
});
