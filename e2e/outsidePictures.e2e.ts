/**
 * A picture address on a host of someone's choosing would tell its owner who looked at their profile or
 * message, and when. The dev services refuse one in every field that holds a picture, and the app's
 * policy loads pictures from the service alone, so a viewer's app fetches nothing from elsewhere.
 */
import type { Page } from '@playwright/test';
import { getChatChild } from '../src/core/Helper';
import { chatRef, inboxRef } from '../src/protocol/treePaths';
import { devApi } from '../src/testing/devSignIn';
import {
  aMatchedPair,
  bubbles,
  messageOf,
  openConversations,
  type Person,
  sendWithoutUi,
  writingAs,
} from './conversations';
import { expect, policyRefusalsOn, test } from './fixtures';
import { onShow } from './onShow';

const TRACKER = 'https://tracker.example/pixel.gif';

/** What the writer's own app would send, with the sender's picture swapped for the tracker's. */
async function sendWithOutsidePicture(origin: string, from: Person, to: Person): Promise<unknown> {
  const message = { ...messageOf(from, to, 'Look!'), senderImage: TRACKER };
  return writingAs(origin, from, async (write) => {
    const refusals = await Promise.allSettled([
      write(`${chatRef(getChatChild(from.user.id, to.user.id))}/${message.id}`, message),
      write(inboxRef(to.user.id, from.user.id), message),
    ]);
    return refusals.map((outcome) => outcome.status);
  });
}

const isWeb = (url: URL) => url.protocol === 'http:' || url.protocol === 'https:';

/** The origins of every request the page starts from now on. */
function originsRequestedBy(page: Page): Set<string> {
  const origins = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (isWeb(url)) origins.add(url.origin);
  });
  return origins;
}

/** The origins that requests of the page reach from now on: all but those the browser held back. */
function originsReachedBy(page: Page): Set<string> {
  const origins = new Set<string>();
  page.on('requestfinished', (request) => origins.add(new URL(request.url()).origin));
  page.on('requestfailed', (request) => {
    const url = new URL(request.url());
    if (isWeb(url) && request.failure()?.errorText !== 'csp') origins.add(url.origin);
  });
  return origins;
}

test('a profile and a message naming an outside picture are refused, and the viewer fetches nothing outside the service', async ({
  page,
  localOrigin,
}) => {
  const [ada, mal] = await aMatchedPair(localOrigin, ['Ada', 'Mal']);
  const mals = devApi(localOrigin, mal.token);
  await expect(Promise.resolve(mals.updateUser({ image_url: TRACKER }))).rejects.toMatchObject({
    status: 400,
  });
  await expect(Promise.resolve(mals.updateGallery(TRACKER))).rejects.toMatchObject({ status: 400 });
  expect(await sendWithOutsidePicture(localOrigin, mal, ada)).toEqual(['rejected', 'rejected']);
  await sendWithoutUi(localOrigin, mal, ada, 'Hello from Mal');

  const origins = originsRequestedBy(page);
  await openConversations(page, localOrigin, ada);
  const rows = onShow(page).getByRole('list', { name: 'Conversations' }).getByRole('listitem');
  await rows.first().getByText('Hello from Mal').click();
  await expect(bubbles(page)).toHaveText(['Hello from Mal']);
  await onShow(page).getByRole('button', { name: mal.name, exact: true }).click();
  await expect(onShow(page).getByRole('heading', { name: mal.name, exact: true })).toBeVisible();
  await page.waitForLoadState('networkidle');

  expect([...origins]).toEqual([localOrigin]);
});

test('a profile answer that names outside pictures all the same makes the app fetch none of them', async ({
  context,
  localOrigin,
}) => {
  // A page of its own: the policy's refusals are what this journey looks for, which the shared page refuses.
  const page = await context.newPage();
  const refused = policyRefusalsOn(page);
  const [ada, mal] = await aMatchedPair(localOrigin, ['Ada', 'Mal']);
  await sendWithoutUi(localOrigin, mal, ada, 'Hello from Mal');
  // As a backend that let them in would answer.
  await page.route(new RegExp(`/api/user/${mal.user.id}$`), async (route) => {
    const answer = await route.fetch();
    const profile = { ...(await answer.json()), image_url: TRACKER, gallery: `${TRACKER},${TRACKER}?2` };
    await route.fulfill({ response: answer, json: profile });
  });

  const origins = originsReachedBy(page);
  await openConversations(page, localOrigin, ada);
  await onShow(page)
    .getByRole('list', { name: 'Conversations' })
    .getByRole('listitem')
    .first()
    .getByText('Hello from Mal')
    .click();
  await onShow(page).getByRole('button', { name: mal.name, exact: true }).click();
  await expect(onShow(page).getByRole('heading', { name: mal.name, exact: true })).toBeVisible();
  await expect.poll(() => refused.length).toBeGreaterThan(0);

  expect([...origins]).toEqual([localOrigin]);
  expect(refused.every((text) => text.includes('img-src'))).toBe(true);
});
