/*
 * These journeys drive the full-height chooser over the profile form: reaching entries at the very
 * end of its lists on a phone-sized screen, and clearing away a toast of the form when it opens.
 * Each signs in a new person without the screen and then opens the editor, so the form starts
 * empty.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signInWithoutUi, test, uniqueStamp } from './fixtures';
import { chooser, openTheEditor } from './profileEditor';
import { recordToastEndings } from './toastEndings';

/** Scrolls the chooser's list with the wheel, as a thumb would, until `choice` is on screen. */
async function scrollTo(page: Page, choice: Locator): Promise<void> {
  const list = chooser(page).locator('ion-content');
  const box = await list.boundingBox();
  if (!box) throw new Error('the chooser shows no list');
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Each round turns the wheel 600 pixels down and gives the choice half a second to appear. It
  // never turns back, so it suits entries near the end of a list; one further up could be passed.
  await expect(async () => {
    await page.mouse.wheel(0, 600);
    await expect(choice).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
}

test('on a phone of 390 × 844 the chooser reaches and chooses the last hobby and the last affiliation', async ({
  page,
  localOrigin,
}) => {
  // Set before the app loads, so that it is laid out at this size from the start.
  await page.setViewportSize({ width: 390, height: 844 });
  const stamp = uniqueStamp();
  await signInWithoutUi(page, localOrigin, { email: `chooser-${stamp}@lumiven.dev`, name: 'Noa' });
  await openTheEditor(page, localOrigin);

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Hobbies / Interests', exact: true })).toBeVisible();
  const lastHobby = chooser(page).getByRole('checkbox', { name: 'Writing' });
  await scrollTo(page, lastHobby);
  await lastHobby.click();
  await chooser(page).getByRole('button', { name: 'Save' }).click();
  await expect(chooser(page)).toBeHidden();
  // The chooser is closed by now, so this text is the form's own.
  await expect(page.getByText('Writing', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: /Church Affiliation/ }).click();
  await expect(page.getByRole('dialog', { name: 'Church Affiliation', exact: true })).toBeVisible();
  const lastAffiliation = chooser(page).getByRole('radio', { name: 'Non-denominational' });
  await scrollTo(page, lastAffiliation);
  await lastAffiliation.click();
  await chooser(page).getByRole('button', { name: 'Save' }).click();
  await expect(chooser(page)).toBeHidden();
  await expect(page.getByText('Non-denominational', { exact: true })).toBeVisible();
});

test('a toast of the profile form is taken down when the chooser opens over it', async ({
  page,
  localOrigin,
}) => {
  const stamp = uniqueStamp();
  await signInWithoutUi(page, localOrigin, { email: `toast-${stamp}@lumiven.dev`, name: 'Ola' });
  // The recorder has to be in place before the toast comes up.
  const toasts = await recordToastEndings(page);
  await openTheEditor(page, localOrigin);
  // Saving without a birth date is what brings up the toast.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const toast = page.locator('ion-toast').filter({ hasText: 'Please add your birth date' });
  await expect(toast).toBeVisible();

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Hobbies / Interests', exact: true })).toBeVisible();
  await expect(toast).toHaveCount(0);
  // A toast that ran out on its own timer would also be gone by now; the recorded ending tells the
  // two apart.
  expect(await toasts.endings()).toEqual(['Please add your birth date taken down']);
});
