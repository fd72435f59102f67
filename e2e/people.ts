import type { Page } from '@playwright/test';
import { type DevIdentity, devApi, devSignIn } from '../server/testing/devSignIn';
import { Constants } from '../src/core/Constants';
import type { User } from '../src/core/records';
import { expect, type SignedIn } from './fixtures';

export type SignIn = (page: Page, origin: string, identity: DevIdentity) => Promise<SignedIn>;

export const DEMO: DevIdentity = { email: 'demo@lumiven.dev' };

/**
 * A man nobody has seen before, interested in women, with a complete profile, placed where the demo
 * people live and signed in on `page`, so other journeys' newcomers never show in his deck. Answers
 * his own record; `openDeck` tells who his deck shows.
 */
export async function freshPersonAtTheDemoPlace(page: Page, signIn: SignIn, origin: string) {
  const demo = await devSignIn(origin, DEMO);
  const stamp = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  const fresh = await signIn(page, origin, { email: `deck-${stamp}@lumiven.dev`, name: `Deck ${stamp}` });
  const api = devApi(origin, fresh.token);
  await api.updateUser({
    name: fresh.user.name,
    gender: 'male',
    dob: '1992-04-18',
    about: '',
    work: '',
    image_url: '',
    hobbies: [],
    affiliations: [],
    interest: ['female'],
  });
  const placed = await api.updateStatus({
    latitude: Number(demo.user.latitude),
    longitude: Number(demo.user.longitude),
  });
  await page.addInitScript(({ key, user }) => window.localStorage.setItem(key, user), {
    key: Constants.KEY_USER,
    user: JSON.stringify(placed),
  });
  return { user: placed as User & { id: number } };
}

/**
 * Opens the app at `address` on the deck and answers its people in the order the deck got them. Other journeys add
 * newcomers at the demo place at any time, so only the deck's own first page tells who comes first.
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

/** Taps Wow until a vote is answered with a match (at most `limit` votes). */
export async function wowUntilMatch(page: Page, limit = 40): Promise<void> {
  const wow = page.getByRole('button', { name: 'Wow', exact: true });
  await expect(wow).toBeVisible();
  for (let votes = 0, matched = false; votes < limit && !matched; votes += 1) {
    const reply = page.waitForResponse((response) => response.url().includes('/swipe/'));
    await wow.click();
    matched = Boolean((await (await reply).json()).match);
  }
}
