import { devApi, devSignIn } from '../server/testing/devSignIn';
import { expect, test } from './fixtures';
import { freshPersonAtTheDemoPlace, wowUntilMatch } from './people';

const ADMIRER = { email: 'grace.okafor@lumiven.dev' };

test('"Not Now" on the match screen goes back to the deck and opens no conversation', async ({
  page,
  localOrigin,
}) => {
  const { user } = await freshPersonAtTheDemoPlace(page, localOrigin);
  const admirer = await devSignIn(localOrigin, ADMIRER);
  await devApi(localOrigin, admirer.token).swipe(user.id, 'like');
  await page.goto(localOrigin);

  const notNow = page.getByRole('button', { name: 'Not Now' });
  // Only the admirer likes this newcomer, so the first match is hers wherever the deck puts her.
  await wowUntilMatch(page);
  await expect(notNow).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send a Message' })).toBeVisible();
  await expect(page.getByText(admirer.user.name!, { exact: true })).toBeVisible();
  await notNow.click();

  await expect(notNow).toHaveCount(0);
  await expect(page.getByText(`Your conversation with ${admirer.user.name}.`)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Wow', exact: true })).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('chat'))).toBeNull();
});
