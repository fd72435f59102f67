/*
 * These journeys play both sides of a conversation, each person on a phone of their own, and
 * compare what the two show. Each test makes a fresh matched pair and puts earlier messages in
 * place without the screen where it needs them, before it drives the phones. What is sent before a
 * conversation opens exercises the reading of history; what is sent while both phones are up
 * exercises live delivery. The phones need separate browser contexts, because going offline is set
 * for a whole context.
 */
import { expectAccessible } from './accessibility';
import {
  aMatchedPair,
  bubbles,
  match,
  openConversationFromMatches,
  phoneOf,
  recordedNotices,
  say,
  sendWithoutUi,
  somebody,
} from './conversations';
import { expect, test } from './fixtures';
import { onShow } from './onShow';

test('two matched people chat both ways in real time, and the news moves to the top of the list', async ({
  browser,
  localOrigin,
}) => {
  const [ada, ben] = await aMatchedPair(localOrigin);
  const cleo = await somebody(localOrigin, 'Cleo');
  await match(localOrigin, ben, cleo);
  await sendWithoutUi(localOrigin, ada, ben, 'Earlier, from Ada');
  // Sent last, so Cleo's row starts on top; Ada's next message has to push it down.
  await sendWithoutUi(localOrigin, cleo, ben, 'Hello from Cleo');

  const bens = await phoneOf(browser, localOrigin, ben);
  // A locator is looked up again at each use, so `rows.first()` means whichever row is on top at
  // that moment, also after the list reorders.
  const rows = bens.getByRole('list', { name: 'Conversations' }).getByRole('listitem');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('Hello from Cleo');
  await expectAccessible(bens, 'the conversation list');

  const adas = await phoneOf(browser, localOrigin, ada);
  await openConversationFromMatches(adas, ben);
  await expect(bubbles(adas)).toHaveText(['Earlier, from Ada']);
  await expectAccessible(adas, 'a conversation');
  await say(adas, 'Are you there, Ben?');
  await expect(bubbles(adas)).toHaveText(['Earlier, from Ada', 'Are you there, Ben?']);
  await expect(adas.getByPlaceholder('Type your message')).toHaveValue('');

  // Ben's page has not been reloaded or touched since it opened, so this row can only have moved
  // by live news.
  await expect(rows.first()).toContainText('Are you there, Ben?');
  await expect(rows.first()).toContainText(ada.name);
  await rows.first().getByText('Are you there, Ben?').click();
  await expect(bubbles(bens)).toHaveText(['Earlier, from Ada', 'Are you there, Ben?']);
  await say(bens, 'Right here, Ada');
  await expect(bubbles(adas)).toHaveText(['Earlier, from Ada', 'Are you there, Ben?', 'Right here, Ada']);
});

test('a message nobody receives in time gets one notice, which the peer device records', async ({
  browser,
  deviceOrigin,
}) => {
  const [ada, ben] = await aMatchedPair(deviceOrigin);
  const bens = await phoneOf(browser, deviceOrigin, ben);
  // Ben's app is up before Ada writes, and he never opens the conversation, so both messages stay
  // unreceived.
  await expect(bens.getByRole('button', { name: ada.name, exact: true })).toBeVisible();

  const adas = await phoneOf(browser, deviceOrigin, ada);
  // Listening starts before anything is written, so that no request for a notice goes uncounted.
  const posted: string[] = [];
  adas.on('request', (request) => {
    if (request.url().endsWith('/dev/push/notifications')) posted.push(request.method());
  });
  await openConversationFromMatches(adas, ben);
  await say(adas, 'One');
  await say(adas, 'Two');

  // The notice comes only after a wait, hence the polling. Comparing the whole list also fails on
  // a second notice, and the count in the text shows that both messages went into one.
  await expect
    .poll(() => recordedNotices(bens), { timeout: 10_000 })
    .toEqual([expect.objectContaining({ title: 'New messages', detail: 'You have 2 new messages' })]);
  // One notice for each message would leave two entries here.
  expect(posted).toEqual(['POST']);
});

