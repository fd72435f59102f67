/*
 * Checks where the app lands when it starts: on the sign-in screen in a fresh browser, on the deck
 * tab for a person with a complete profile. Each start is also checked for what it leaves behind,
 * in the browser's storage or in the backend's activity log.
 */
import { stored } from './appStorage';
import { expect, test } from './fixtures';
import { freshPersonAtTheDemoPlace } from './people';

test.describe('start-up', () => {
  test('a fresh browser lands on the sign-in screen and stores the aspect ratio', async ({
    page,
    localOrigin,
  }) => {
    await page.setViewportSize({ width: 360, height: 720 });
    await page.goto(localOrigin);
    await expect(page.getByRole('button', { name: 'Connect with Google' })).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
    // The viewport is 360 by 720, and 720 / 360 gives 2, stored as text.
    expect(await stored(page, 'lumiven_aspect_ratio')).toBe('2');
  });

  test('a returning complete profile lands on the tabs with the deck tab selected, and each start logs activity', async ({
    page,
    localOrigin,
    storedState,
  }) => {
    const { user } = await freshPersonAtTheDemoPlace(page, localOrigin);
    const stored = storedState(localOrigin);
    const activityEntries = () => stored.activityCount(user.id);
    // Counted before the first start, so entries already there do not matter: the loop expects
    // exactly `before + 1`, then `before + 2`.
    const before = activityEntries();

    for (const start of [1, 2]) {
      if (start === 1) await page.goto(localOrigin);
      else await page.reload();
      await expect(page.getByRole('tab')).toHaveCount(3);
      await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tab', { name: 'My profile' })).toHaveAttribute('aria-selected', 'false');
      await expect.poll(activityEntries).toBe(before + start);
    }
  });
});
