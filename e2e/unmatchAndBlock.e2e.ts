/*
 * Checks that parting from somebody holds on both sides. In the first test two matched people each
 * have a phone of their own; one unmatches while the other has the conversation open, and both
 * screens and the realtime tree are checked. In the second a person blocks somebody from the
 * profile viewer, and the decks of both are fetched again. Each test first establishes the
 * opposite state, a message received or a person dealt, so that the later absence can be put down
 * to the unmatch or the block.
 */
import { DEMO_PLACE } from '../src/protocol/demoPlace';
import { devApi } from '../src/testing/devSignIn';
import { expectAccessible } from './accessibility';
import { aMatchedPair, bubbles, openConversationFromMatches, phoneOf, sendWithoutUi } from './conversations';
import { expect, test } from './fixtures';
import { onShow } from './onShow';
import { anotherWoman, cardPicture, dealtOnOpening, deckIds, freshPersonAtTheDemoPlace } from './people';

test('an unmatch ends the conversation on both phones, even where it is open, and the tree takes no more', async ({
  browser,
  localOrigin,
}) => {
  const [ada, ben] = await aMatchedPair(localOrigin);
  await sendWithoutUi(localOrigin, ada, ben, 'Hello Ben');
  const bens = await phoneOf(browser, localOrigin, ben);
  await openConversationFromMatches(bens, ada);
  await expect(bubbles(bens)).toHaveText(['Hello Ben']);

  const adas = await phoneOf(browser, localOrigin, ada);
  const adasRows = adas.getByRole('list', { name: 'Conversations' }).getByRole('listitem');
  await adasRows.first().getByText('Hello Ben').click();
  await onShow(adas).getByRole('button', { name: 'Conversation options' }).click();
  await adas.getByRole('alertdialog').getByRole('button', { name: 'Unmatch' }).click();
  // A locator is looked up anew at each use, so this one can still find the options dialog at
  // first. Waiting for the "Unmatch" question makes sure that "Yes" is pressed in the right one.
  const question = adas.getByRole('alertdialog');
  await expect(question.getByText(`Unmatch ${ben.name}?`)).toBeVisible();
  await expectAccessible(adas, 'the unmatch confirmation');
  await question.getByRole('button', { name: 'Yes' }).click();

  await expect(adas.getByText(`You unmatched ${ben.name}`)).toBeVisible();
  await expect(adas.getByText('No messages to show.')).toBeVisible();
  await expect(adas.getByRole('button', { name: ben.name, exact: true })).toHaveCount(0);

  await expect(bens.getByRole('status').getByText('This conversation has ended.')).toBeVisible();
  await expect(bens.getByPlaceholder('Type your message')).toHaveCount(0);
  await expect(onShow(bens).getByRole('button', { name: 'Conversation options' })).toHaveCount(0);
  await expect(bubbles(bens)).toHaveText(['Hello Ben']);
  // The input field is gone from the screen, so the message is sent past the UI. The rejection
  // shows that the tree itself refuses it.
  await expect(sendWithoutUi(localOrigin, ben, ada, 'Still there?')).rejects.toThrow(/permission/i);

  await onShow(bens).getByRole('button', { name: 'back' }).click();
  await expect(bens.getByText('No messages to show.')).toBeVisible();
  await expect(bens.getByRole('button', { name: ada.name, exact: true })).toHaveCount(0);
});

test('after a block from the profile viewer, neither is dealt the other again, whatever they ask for', async ({
  page,
  localOrigin,
}) => {
  const { user, token } = await freshPersonAtTheDemoPlace(page, localOrigin);
  const wren = await anotherWoman(localOrigin, 'Wren', 60, DEMO_PLACE);
  const his = devApi(localOrigin, token);
  // Few besides her are 60 and this near: his deck reaches her within a vote or two.
  await his.updateSetting({ age: '60-60', distance: '1' });
  // Before the block she is dealt him, which gives the check after the block its meaning.
  expect(await deckIds(wren.api)).toContain(user.id);

  const dealtFirst = (await dealtOnOpening(page, () => page.goto(localOrigin))).map((person) => person.id);
  // Whoever else the deck holds, she is dealt; the votes on those before her bring her to the top.
  for (const _ahead of dealtFirst.slice(0, dealtFirst.indexOf(wren.id))) {
    await onShow(page).getByRole('button', { name: 'Nope', exact: true }).click();
  }
  expect(dealtFirst).toContain(wren.id);
  await cardPicture(page, 'Wren').click();
  await onShow(page).getByRole('button', { name: 'Profile options' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Block' }).click();
  await expect(page.getByRole('alertdialog').getByText('Block Wren?')).toBeVisible();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('You blocked Wren')).toBeVisible();

  // Both ranges are opened wide, so that neither his earlier 60-60 within a mile nor her own
  // settings can be why one is missing from the other's deck.
  for (const api of [his, wren.api]) await api.updateSetting({ age: '18-60', distance: '100' });
  expect(await deckIds(his)).not.toContain(wren.id);
  expect(await deckIds(wren.api)).not.toContain(user.id);
  const dealt = await dealtOnOpening(page, () => page.reload());
  // An empty deck would pass the next check without showing anything.
  expect(dealt.length).toBeGreaterThan(0);
  expect(dealt.map((person) => person.id)).not.toContain(wren.id);
});
