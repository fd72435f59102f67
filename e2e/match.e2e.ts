/*
 * Takes a newcomer to a match by voting Wow until one comes, declines to write, and checks that
 * the deck is back. That no conversation was opened is checked both on the screen and in the app's
 * storage.
 */
import { stored } from './appStorage';
import { expect, test } from './fixtures';
import { onShow } from './onShow';
import { newcomerWithAnAdmirer, wowUntilMatch } from './people';

test('"Not Now" on the match screen goes back to the deck and opens no conversation', async ({
  page,
  localOrigin,
}) => {
  const { admirerName } = await newcomerWithAnAdmirer(page, localOrigin);
  await page.goto(localOrigin);

  const notNow = onShow(page).getByRole('button', { name: 'Not Now' });
  // Only the admirer likes this newcomer, so the first match is hers wherever the deck puts her.
  await wowUntilMatch(page);
  await expect(notNow).toBeVisible();
  await expect(onShow(page).getByRole('button', { name: 'Send a Message' })).toBeVisible();
  await expect(onShow(page).getByText(admirerName, { exact: true })).toBeVisible();
  await notNow.click();

  await expect(notNow).toHaveCount(0);
  await expect(page.getByPlaceholder('Type your message')).toHaveCount(0);
  await expect(onShow(page).getByRole('button', { name: 'Wow', exact: true })).toBeVisible();
  // Storage is read once, without retrying, so this stands after the deck has returned.
  expect(await stored(page, 'chat')).toBeNull();
});
