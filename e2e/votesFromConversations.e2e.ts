/*
 * Checks that a vote or report made on a profile opened from a conversation reaches the person in
 * that profile. Both tests take the same path: a matched pair, the conversation, the peer's
 * profile, then back to the list and over to the deck. The vote is looked for only on entering the
 * deck, and the request is matched by the peer's id, so a vote on the deck's top card would not
 * do.
 */
import type { Page } from '@playwright/test';
import { aMatchedPair, openConversationFromMatches, openConversations } from './conversations';
import { expect, test } from './fixtures';
import { onShow } from './onShow';
import { swipeOf } from './people';

/** From the conversation with `peerName`, the peer's profile through the conversation's title. */
async function openPeerProfile(page: Page, peerName: string): Promise<void> {
  await onShow(page).getByRole('button', { name: peerName }).first().click();
  // The "Report" button tells the profile from the conversation, so callers go on only once the
  // profile is on show.
  await expect(onShow(page).getByRole('button', { name: 'Report' })).toBeVisible();
}

test.describe('a vote or report on a profile opened from a conversation', () => {
  test('a Nope goes to that person once the deck is entered, not to the card on show', async ({
    page,
    localOrigin,
  }) => {
    const [ada, ben] = await aMatchedPair(localOrigin, ['Ada', 'Ben']);
    await openConversations(page, localOrigin, ada);
    await openConversationFromMatches(page, ben);
    await openPeerProfile(page, ben.name);
    await onShow(page).getByRole('button', { name: 'Nope' }).click();
    await expect(page.getByPlaceholder('Type your message')).toBeVisible();

    await onShow(page).getByRole('button', { name: 'back' }).click();
    // The wait begins before the deck is entered, because entering it is what sends the vote.
    const swipe = swipeOf(page, ben.user.id);
    await page.getByRole('tab', { name: 'Discover' }).click();
    expect((await swipe).postDataJSON()).toEqual({ action: 'dislike' });
  });

  test('a report ends with a Nope for the reported person', async ({ page, localOrigin }) => {
    const [ada, ben] = await aMatchedPair(localOrigin, ['Ada', 'Ben']);
    await openConversations(page, localOrigin, ada);
    await openConversationFromMatches(page, ben);
    await openPeerProfile(page, ben.name);
    await onShow(page).getByRole('button', { name: 'Report' }).click();
    await page
      .getByRole('alertdialog', { name: `Report ${ben.name}!` })
      .getByRole('button', { name: 'Spam' })
      .click();
    await expect(page.getByText('Report request submitted')).toBeVisible();
    await expect(page.getByPlaceholder('Type your message')).toBeVisible();

    await onShow(page).getByRole('button', { name: 'back' }).click();
    const swipe = swipeOf(page, ben.user.id);
    await page.getByRole('tab', { name: 'Discover' }).click();
    // Nobody pressed "Nope" here: the dislike follows from the report alone.
    expect((await swipe).postDataJSON()).toEqual({ action: 'dislike' });
  });
});
