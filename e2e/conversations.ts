/** Matched people, their phones and their messages, for the messaging journeys. */
import type { Browser, Page } from '@playwright/test';
import { ref, set } from 'firebase/database';
import { sdkDatabase, TokenSource } from '../server/testing/sdkDatabase';
import { Chat } from '../src/backend/chat/Chat';
import { newMessage } from '../src/backend/chat/Message';
import { Constants } from '../src/core/Constants';
import { getChatChild } from '../src/core/Helper';
import type { User } from '../src/core/records';
import { newPushKey } from '../src/platform/pushKey';
import { chatRef, inboxRef, unreadRef } from '../src/protocol/treePaths';
import { type DevSignedIn, devApi, devNewcomer } from '../src/testing/devSignIn';
import { storeBeforeLoad, stored } from './appStorage';
import { expect, uniqueStamp } from './fixtures';

export type Person = DevSignedIn & { user: User & { id: number }; name: string };

/** Someone new with a complete profile, named `name` and a stamp of this run. */
export async function somebody(origin: string, name: string): Promise<Person> {
  const stamp = uniqueStamp();
  const fullName = `${name} ${stamp.slice(-6)}`;
  const person = await devNewcomer(origin, {
    email: `${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}-${stamp}@lumiven.dev`,
    name: fullName,
  });
  return { ...person, user: person.user as User & { id: number }, name: fullName };
}

/** Makes `a` and `b` a match: each likes the other. */
export async function match(origin: string, a: Person, b: Person): Promise<void> {
  await devApi(origin, a.token).swipe(b.user.id, 'like');
  await devApi(origin, b.token).swipe(a.user.id, 'like');
}

/** Two people who like each other, ready to chat. */
export async function aMatchedPair(origin: string, names: [string, string] = ['Ada', 'Ben']) {
  const [first, second] = await Promise.all(names.map((name) => somebody(origin, name)));
  await match(origin, first!, second!);
  return [first!, second!] as const;
}

/** `person`'s phone: a browser context of its own, signed in, on the conversations tab. */
export async function phoneOf(browser: Browser, origin: string, person: Person): Promise<Page> {
  const context = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  const page = await context.newPage();
  await openConversations(page, origin, person);
  return page;
}

/** Opens the app on `page` signed in as `person`, on the conversations tab. */
export async function openConversations(page: Page, origin: string, person: Person): Promise<void> {
  await storeBeforeLoad(page, origin, person.storage);
  await page.goto(origin);
  // The shell comes up on the deck; another tab is tapped only once it has.
  await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Conversations' }).click();
}

/** Opens the conversation with `peer` from the matches strip of the conversations tab. */
export async function openConversationFromMatches(page: Page, peer: Person): Promise<void> {
  await page.getByRole('button', { name: peer.name, exact: true }).click();
  await page.getByPlaceholder('Type your message').waitFor();
}

/** Writes to the tree as `person`'s app would, through the Firebase database client, without a browser. */
export async function writingAs<T>(
  origin: string,
  person: Person,
  use: (write: (path: string, value: unknown) => Promise<void>) => Promise<T>,
): Promise<T> {
  const client = sdkDatabase(origin, new TokenSource(person.token));
  try {
    return await use((path, value) => set(ref(client.db, path), value));
  } finally {
    await client.close();
  }
}

/** A message from `from` to `to`, as the conversation screen builds it. */
export function messageOf(from: Person, to: Person, body: string) {
  return newMessage(Chat.fromUser(to.user, from.user.id), from.user, body, newPushKey(), Date.now());
}

/** Sends a message from `from` to `to` the way the app does, without a browser. */
export async function sendWithoutUi(origin: string, from: Person, to: Person, body: string): Promise<void> {
  const message = messageOf(from, to, body);
  await writingAs(origin, from, async (write) => {
    await write(`${chatRef(getChatChild(from.user.id, to.user.id))}/${message.id}`, message);
    await write(inboxRef(to.user.id, from.user.id), message);
    await write(inboxRef(from.user.id, to.user.id), message);
    await write(unreadRef(to.user.id, from.user.id), message.id);
  });
}

/** The bodies of the bubbles on show in the conversation open on `page`, oldest first. */
export function bubbles(page: Page) {
  return page.getByRole('list', { name: 'Messages' }).getByRole('button');
}

/** Types `body` into the conversation open on `page` and sends it. */
export async function say(page: Page, body: string): Promise<void> {
  await page.getByPlaceholder('Type your message').fill(body);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

/** The push notices the app on `page` has recorded, oldest first. */
export async function recordedNotices(page: Page): Promise<{ title: string; detail: string }[]> {
  return JSON.parse((await stored(page, Constants.KEY_NOTIFICATIONS)) ?? '[]');
}
