import { expectAccessible } from './accessibility';
import { expect, signInWithoutUi, test } from './fixtures';

test('the tab bar hides on a pushed screen and returns at the stack root', async ({ page, localOrigin }) => {
  await signInWithoutUi(page, localOrigin, { email: 'demo@lumiven.dev', name: 'Jordan Demo' });
  await page.goto(localOrigin);
  const profileTab = page.getByRole('tab', { name: 'My profile' });
  await profileTab.click();
  await expect(profileTab).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page, 'the own profile tab');
  // The default viewport is not tall, so the tabs keep their usual height.
  expect((await profileTab.boundingBox())?.height).toBeLessThan(100);

  await page.getByRole('button', { name: 'Edit Info' }).click();
  await expect(page.getByText('Edit Profile')).toBeVisible();
  await expect(profileTab).toBeHidden();

  await page.getByRole('button', { name: 'back' }).click();
  await expect(profileTab).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit Info' })).toBeVisible();
});

test('on a tall display the tab bar grows to hold its 100-pixel tabs', async ({ page, localOrigin }) => {
  await signInWithoutUi(page, localOrigin, { email: 'demo@lumiven.dev', name: 'Jordan Demo' });
  await page.setViewportSize({ width: 360, height: 720 });
  await page.goto(localOrigin);
  const deckTab = page.getByRole('tab', { name: 'Discover' });
  await expect(deckTab).toHaveAttribute('aria-selected', 'true');

  const bar = await page.getByRole('tablist').boundingBox();
  const tab = await deckTab.boundingBox();
  expect(tab?.height).toBe(100);
  // The selection line runs along the tab's top edge, so that edge must lie inside the bar.
  expect(tab && bar && tab.y >= bar.y && tab.y + tab.height <= bar.y + bar.height).toBe(true);
});
