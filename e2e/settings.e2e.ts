/*
 * Takes a fresh person through the discovery settings in the browser: the age range is narrowed to
 * 25-45 and the distance to 30 miles, saved, read back and then held against the deck. The one
 * test is a single journey whose steps build on each other. The deck fetched at the start proves
 * there is somebody for the new range to leave out, and the deck dealt at the end is put to the
 * same `outside` check. Pointer drags only bring a knob near its target; the arrow keys in
 * `stepTo` settle the exact value.
 */
import type { Locator, Page } from '@playwright/test';
import type { User } from '../src/core/records';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { onShow } from './onShow';
import { cardPicture, freshPersonAtTheDemoPlace, openDeck } from './people';

/** The own profile tab's "Settings", once its preferences have arrived. */
async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'My profile' }).click();
  // Listening starts before the click, so an answer that comes at once is not missed.
  const loaded = page.waitForResponse((response) => response.url().endsWith('/user-preference'));
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await loaded;
  await expect(page.getByRole('heading', { name: 'Discovery settings' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Loading...' })).toHaveCount(0);
}

const ageKnobs = (page: Page) => page.getByRole('slider', { name: 'Age' });
const distanceKnob = (page: Page) => page.getByRole('slider', { name: 'Distance' });

async function centreOf(knob: Locator) {
  const box = await knob.boundingBox();
  if (!box) throw new Error('the knob is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses an arrow key on the knob until it stands at `value`. */
async function stepTo(knob: Locator, value: number) {
  await knob.focus();
  // The bound ends the loop when a knob is stuck or its steps jump over `value` and it swings to
  // and fro around it.
  for (let presses = 0; presses < 100; presses += 1) {
    const now = Number(await knob.getAttribute('aria-valuenow'));
    if (now === value) return;
    await knob.press(now < value ? 'ArrowRight' : 'ArrowLeft');
    // The knob shows a press a moment later; reading it sooner would press once more than needed.
    await expect(knob).not.toHaveAttribute('aria-valuenow', String(now));
  }
  throw new Error(`the knob did not reach ${value}`);
}

test('the settings load, follow the keyboard and the pointer, save and come back, and the deck keeps to them', async ({
  page,
  localOrigin,
}) => {
  await freshPersonAtTheDemoPlace(page, localOrigin);
  const before = await openDeck(page, localOrigin);
  // A missing age counts as 0 and so as outside, while the limits themselves are inside: 24 and
  // null give true, 25 and 45 give false.
  const outside = (person: { age?: number | null }) => (person.age ?? 0) < 25 || (person.age ?? 0) > 45;
  expect(before.some(outside), 'someone aged outside 25-45 on the first page at first').toBe(true);

  await openSettings(page);
  await expect(page.getByText('18-60', { exact: true })).toBeVisible();
  await expect(page.getByText('100+ mi', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the settings');

  const [lower, upper] = [ageKnobs(page).first(), ageKnobs(page).last()];
  await stepTo(lower, 25);
  await expect(page.getByText('25-60', { exact: true })).toBeVisible();

  // Halfway through a drag the label already follows the knob.
  const from = await centreOf(upper);
  const lowerAt = await centreOf(lower);
  // The knobs now stand at 25 and 60, so the gap between their centres covers 35 years. With 350
  // pixels between them a year is 10 pixels, and the drag of 15 years below goes 150 pixels left,
  // to about 45.
  const pixelsPerYear = (from.x - lowerAt.x) / (60 - 25);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x - 15 * pixelsPerYear, from.y, { steps: 12 });
  await expect(page.getByText(/^25-4[4-6]$/)).toBeVisible();
  await page.mouse.up();
  await stepTo(upper, 45);
  await expect(page.getByText('25-45', { exact: true })).toBeVisible();

  const distance = distanceKnob(page);
  const start = await centreOf(distance);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // The drag only has to leave "100+ mi" for some two-digit distance; where 80 pixels end depends
  // on the width of the track, so `stepTo` does the rest.
  await page.mouse.move(start.x - 80, start.y, { steps: 8 });
  await expect(page.getByText(/^\d{2} mi$/)).toBeVisible();
  await page.mouse.up();
  await stepTo(distance, 30);
  await expect(page.getByText('30 mi', { exact: true })).toBeVisible();

  const saved = page.waitForRequest(
    (request) => request.url().endsWith('/user-preference') && request.method() === 'PUT',
  );
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  expect((await saved).postDataJSON()).toEqual({
    notification_new_match: true,
    notification_new_message: true,
    distance: '30',
    age: '25-45',
  });
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeVisible();

  await openSettings(page);
  await expect(page.getByText('25-45', { exact: true })).toBeVisible();
  await expect(page.getByText('30 mi', { exact: true })).toBeVisible();
  await expect(ageKnobs(page).first()).toHaveAttribute('aria-valuenow', '25');
  await expect(ageKnobs(page).last()).toHaveAttribute('aria-valuenow', '45');
  await expect(distanceKnob(page)).toHaveAttribute('aria-valuenow', '30');

  // Back on the deck, without a refresh or a restart, it deals afresh for the saved preferences.
  await onShow(page).getByRole('button', { name: 'back' }).click();
  const dealt = page.waitForResponse((response) => response.url().includes('/user/search?page=1'));
  await page.getByRole('tab', { name: 'Discover' }).click();
  // Entries without a name are dropped first, as one without an age would count as outside. The
  // length check that follows keeps an empty deck from passing.
  const after = ((await (await dealt).json()) as { data: User[] }).data.filter((card) => card.name);
  expect(after.length).toBeGreaterThan(0);
  expect(after.filter(outside)).toEqual([]);
  await expect(cardPicture(page, after[0]!.name)).toBeVisible();
});
