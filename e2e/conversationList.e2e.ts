/*
 * Exercises the conversations list with more conversations than the fifty rows it shows at first.
 * Both tests build their people, matches and last messages through the dev API and the database
 * client, and open the page only once that data is in place. The first then follows the order of
 * the rows as a message arrives and the list is scrolled. The second follows the unread count on
 * the tab for a conversation whose row is not loaded yet.
 */
import { Chat } from '../src/backend/chat/Chat';
import { newMessage } from '../src/backend/chat/Message';
import { newPushKey } from '../src/platform/pushKey';
import { inboxRef } from '../src/protocol/treePaths';
import { match, openConversations, type Person, sendWithoutUi, somebody, writingAs } from './conversations';
import { expect, test } from './fixtures';
import { onShow } from './onShow';

/** One more than the list follows at first, and a few more. */
const PEERS = 54;

/** `from` writes `body` into both inboxes of the pair, as the conversation screen does, dated `at`. */
function writeLast(origin: string, from: Person, to: Person, body: string, at: number) {
  // The caller's `at` takes the place of the current time, so a test decides where the
  // conversation sorts. Unlike `sendWithoutUi`, this writes neither the chat itself nor the unread
  // entry, so a conversation written this way does not count as unread.
  const message = newMessage(Chat.fromUser(to.user, from.user.id), from.user, body, newPushKey(), at);
  return writingAs(origin, from, async (write) => {
    await write(inboxRef(to.user.id, from.user.id), message);
    await write(inboxRef(from.user.id, to.user.id), message);
  });
}

test('a person with many conversations sees the newest first; an old one with a new message comes to the top, and older ones come as the list is scrolled', async ({
  page,
  localOrigin,
}) => {
  test.slow();
  const me = await somebody(localOrigin, 'Many');
  const peers = await Promise.all(
    Array.from({ length: PEERS }, (_, n) => somebody(localOrigin, `Peer ${n}`)),
  );
  // An hour back leaves room for all the dates: peer 53 gets start + 53 minutes, still in the
  // past, so the message dated now further down is newer than all of them.
  const start = Date.now() - 3_600_000;
  // The conversation with peer n had its last message n minutes after the first.
  await Promise.all(
    peers.map(async (peer, n) => {
      await match(localOrigin, me, peer);
      await writeLast(localOrigin, peer, me, `hello ${n}`, start + n * 60_000);
    }),
  );
  await openConversations(page, localOrigin, me);
  const rows = onShow(page).getByRole('list', { name: 'Conversations' }).getByRole('listitem');
  await expect(rows.first()).toContainText(peers[PEERS - 1]!.name);
  await expect(rows).toHaveCount(50);
  // The fifty newest are peers 53 down to 4 (54 - 50 = 4), which leaves peers 0 to 3 out until the
  // list is scrolled.
  await expect(rows.last()).toContainText(peers[PEERS - 50]!.name);

  // Peer 0 has the oldest message and no row so far, so its new message has to bring in a
  // conversation the list had not shown, while the count stays at fifty.
  await writeLast(localOrigin, peers[0]!, me, 'back after a while', Date.now());
  await expect(rows.first()).toContainText('back after a while');
  await expect(rows.first()).toContainText(peers[0]!.name);
  await expect(rows).toHaveCount(50);

  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(PEERS);
  // With peer 0 now at the top, peer 1 is the oldest left, and peer 53 has moved down to second
  // place.
  await expect(rows.last()).toContainText(peers[1]!.name);
  await expect(rows.nth(1)).toContainText(peers[PEERS - 1]!.name);
});

test('the unread count takes in a conversation far down the list, before the list has loaded it, and falls once it is read', async ({
  page,
  localOrigin,
}) => {
  test.slow();
  const me = await somebody(localOrigin, 'Busy');
  // Fifty-two people make one oldest and fifty-one newer, so fifty rows cannot reach the oldest.
  const [oldest, ...newer] = await Promise.all(
    Array.from({ length: 52 }, (_, n) => somebody(localOrigin, `Friend ${n}`)),
  );
  await match(localOrigin, me, oldest!);
  // This also writes the unread entry, which makes it the one unread conversation the tab should
  // count.
  await sendWithoutUi(localOrigin, oldest!, me, 'are you still there?');
  // Fifty-one conversations after it, each last written by the person, so none of them is unread.
  const after = Date.now() + 60_000;
  await Promise.all(
    newer.map(async (peer, n) => {
      await match(localOrigin, me, peer);
      // The dates run from one minute to 51 minutes after `after` was read from the clock, so each
      // is later than the oldest friend's message, which was stamped with the time of sending.
      await writeLast(localOrigin, me, peer, `see you ${n}`, after + n * 60_000);
    }),
  );

  await openConversations(page, localOrigin, me);
  const rows = onShow(page).getByRole('list', { name: 'Conversations' }).getByRole('listitem');
  await expect(rows).toHaveCount(50);
  await expect(rows.filter({ hasText: oldest!.name })).toHaveCount(0);
  // The exact match matters: without it, 'Conversations' would also match the label that carries
  // the unread count, and the last check on the tab would prove nothing.
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  await expect(tab('Conversations, 1 unread conversation')).toBeVisible();
  // The tab already counts one, yet no row bears the mark, since the unread conversation is not
  // among the fifty.
  await expect(page.getByRole('img', { name: 'Unread' })).toHaveCount(0);

  await rows.last().scrollIntoViewIfNeeded();
  const oldestRow = rows.filter({ hasText: oldest!.name });
  await expect(oldestRow.getByRole('img', { name: 'Unread' })).toBeVisible();
  await oldestRow.getByText('are you still there?').click();
  await expect(onShow(page).getByRole('list', { name: 'Messages' })).toContainText('are you still there?');
  await onShow(page).getByRole('button', { name: 'back' }).click();
  await expect(tab('Conversations')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Unread' })).toHaveCount(0);
});
