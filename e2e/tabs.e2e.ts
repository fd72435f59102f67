/*
 * Checks the tab bar's behaviour around pushed screens, tall displays and toasts. The first two
 * tests sign the demo person in without the UI and look at when the bar shows and how large it is.
 * The last two start from a fresh person, whose first load brings up the toasts they need, and
 * check that a toast neither blocks a tab nor outlives the screen it belongs to. Positions are
 * read from the rendered boxes, so each test first waits for the elements it measures.
 */
import { expectAccessible } from './accessibility';
import { expect, signInWithoutUi, test } from './fixtures';
import { freshPersonAtTheDemoPlace } from './people';
import { recordToastEndings } from './toastEndings';

test('the tab bar hides on a pushed screen and returns at the stack root', async ({ page, localOrigin }) => {
  await signInWithoutUi(page, localOrigin, { email: 'demo@lumiven.dev', name: 'Jordan Demo' });
  await page.goto(localOrigin);
  const profileTab = page.getByRole('tab', { name: 'My profile' });
  await profileTab.click();
  await expect(profileTab).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page, 'the own profile tab');
  // The default viewport is not tall, so the tabs keep their usual height.
  expect((await profileTab.boundingBox())?.height).toBeLessThan(100);

  await page.getByRole('button', { name: 'Edit Info' }).click();
  await expect(page.getByText('Edit Profile')).toBeVisible();
  await expect(profileTab).toBeHidden();

  await page.getByRole('button', { name: 'back' }).click();
  await expect(profileTab).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit Info' })).toBeVisible();
});

test('on a tall display the tab bar grows to hold its 100-pixel tabs', async ({ page, localOrigin }) => {
  await signInWithoutUi(page, localOrigin, { email: 'demo@lumiven.dev', name: 'Jordan Demo' });
  await page.setViewportSize({ width: 360, height: 720 });
  await page.goto(localOrigin);
  const deckTab = page.getByRole('tab', { name: 'Discover' });
  await expect(deckTab).toHaveAttribute('aria-selected', 'true');

  const bar = await page.getByRole('tablist').boundingBox();
  const tab = await deckTab.boundingBox();
  expect(tab?.height).toBe(100);
  // The selection line runs along the tab's top edge, so that edge must lie inside the bar.
  expect(tab && bar && tab.y >= bar.y && tab.y + tab.height <= bar.y + bar.height).toBe(true);
});

test('a tab tapped under a toast opens: the toast only tells, and lets the tap through', async ({
  page,
  localOrigin,
}) => {
  await freshPersonAtTheDemoPlace(page, localOrigin);
  await page.goto(localOrigin);
  // The conversations tab is made with the shell and, with nothing cached, says so at the bottom.
  const toast = page.locator('ion-toast').filter({ hasText: 'Loading chats' });
  await expect(toast).toBeVisible();
  const profileTab = page.getByRole('tab', { name: 'My profile' });
  const tab = (await profileTab.boundingBox())!;
  const centre = { x: tab.x + tab.width / 2, y: tab.y + tab.height / 2 };
  // The box measured is that of the wrapper inside the toast's shadow root, the part taken to lie
  // over the tab. Its edges are copied into a plain object because only serialisable values come
  // back from the page.
  const wrapper = await toast.evaluate((element) => {
    const { left, right, top, bottom } = element
      .shadowRoot!.querySelector('.toast-wrapper')!
      .getBoundingClientRect();
    return { left, right, top, bottom };
  });
  const over = (at: { x: number; y: number }) =>
    wrapper.left <= at.x && at.x <= wrapper.right && wrapper.top <= at.y && at.y <= wrapper.bottom;
  // Without this check the test would prove nothing on a layout where the toast lies elsewhere.
  expect(over(centre), 'the toast lies over the tab').toBe(true);

  // A click at bare coordinates lands on whatever is topmost there, as a finger would. A locator's
  // click would first wait until the tab itself could receive it, and so hide a toast in the way.
  await page.mouse.click(centre.x, centre.y);
  await expect(profileTab).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Edit Info' })).toBeVisible();
});

test('the deck\'s "Getting profiles" toast goes with the deck and does not lie over the next tab', async ({
  page,
  localOrigin,
}) => {
  await freshPersonAtTheDemoPlace(page, localOrigin);
  // The recorder is installed as a script for the next load, so it has to come before `goto`.
  const toasts = await recordToastEndings(page);
  await page.goto(localOrigin);
  const toast = page.locator('ion-toast').filter({ hasText: 'Getting profiles' });
  await expect(toast).toBeVisible();
  await page.getByRole('tab', { name: 'Conversations' }).click();
  await expect(page.getByText('Your Matches')).toBeVisible();
  await expect(toast).toHaveCount(0);
  // Taken down by the switch, not run out after its 3 s over the conversation list.
  const endings = await toasts.endings();
  // Other toasts may end in the meantime, so only this one's endings are compared. Exactly one is
  // expected, and a toast that ran out would read "Getting profiles timeout".
  expect(endings.filter((ending) => ending.startsWith('Getting profiles'))).toEqual([
    'Getting profiles taken down',
  ]);
});