test('twelve messages written offline all arrive once, in order, after the reconnect', async ({
  browser,
  localOrigin,
}) => {
  const [ada, ben] = await aMatchedPair(localOrigin);
  const bens = await phoneOf(browser, localOrigin, ben);
  await openConversationFromMatches(bens, ada);
  const adas = await phoneOf(browser, localOrigin, ada);
  await openConversationFromMatches(adas, ben);

  const written = Array.from({ length: 12 }, (_, i) => `Offline note ${i + 1}`);
  // This cuts off Ada's context alone; Ben stays connected and would show anything that got
  // through.
  await adas.context().setOffline(true);
  for (const body of written) await say(adas, body);
  await expect(bubbles(adas)).toHaveText(written);
  // Ben has nothing yet, so what he shows later came with the reconnect.
  await expect(bubbles(bens)).toHaveCount(0);
  await adas.context().setOffline(false);
  // Given a list, `toHaveText` wants the same number of bubbles in the same order, so a lost,
  // doubled or swapped message fails.
  await expect(bubbles(bens)).toHaveText(written);

  // And the other way round: the receiver away while twelve more arrive.
  const more = Array.from({ length: 12 }, (_, i) => `While Ben was away ${i + 1}`);
  await bens.context().setOffline(true);
  for (const body of more) await say(adas, body);
  // Twelve and twelve make 24, so `slice(-30)` still keeps them all; it would drop the oldest only
  // beyond 30.
  await expect(bubbles(adas)).toHaveText([...written, ...more].slice(-30));
  await bens.context().setOffline(false);
  await expect(bubbles(bens)).toHaveText([...written, ...more].slice(-30));
});

test('fifteen messages written while the conversation was closed all show when it opens again, in order', async ({
  browser,
  localOrigin,
}) => {
  const [ada, ben] = await aMatchedPair(localOrigin);
  await sendWithoutUi(localOrigin, ada, ben, 'Before you left');
  const bens = await phoneOf(browser, localOrigin, ben);
  const row = bens.getByRole('list', { name: 'Conversations' }).getByRole('listitem').first();
  await row.getByText('Before you left').click();
  await expect(bubbles(bens)).toHaveText(['Before you left']);
  await onShow(bens).getByRole('button', { name: 'back' }).click();
  // The app starts again: nothing of the conversation listens any more, the device keeps its message.
  await bens.reload();
  await bens.getByRole('tab', { name: 'Conversations' }).click();
  await expect(row).toContainText('Before you left');

  // More than the conversation hears of when it opens: the ones in between are read apart.
  const meanwhile = Array.from({ length: 15 }, (_, i) => `Meanwhile ${i + 1}`);
  // Each send is awaited before the next one starts, which fixes the order expected below.
  for (const body of meanwhile) await sendWithoutUi(localOrigin, ada, ben, body);
  // Clicking the text of the last message waits until the list has heard of all that was sent.
  await row.getByText('Meanwhile 15').click();
  await expect(bubbles(bens)).toHaveText(['Before you left', ...meanwhile]);
});

test("a long press copies a message, and reports one of the peer's", async ({ browser, localOrigin }) => {
  const [ada, ben] = await aMatchedPair(localOrigin);
  // Markup in a body is shown and copied as the text it is.
  const body = 'Something <b>worth</b> reporting <img src=x onerror="document.title=1">';
  await sendWithoutUi(localOrigin, ben, ada, body);
  const adas = await phoneOf(browser, localOrigin, ada);
  await openConversationFromMatches(adas, ben);
  const bubble = bubbles(adas).filter({ hasText: 'Something <b>worth</b> reporting' });
  // Had the markup been rendered, the tags would be missing from the bubble's text and this would
  // fail.
  await expect(bubble).toHaveText(body);

  const longPress = async () => {
    // Hovering waits until the bubble stands still (the list may still be scrolling to its end).
    await bubble.hover({ position: { x: 10, y: 10 } });
    // Measured only after the hover, once the bubble is at rest; the press then lands on the
    // hovered point and is held for 700 ms without moving.
    const box = await bubble.boundingBox();
    await adas.mouse.move((box?.x ?? 0) + 10, (box?.y ?? 0) + 10);
    await adas.mouse.down();
    await adas.waitForTimeout(700);
    await adas.mouse.up();
  };
  await longPress();
  const options = adas.getByRole('alertdialog', { name: 'Message options' });
  // The sheet shows the first 49 characters of the body and three dots; the clipboard check below
  // wants the whole body.
  await expect(options).toContainText('Something <b>worth</b> reporting <img src=x onerr...');
  await expectAccessible(adas, 'the message options');
  await options.getByRole('button', { name: 'Copy message' }).click();
  await expect(adas.getByText('Copied!')).toBeVisible();
  expect(await adas.evaluate(() => navigator.clipboard.readText())).toBe(body);

  await longPress();
  await options.getByRole('button', { name: 'Report message' }).click();
  const confirm = adas.getByRole('alertdialog', { name: 'Report message' });
  await expect(confirm.getByText('Are you sure you want to report this message?')).toBeVisible();
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(adas.getByText('Report submitted')).toBeVisible();
});
