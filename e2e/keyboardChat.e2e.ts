import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { aMatchedPair, bubbles, openConversations, phoneOf, sendWithoutUi } from './conversations';
import { expect, test } from './fixtures';
import { focusArrivesIn, isFocused, tabTo } from './keyboard';
import { onShow } from './onShow';

/** The control that holds the focus, by its role's tag and its name, following it into shadow roots. */
const focusedControl = (page: Page) =>
  page.evaluate(() => {
    // `document.activeElement` stops at the host of a shadow root, so the loop goes down until no
    // inner root has a focused element. The function runs inside the browser and cannot call
    // helpers from the test's modules.
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    // The label wins over the text, so a button labelled "Send" gives "button Send".
    return `${active?.tagName.toLowerCase()} ${active?.getAttribute('aria-label') ?? active?.textContent?.trim()}`;
  });

test('a conversation works from the keyboard: its order, the field, sending, and a message’s options', async ({
  page,
  browser,
  localOrigin,
}) => {
  const [ada, ben] = await aMatchedPair(localOrigin);
  await sendWithoutUi(localOrigin, ben, ada, 'Will you sing on Sunday?');
  await openConversations(page, localOrigin, ada);
  await tabTo(page, page.getByRole('button', { name: ben.name, exact: true }));
  await page.keyboard.press('Enter');
  const field = onShow(page).getByRole('textbox', { name: 'Message' });
  await expect(field).toBeVisible();
  await expect(bubbles(page)).toHaveText(['Will you sing on Sunday?']);

  // Top to bottom: back, the peer's profile, the options, the conversation (one stop for all of it), the
  // field, Send.
  const back = onShow(page).getByRole('button', { name: 'back' });
  await tabTo(page, back);
  const order = [];
  for (const _ of [1, 2, 3, 4, 5]) {
    await page.keyboard.press('Tab');
    order.push(await focusedControl(page));
  }
  expect(order).toEqual([
    `button ${ben.name}`,
    'button Conversation options',
    'button Will you sing on Sunday?',
    'textarea Message',
    'button Send',
  ]);

  await page.keyboard.press('Shift+Tab');
  expect(await isFocused(field)).toBe(true);
  await expect(onShow(page).locator('ion-textarea')).toHaveCSS('outline-style', 'solid');
  await page.keyboard.type('Yes, in the alto row');
  await page.keyboard.press('Tab');
  const send = onShow(page).locator('ion-button', { has: page.getByRole('button', { name: 'Send' }) });
  await expect(send).toHaveCSS('outline-style', 'solid');
  await page.keyboard.press('Enter');
  await expect(bubbles(page)).toHaveText(['Will you sing on Sunday?', 'Yes, in the alto row']);
  await expect(field).toHaveValue('');

  // Back into the conversation, at the message focused last; the arrows move between messages.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  const bens = bubbles(page).first();
  await expect(bens).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(bubbles(page).last()).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(bens).toBeFocused();
  await expect(bens).toHaveCSS('outline-style', 'solid');
  await page.keyboard.press('Enter');
  const options = page.getByRole('alertdialog', { name: 'Message options' });
  const [copy, report, cancel] = ['Copy message', 'Report message', 'Cancel'].map((name) =>
    options.getByRole('button', { name }),
  );
  // The focus stays in the dialog: Tab goes round its buttons and never behind it.
  await focusArrivesIn(options);
  await tabTo(page, copy!);
  await expect(copy!).toHaveCSS('outline-style', 'solid');
  for (const next of [report, cancel, copy]) {
    await page.keyboard.press('Tab');
    await expect(next!).toBeFocused();
  }
  await page.keyboard.press('Escape');
  await expect(options).toHaveCount(0);
  await expect(bens).toBeFocused();

  await page.keyboard.press('Enter');
  await focusArrivesIn(options);
  await tabTo(page, report!);
  await page.keyboard.press('Enter');
  const confirm = page.getByRole('alertdialog', { name: 'Report message' });
  await expect(confirm.getByText('Are you sure you want to report this message?')).toBeVisible();
  await expectAccessible(page, 'the report confirmation');
  await focusArrivesIn(confirm);
  await tabTo(page, confirm.getByRole('button', { name: 'Yes' }));
  await page.keyboard.press('Enter');
  await expect(page.getByText('Report submitted')).toBeVisible();
  await expect(bens).toBeFocused();

  const bensPhone = await phoneOf(browser, localOrigin, ben);
  await bensPhone.getByRole('button', { name: ada.name, exact: true }).click();
  await expect(bubbles(bensPhone)).toHaveText(['Will you sing on Sunday?', 'Yes, in the alto row']);
});
