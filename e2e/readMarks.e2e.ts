import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { aMatchedPair, openConversationFromMatches, phoneOf, say } from './conversations';
import { expect, test } from './fixtures';
import { onShow } from './onShow';

/** The conversations tab, by what a screen reader says of it: "Conversations" and how many are unread. */
const conversationsTab = (page: Page, unread: string) =>
  page.getByRole('tab', { name: unread ? `Conversations, ${unread}` : 'Conversations', exact: true });

/** The delivery marks on show in the conversation open on `page`: one at most, under the newest own message. */
const marksOn = (page: Page) =>
  onShow(page)
    .getByRole('list', { name: 'Messages' })
    .getByText(/^(Sent|Delivered|Seen)$/);

test('the newest own message goes from Sent to Delivered to Seen as the peer takes it and opens the conversation, and the unread count falls to 0', async ({
  browser,
  localOrigin,
}) => {
  const [ada, ben] = await aMatchedPair(localOrigin);
  const adas = await phoneOf(browser, localOrigin, ada);
  const bens = await phoneOf(browser, localOrigin, ben);
  const marks = marksOn(adas);

  // Ben's conversation hears what comes while another tab is in front, which delivers it but shows it to
  // nobody. A conversation on show hides the tab bar, so Ben taps the Discover tab before the
  // conversation he tapped has come in: both taps in one go, whatever the machine's speed.
  const discover = bens.getByRole('tab', { name: 'Discover' });
  const taps = [
    await bens.getByRole('button', { name: ada.name, exact: true }).elementHandle(),
    await discover.elementHandle(),
  ];
  await bens.evaluate((targets) => {
    for (const target of targets) (target as HTMLElement).click();
  }, taps);
  await bens.getByPlaceholder('Type your message').waitFor({ state: 'attached' });
  await expect(discover).toHaveAttribute('aria-selected', 'true');

  await openConversationFromMatches(adas, ben);
  await say(adas, 'Hello Ben');
  await expect(marks).toHaveText(['Delivered']);
  await say(adas, 'Are you there?');
  await expect(marks).toHaveText(['Delivered']);
  await expect(onShow(adas).getByRole('listitem').filter({ hasText: 'Are you there?' })).toContainText(
    'Delivered',
  );

  await expect(conversationsTab(bens, '1 unread conversation')).toBeVisible();
  await conversationsTab(bens, '1 unread conversation').click();
  await expect(onShow(bens).getByText('Are you there?')).toBeVisible();
  await expect(marks).toHaveText(['Seen']);

  // A reply moves nothing of Ada's mark; Ada's own screen shows it and marks it seen in turn.
  await say(bens, 'Here!');
  await expect(onShow(adas).getByText('Here!')).toBeVisible();
  await expect(marks).toHaveText(['Seen']);
  await expect(marksOn(bens)).toHaveText(['Seen']);
  await onShow(bens).getByRole('button', { name: 'back' }).click();
  await expect(conversationsTab(bens, '')).toBeVisible();
  await expect(bens.getByRole('img', { name: 'Unread' })).toHaveCount(0);
});

test('a message nobody has received shows Sent and its conversation unread; once seen, both hold on every device and after a restart', async ({
  browser,
  localOrigin,
}) => {
  const [ada, ben] = await aMatchedPair(localOrigin);
  const adas = await phoneOf(browser, localOrigin, ada);
  const marks = marksOn(adas);
  await openConversationFromMatches(adas, ben);
  await say(adas, 'Hello Ben');
  await expect(marks).toHaveText(['Sent']);

  const bens = await phoneOf(browser, localOrigin, ben);
  const bensRow = bens.getByRole('list', { name: 'Conversations' }).getByRole('listitem');
  await expect(bensRow.getByRole('img', { name: 'Unread' })).toBeVisible();
  await expect(conversationsTab(bens, '1 unread conversation')).toBeVisible();
  await expectAccessible(bens, 'the conversations with an unread one');
  await bensRow.getByText('Hello Ben').click();
  await expect(marks).toHaveText(['Seen']);
  await onShow(bens).getByRole('button', { name: 'back' }).click();
  await expect(conversationsTab(bens, '')).toBeVisible();
  await expect(bensRow.getByRole('img', { name: 'Unread' })).toHaveCount(0);

  const bensOtherPhone = await phoneOf(browser, localOrigin, ben);
  const otherRow = bensOtherPhone.getByRole('list', { name: 'Conversations' }).getByRole('listitem');
  await expect(otherRow.getByText('Hello Ben')).toBeVisible();
  await expect(otherRow.getByRole('img', { name: 'Unread' })).toHaveCount(0);
  await expect(conversationsTab(bensOtherPhone, '')).toBeVisible();

  await adas.reload();
  await adas.getByRole('tab', { name: 'Conversations' }).click();
  await adas.getByRole('list', { name: 'Conversations' }).getByText('Hello Ben').click();
  await expect(marks).toHaveText(['Seen']);
});

/** Hides or shows `page` as a phone does when its app goes to the background or its screen locks. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      value: hide ? 'hidden' : 'visible',
      configurable: true,
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('a conversation open in an app sent to the background delivers what comes but shows it to nobody until the app is back', async ({
  browser,
  localOrigin,
}) => {
  const [ada, ben] = await aMatchedPair(localOrigin);
  const adas = await phoneOf(browser, localOrigin, ada);
  const bens = await phoneOf(browser, localOrigin, ben);
  await openConversationFromMatches(bens, ada);
  await setPageHidden(bens, true);

  await openConversationFromMatches(adas, ben);
  await say(adas, 'Hello Ben');
  await expect(marksOn(adas)).toHaveText(['Delivered']);
  await setPageHidden(bens, false);
  await expect(marksOn(adas)).toHaveText(['Seen']);
});
