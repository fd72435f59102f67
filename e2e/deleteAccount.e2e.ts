/*
 * Deletes an account through the settings screen and checks the result from three sides: the
 * screen, the phone's storage and the backend as two other people see it. The match and the
 * stranger are set up first and are shown to see the newcomer, which gives their later absence a
 * meaning. The dialog is first declined and then accepted, so both answers are covered in one run.
 */
import { ApiFailure } from '../src/backend/ApiCall';
import { DEMO_PLACE } from '../src/protocol/demoPlace';
import { devApi } from '../src/testing/devSignIn';
import { expectAccessible } from './accessibility';
import { stored } from './appStorage';
import { expect, test } from './fixtures';
import { anotherWoman, deckIds, freshPersonAtTheDemoPlace } from './people';

/**
 * Turns a call into a status that can be compared: 200 when it succeeds, the backend's status when
 * it is refused, and undefined for any other failure, which matches none of the expected values.
 */
async function statusOf(call: PromiseLike<unknown>): Promise<number | undefined> {
  try {
    await call;
    return 200;
  } catch (failure) {
    return failure instanceof ApiFailure ? failure.status : undefined;
  }
}

test('deleting the account returns to sign-in for good, and the person is gone from the decks and matches of others', async ({
  page,
  localOrigin,
}) => {
  const { user, token } = await freshPersonAtTheDemoPlace(page, localOrigin);
  const match = await anotherWoman(localOrigin, 'Mara', 33);
  // Older than any deck's age range: she sees the newcomer, and no other journey's deck shows her.
  const stranger = await anotherWoman(localOrigin, 'Nell', 61, DEMO_PLACE);
  await match.api.swipe(user.id, 'like');
  // The match has already liked the newcomer, so this like completes the pair and its answer
  // carries the match.
  expect((await devApi(localOrigin, token).swipe(match.id, 'like')).match).toBeTruthy();
  expect((await match.api.getMatches()).map((person) => person.id)).toContain(user.id);
  expect(await deckIds(stranger.api)).toContain(user.id);

  await page.goto(localOrigin);
  await page.getByRole('tab', { name: 'My profile' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Loading...' })).toHaveCount(0);
  const deleteAccount = page.getByRole('button', { name: 'Delete Account', exact: true });

  await deleteAccount.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Delete Profile')).toBeVisible();
  await expect(
    dialog.getByText('Are your sure you want delete your Lumiven profile and your data?'),
  ).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['No', 'Yes']);
  await expectAccessible(page, 'the delete confirmation');
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);
  // The token still reads the account, so 'No' deleted nothing.
  expect(await statusOf(devApi(localOrigin, token).getUser())).toBe(200);

  await deleteAccount.click();
  // The wait is set before 'Yes' is tapped, so a quick answer is not missed.
  const deleted = page.waitForResponse((response) => response.request().method() === 'DELETE');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  expect((await deleted).ok()).toBe(true);

  const signIn = page.getByRole('checkbox', { name: 'Accept the EULA terms' });
  await expect(signIn).toBeVisible();
  await expect(page.getByRole('button', { name: 'back' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'My profile' })).toHaveCount(0);
  expect(await stored(page, 'lumiven_user')).toBeNull();
  expect(await stored(page, 'lumiven_token')).toBeNull();
  // Deleting clears the person and the token from the phone, but the stored settings remain.
  expect(await stored(page, 'lumiven_setting')).not.toBeNull();

  // Either refusal will do, the token no longer accepted or the person not found; a 200 would mean
  // the account can still be read.
  expect([401, 404]).toContain(await statusOf(devApi(localOrigin, token).getUser()));
  expect((await match.api.getMatches()).map((person) => person.id)).not.toContain(user.id);
  expect(await deckIds(stranger.api)).not.toContain(user.id);
});
