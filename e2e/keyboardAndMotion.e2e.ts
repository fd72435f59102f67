import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { tabTo } from './keyboard';
import { onShow } from './onShow';
import { cardPicture, freshPersonAtTheDemoPlace, newcomerOnTheDeck, openDeck, swipeOf } from './people';

/** Finite animations running in the page right now. */
const runningAnimations = (page: Page) =>
  page.evaluate(
    () =>
      document
        .getAnimations()
        .filter(
          (running) => running.playState === 'running' && running.effect?.getTiming().iterations !== Infinity,
        ).length,
  );

test('the card, its profile, the gallery and the votes work from the keyboard, with the focus on show', async ({
  page,
  localOrigin,
}) => {
  const { people } = await newcomerOnTheDeck(page, localOrigin);
  const first = people[0]!;

  // One label says what the card shows: name, age, gender and distance.
  const gender = first.gender === 'female' ? 'Female' : 'Male';
  const card = onShow(page).getByRole('button', {
    name: new RegExp(`^${first.name}, ${first.age}, ${gender}, \\d+(\\.\\d+)? mi$`),
  });
  await tabTo(page, card);
  await expect(card).toHaveCSS('outline-style', 'solid');
  await page.keyboard.press('Enter');
  await expect(onShow(page).getByRole('heading', { name: first.name, exact: true })).toBeVisible();

  const back = onShow(page).getByRole('button', { name: 'back' });
  await tabTo(page, back);
  await page.keyboard.press('Enter');
  const wow = onShow(page).getByRole('button', { name: 'Wow', exact: true });
  await tabTo(page, wow);
  await expect(wow).toHaveCSS('outline-style', 'solid');
  const voted = swipeOf(page, first.id);
  await page.keyboard.press('Enter');
  expect((await voted).postDataJSON()).toEqual({ action: 'like' });
  await expect(cardPicture(page, people[1]!.name)).toBeVisible();
});

test('with less motion asked for, a vote throws no card and the photo strip does not slide', async ({
  page,
  localOrigin,
}) => {
  // The preference is in place before the app loads, so code that reads it only at start sees it
  // too.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await freshPersonAtTheDemoPlace(page, localOrigin);
  const people = await openDeck(page, localOrigin);
  // A missing or empty gallery counts as no photos; splitting an empty string would give one empty
  // entry.
  const photosOf = (person: (typeof people)[number]) => (person.gallery ? person.gallery.split(',') : []);
  // Index 0 is skipped so that at least one card is voted away below. With galleries of 3, 1 and 2
  // photos, the result is 2, and the first two people are passed.
  const ownerAt = people.findIndex((person, at) => at > 0 && photosOf(person).length >= 2);
  // When nobody qualifies `findIndex` gives -1, which stops the test here before it is used as a
  // slice end.
  expect(ownerAt, 'someone with two photos or more after the first card').toBeGreaterThan(0);

  for (const passed of people.slice(0, ownerAt)) {
    await expect(cardPicture(page, passed.name)).toBeVisible();
    const nope = swipeOf(page, passed.id);
    await onShow(page).getByRole('button', { name: 'Nope', exact: true }).click();
    // Read straight after the click, before the request is awaited, because a short animation
    // could be over by then.
    expect(await runningAnimations(page)).toBe(0);
    await nope;
  }

  const owner = people[ownerAt]!;
  await cardPicture(page, owner.name).click();
  await onShow(page).locator('ion-segment-button', { hasText: 'Gallery' }).click();
  await onShow(page).getByRole('button', { name: 'Photo 1', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Enlarge photo 1', exact: true })).toBeInViewport({
    ratio: 0.9,
  });
  await page.getByRole('button', { name: 'Next photo' }).click();
  // This is the inline value set on the strip, hence "0ms"; a computed style would report seconds.
  const slideMs = await page
    .locator('.swiper-wrapper')
    .evaluate((strip) => (strip as HTMLElement).style.transitionDuration);
  expect(slideMs).toBe('0ms');
  // Photo 2 filling the view proves that the strip did move, only without a slide.
  await expect(page.getByRole('button', { name: 'Enlarge photo 2', exact: true })).toBeInViewport({
    ratio: 0.9,
  });
});
