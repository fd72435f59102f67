import type { Locator, Page } from '@playwright/test';
import type { ApiService } from '../src/backend/ApiService';
import { Constants } from '../src/core/Constants';
import type { User } from '../src/core/records';
import type { Position } from '../src/platform/ports';
import { devApi, devNewcomer, devSignIn } from '../src/testing/devSignIn';
import { storeBeforeLoad } from './appStorage';
import { expect, uniqueStamp } from './fixtures';
import { onShow } from './onShow';

/** The picture of the card or profile of the person named `name`. */
export function cardPicture(page: Page, name: string | undefined): Locator {
  return onShow(page).getByRole('img', { name, exact: true });
}

/** Resolves with the request that votes on the person with this id. */
export function swipeOf(page: Page, id: number | undefined) {
  return page.waitForRequest((request) => request.url().endsWith(`/swipe/${id}`));
}

/**
 * A newcomer (see `devNewcomer`) signed in on `page`. Answers his own record and token; `openDeck` tells who his
 * deck shows.
 */
export async function freshPersonAtTheDemoPlace(page: Page, origin: string) {
  const stamp = uniqueStamp();
  const fresh = await devNewcomer(origin, { email: `deck-${stamp}@lumiven.dev`, name: `Deck ${stamp}` });
  await storeBeforeLoad(page, origin, fresh.storage);
  return { user: fresh.user as User & { id: number }, token: fresh.token };
}

/**
 * A newcomer whose stored record holds no position, as after a sign-in on a phone that never gave one:
 * the deck waits behind its loading indicator for the device's position.
 */
export async function newcomerWithoutAStoredPosition(page: Page, origin: string) {
  const stamp = uniqueStamp();
  const fresh = await devNewcomer(origin, {
    email: `unplaced-${stamp}@lumiven.dev`,
    name: `Unplaced ${stamp}`,
  });
  const { latitude: _latitude, longitude: _longitude, ...unplaced } = fresh.user;
  await storeBeforeLoad(page, origin, { ...fresh.storage, [Constants.KEY_USER]: JSON.stringify(unplaced) });
  return { user: unplaced as User & { id: number } };
}

/**
 * Opens the app at `address` on the deck and answers its people in the order the deck got them: only
 * the deck's own first page tells who comes first.
 */
export async function openDeck(page: Page, address: string): Promise<(User & { id: number })[]> {
  const search = page.waitForResponse((response) => response.url().includes('/user/search?page=1'));
  await page.goto(address);
  const answer = (await (await search).json()) as { data: User[] };
  const people = answer.data.filter(
    (card): card is User & { id: number } => Boolean(card.name) && card.id !== undefined,
  );
  expect(people.length, 'the seeded people near the demo place').toBeGreaterThanOrEqual(2);
  return people;
}

/**
 * A newcomer at the demo place (see `freshPersonAtTheDemoPlace`) with the deck open at `origin` and its
 * first card on show. Answers his record and token, the deck's people in their order (see `openDeck`),
 * and the picture of the first card.
 */
export async function newcomerOnTheDeck(page: Page, origin: string) {
  const newcomer = await freshPersonAtTheDemoPlace(page, origin);
  const people = await openDeck(page, origin);
  const firstCard = cardPicture(page, people[0]!.name);
  await expect(firstCard).toBeVisible();
  return { ...newcomer, people, firstCard };
}

/** Taps Wow until a vote is answered with a match (at most `limit` votes). */
export async function wowUntilMatch(page: Page, limit = 40): Promise<void> {
  const wow = onShow(page).getByRole('button', { name: 'Wow', exact: true });
  await expect(wow).toBeVisible();
  for (let votes = 0, matched = false; votes < limit && !matched; votes += 1) {
    const reply = page.waitForResponse((response) => response.url().includes('/swipe/'));
    await wow.click();
    matched = Boolean((await (await reply).json()).match);
  }
}

/** A seeded woman whom every newcomer's deck shows. */
const ADMIRER = { email: 'grace.okafor@lumiven.dev' };

/** A newcomer signed in on `page` whom the seeded admirer already likes: his first Wow on her matches. */
export async function newcomerWithAnAdmirer(page: Page, origin: string) {
  const { user } = await freshPersonAtTheDemoPlace(page, origin);
  const admirer = await devSignIn(origin, ADMIRER);
  await devApi(origin, admirer.token).swipe(user.id, 'like');
  return { user, admirerName: admirer.user.name! };
}

/**
 * A woman of `age` interested in men, with a short about text, signed in away from any page. Without a
 * `place` she has reported no position, so no deck shows her; with one she stands there and has a deck
 * of her own. Answers her id and her REST client.
 */
export async function anotherWoman(origin: string, name: string, age: number, place?: Position) {
  const stamp = uniqueStamp();
  const person = await devSignIn(origin, { email: `${name.toLowerCase()}-${stamp}@lumiven.dev`, name });
  const api = devApi(origin, person.token);
  const born = new Date();
  born.setUTCFullYear(born.getUTCFullYear() - age, 0, 1);
  const about = `${name} likes long walks and Sunday choir.`;
  await api.updateUser({
    name,
    gender: 'female',
    dob: born.toISOString().slice(0, 10),
    interest: ['male'],
    about,
  });
  if (place) await api.updateStatus(place);
  return { id: person.user.id as number, api };
}

/** Every id of `api`'s person's deck, page by page until a page comes back empty. */
export async function deckIds(api: ApiService): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 1; page <= 60; page += 1) {
    const found = await api.getUsers(page);
    if (found.data.length === 0) return ids;
    for (const person of found.data) if (typeof person.id === 'number') ids.push(person.id);
  }
  throw new Error('the deck did not end within 60 pages');
}

/** The people of the deck's first page as `open` brings the deck up. */
export async function dealtOnOpening(page: Page, open: () => Promise<unknown>): Promise<{ id: number }[]> {
  const search = page.waitForResponse((response) => response.url().includes('/user/search?page=1'));
  await open();
  return ((await (await search).json()) as { data: { id: number }[] }).data;
}
