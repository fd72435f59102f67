import type { Page } from '@playwright/test';
import { DEMO_PLACE } from '../src/protocol/demoPlace';
import { devApi } from '../src/testing/devSignIn';
import { expect, test } from './fixtures';
import { onShow } from './onShow';
import {
  anotherWoman,
  cardPicture,
  dealtOnOpening,
  freshPersonAtTheDemoPlace,
  newcomerWithAnAdmirer,
  wowUntilMatch,
} from './people';

/** The answer to the next vote (POST) or taking back (DELETE) on the person with `id`. */
const swipeAnswer = (page: Page, method: string, id: number) =>
  page.waitForResponse(
    (response) => response.url().endsWith(`/swipe/${id}`) && response.request().method() === method,
  );

test('a Nope and a Wow taken back bring the same person back on top, and her insights forget the Wow', async ({
  page,
  localOrigin,
}) => {
  const { token } = await freshPersonAtTheDemoPlace(page, localOrigin);
  const una = await anotherWoman(localOrigin, 'Una', 59, DEMO_PLACE);
  // Only he, of all the people near, suits her: no other journey's deck deals her, so no other vote
  // reaches her insights. Few are 59 and this near: his deck reaches her within a vote or two.
  await una.api.updateUser({ interest: ['transgender'] });
  const his = devApi(localOrigin, token);
  await his.updateUser({ gender: 'transgender', interest: ['female'] });
  await his.updateSetting({ age: '59-59', distance: '1' });
  const dealt = (await dealtOnOpening(page, () => page.goto(localOrigin))).map((person) => person.id);
  expect(dealt).toContain(una.id);
  // Each vote ahead of hers is answered before the next, so that hers is the last the backend has
  // however busy the machine: only that one can be taken back.
  for (const ahead of dealt.slice(0, dealt.indexOf(una.id))) {
    const passed = swipeAnswer(page, 'POST', ahead);
    await onShow(page).getByRole('button', { name: 'Nope', exact: true }).click();
    expect((await passed).ok()).toBe(true);
  }
  const undo = page.getByRole('button', { name: 'Take back the last vote' });
  await expect(cardPicture(page, 'Una')).toBeVisible();

  for (const [vote, likes] of [
    ['Nope', 0],
    ['Wow', 1],
  ] as const) {
    const voted = swipeAnswer(page, 'POST', una.id);
    await onShow(page).getByRole('button', { name: vote, exact: true }).click();
    expect((await voted).ok()).toBe(true);
    await expect(cardPicture(page, 'Una')).toHaveCount(0);
    expect((await una.api.getInsights('')).like_count).toBe(likes);

    const undone = swipeAnswer(page, 'DELETE', una.id);
    await undo.click();
    expect((await undone).ok()).toBe(true);

    await expect(cardPicture(page, 'Una')).toBeVisible();
    await expect(undo).toHaveCount(0);
    expect((await una.api.getInsights('')).like_count).toBe(0);
  }
});

test('a vote that made a match is not offered to be taken back', async ({ page, localOrigin }) => {
  await newcomerWithAnAdmirer(page, localOrigin);
  await page.goto(localOrigin);
  await wowUntilMatch(page);
  await onShow(page).getByRole('button', { name: 'Not Now' }).click();
  await expect(onShow(page).getByRole('button', { name: 'Wow', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Take back the last vote' })).toHaveCount(0);
});
