/*
 * Runs two journeys in which a conversation refuses to send: a text over the limit, and a peer
 * whose account is gone. Both start from a freshly matched pair and look at the conversation
 * through Ada's screen, while Ben acts through the service alone.
 */
import { devApi } from '../src/testing/devSignIn';
import {
  aMatchedPair,
  bubbles,
  openConversationFromMatches,
  openConversations,
  say,
  sendWithoutUi,
} from './conversations';
import { expect, test } from './fixtures';

test('a pasted text over 2000 characters is kept whole and refused with a count; 2000 go through whole', async ({
  page,
  localOrigin,
}) => {
  const [ada, ben] = await aMatchedPair(localOrigin);
  await openConversations(page, localOrigin, ada);
  await openConversationFromMatches(page, ben);
  const field = page.getByPlaceholder('Type your message');

  // The phrase has 13 characters, so 185 of them make 2405; the slice leaves 2403, which is 403
  // over the limit and ends on a letter, not a space.
  const pasted = 'Long letter. '.repeat(185).slice(0, 2403);
  await say(page, pasted);
  const refusal = '2403 / 2000: too long to send. Remove 403 characters.';
  await expect(page.getByRole('alert').filter({ hasText: refusal })).toBeVisible();
  await expect(field).toHaveValue(pasted);
  await expect(bubbles(page)).toHaveCount(0);

  const longest = pasted.slice(0, 2000);
  await field.fill(longest);
  await expect(page.getByText('2000 / 2000', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(bubbles(page)).toHaveCount(1);
  await expect(field).toHaveValue('');
  await expect(bubbles(page).first()).toContainText(longest.slice(-40));
});

test('after the peer deleted the account, the conversation says that it has ended and takes no message', async ({
  page,
  localOrigin,
}) => {
  const [ada, ben] = await aMatchedPair(localOrigin);
  await sendWithoutUi(localOrigin, ben, ada, 'See you on Sunday');
  // The message has to go out first: it is written as Ben, and it gives Ada the row she opens
  // below.
  await devApi(localOrigin, ben.token).deleteProfile();

  await openConversations(page, localOrigin, ada);
  await page.getByRole('list', { name: 'Conversations' }).getByText('See you on Sunday').click();
  await expect(page.getByRole('status').getByText('This conversation has ended.')).toBeVisible();
  await expect(bubbles(page)).toHaveText(['See you on Sunday']);
  await expect(page.getByPlaceholder('Type your message')).toHaveCount(0);
});
