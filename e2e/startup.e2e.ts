import { expect, test } from './fixtures';

test.describe('start-up', () => {
  test('a fresh browser lands on the sign-in screen and stores the aspect ratio', async ({
    page,
    localOrigin,
  }) => {
    await page.setViewportSize({ width: 360, height: 720 });
    await page.goto(localOrigin);
    await expect(page.getByText('Connect with Google')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('lumiven_aspect_ratio'))).toBe('2');
  });

  test('a browser with a stored complete user lands on the tabs with the deck tab selected', async ({
    page,
    localOrigin,
    signIn,
  }) => {
    await signIn(page, localOrigin, { email: 'demo@lumiven.dev', name: 'Jordan Demo' });
    await page.goto(localOrigin);
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveCount(3);
    await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'My profile' })).toHaveAttribute('aria-selected', 'false');
  });
});
