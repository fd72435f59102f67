import { expect, test } from './fixtures';

test('the tab bar hides on a pushed screen and returns at the stack root', async ({
  page,
  localOrigin,
  signIn,
}) => {
  await signIn(page, localOrigin, { email: 'demo@lumiven.dev', name: 'Jordan Demo' });
  await page.goto(localOrigin);
  const profileTab = page.getByRole('tab', { name: 'My profile' });
  await profileTab.click();
  await expect(profileTab).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('button', { name: 'Edit Info' }).click();
  await expect(page.getByText('Edit Profile')).toBeVisible();
  await expect(profileTab).toBeHidden();

  await page.getByRole('button', { name: 'back' }).click();
  await expect(profileTab).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit Info' })).toBeVisible();
});
