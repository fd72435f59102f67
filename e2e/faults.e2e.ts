/**
 * Each screen under each fault on the wire: the person sees the screen's own failure feedback, keeps
 * what they typed or voted, and goes on once the fault is lifted. Under latency the step simply
 * succeeds, late. The page fixture fails any case that raises a page error or an unhandled rejection.
 */
import type { Page, Response } from '@playwright/test';
import { Constants } from '../src/core/Constants';
import { DEMO_PLACE } from '../src/protocol/demoPlace';
import { devApi } from '../src/testing/devSignIn';
import { storeBeforeLoad } from './appStorage';
import {
  aMatchedPair,
  bubbles,
  openConversationFromMatches,
  type Person,
  phoneOf,
  say,
} from './conversations';
import { dropRealtimeMidStream, FAULTS, type Fault, faultOnRequests } from './faults';
import { expect, test } from './fixtures';
import { onShow } from './onShow';
import { cardPicture, freshPersonAtTheDemoPlace, openDeck } from './people';

interface Journey {
  page: Page;
  origin: string;
  token: string;
  /** The answer the screen's last step got from the dev services, once the fault was lifted. */
  answer?: Promise<Response>;
  [detail: string]: unknown;
}

interface ScreenUnderFault {
  screen: string;
  /** The requests the fault is put on. */
  target: RegExp;
  /** Faults under which the step succeeds as if nothing had happened (latency always). */
  harmless?: Fault[];
  /** The screen is met before anyone has signed in. */
  signedOut?: boolean;
  /** Brings the person to the screen, just before the step that meets the wire. */
  open(journey: Journey): Promise<void>;
  /** The step that meets the wire. */
  step(journey: Journey): Promise<void>;
  /** The screen's failure feedback, and what the person had done still there. */
  failureShown(journey: Journey): Promise<void>;
  /** What the person does to go on once the fault is lifted. */
  goOn(journey: Journey): Promise<void>;
  succeeded(journey: Journey): Promise<void>;
}

const errorAlert = (page: Page) => page.getByRole('alertdialog', { name: 'Error' });

async function dismissError(page: Page, text: string): Promise<void> {
  await expect(errorAlert(page)).toContainText(text);
  await errorAlert(page).getByRole('button', { name: 'Dismiss' }).click();
  await expect(errorAlert(page)).toHaveCount(0);
}

async function openOwnProfile(journey: Journey): Promise<void> {
  await journey.page.goto(journey.origin);
  await journey.page.getByRole('tab', { name: 'My profile' }).click();
}

const WORK = 'Carpenter who keeps his edits';

/** Taps "Connect with Google" and signs in as someone new in the dev identity pop-up. */
async function signInThroughThePopup({ page }: Journey): Promise<void> {
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Connect with Google' }).click();
  const popup = await popupOpened;
  const stamp = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  await popup.getByLabel('Name').fill('Faulty Line');
  await popup.getByLabel('E-mail').fill(`faulty-${stamp}@lumiven.dev`);
  await popup.getByRole('button', { name: 'Continue' }).click();
}

const SCREENS: ScreenUnderFault[] = [
  {
    screen: 'the sign-in screen, registering',
    target: /\/api\/user$/,
    signedOut: true,
    open: async ({ page, origin }) => {
      await page.goto(origin);
      await page.getByRole('checkbox', { name: 'Accept the EULA terms' }).click();
    },
    step: signInThroughThePopup,
    failureShown: async ({ page }) => {
      await dismissError(page, 'Something went wrong, unable to authorize at the moment.');
      await expect(page.getByRole('checkbox', { name: 'Accept the EULA terms' })).toBeChecked();
    },
    goOn: signInThroughThePopup,
    succeeded: ({ page }) => expect(page.getByText('Edit Profile')).toBeVisible(),
  },
  {
    screen: 'the conversation list, loading the matches',
    target: /\/user\/matches$/,
    open: async ({ page, origin }) => {
      await page.goto(origin);
      await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute('aria-selected', 'true');
    },
    step: ({ page }) => page.getByRole('tab', { name: 'Conversations' }).click(),
    failureShown: ({ page }) =>
      expect(onShow(page).getByText('Unable to get your matches at the moment.')).toBeVisible(),
    goOn: async ({ page }) => {
      await page.getByRole('tab', { name: 'Discover' }).click();
      await page.getByRole('tab', { name: 'Conversations' }).click();
    },
    succeeded: ({ page }) => expect(onShow(page).getByText('No matches found at the moment')).toBeVisible(),
  },
  {
    screen: 'the profile viewer, reporting',
    target: /\/report\/\d+$/,
    // The report was filed; its answer carries nothing the app reads.
    harmless: ['fieldless'],
    open: async (journey) => {
      const [first] = await openDeck(journey.page, journey.origin);
      journey.first = first;
      await cardPicture(journey.page, first!.name).click();
      await onShow(journey.page).getByRole('button', { name: 'Report', exact: true }).click();
    },
    step: async (journey) => {
      journey.answer = journey.page.waitForResponse((response) => response.url().includes('/swipe/'));
      await journey.page.getByRole('alertdialog').getByRole('button', { name: 'Spam' }).click();
    },
    // Whatever became of the report, it ends with a Nope, which is not lost.
    failureShown: ({ page }) => expect(page.getByText('Report request submittion failed')).toBeVisible(),
    goOn: async () => {},
    succeeded: async ({ answer, first }) => {
      const reply = await (await answer!).json();
      expect(reply.user.id).toBe((first as { id: number }).id);
    },
  },
  {
    screen: 'the deck, loading its first page',
    // The position report too: its answer asks for the first page again.
    target: /\/user\/(search\?page=1|status)$/,
    open: async () => {},
    step: ({ page, origin }) => page.goto(origin).then(() => undefined),
    failureShown: ({ page }) =>
      expect(onShow(page).getByText('Unable to get profiles at the moment.')).toBeVisible(),
    goOn: ({ page }) => onShow(page).getByRole('button', { name: 'Refresh' }).click(),
    succeeded: ({ page }) =>
      expect(onShow(page).getByRole('button', { name: 'Wow', exact: true })).toBeVisible(),
  },
  {
    screen: 'the deck, voting Wow',
    target: /\/swipe\/\d+$/,
    open: async (journey) => {
      const [first] = await openDeck(journey.page, journey.origin);
      journey.first = first;
      await expect(cardPicture(journey.page, first!.name)).toBeVisible();
    },
    step: async (journey) => {
      journey.answer = journey.page.waitForResponse((response) => response.url().includes('/swipe/'));
      await onShow(journey.page).getByRole('button', { name: 'Wow', exact: true }).click();
    },
    failureShown: async ({ page, first }) => {
      await expect(page.getByText('Unable to vote at the moment.')).toBeVisible();
      // The vote is not lost: its card comes back, to be voted again.
      await expect(cardPicture(page, (first as { name: string }).name)).toBeVisible();
    },
    goOn: async (journey) => {
      journey.answer = journey.page.waitForResponse((response) => response.url().includes('/swipe/'));
      await onShow(journey.page).getByRole('button', { name: 'Wow', exact: true }).click();
    },
    succeeded: async ({ answer, first }) => {
      const reply = await (await answer!).json();
      expect(reply.user.id).toBe((first as { id: number }).id);
    },
  },
  {
    screen: 'the profile editor, saving',
    target: /\/user\/profile$/,
    open: async (journey) => {
      const { page, origin, token } = journey;
      const complete = await devApi(origin, token).updateUser({
        about: 'Builds furniture.',
        work: 'Baker',
        hobbies: ['Hiking'],
        affiliations: ['Lutheran'],
        interest: ['straight'],
      });
      await storeBeforeLoad(page, origin, { [Constants.KEY_USER]: JSON.stringify(complete) });
      await openOwnProfile(journey);
      await page.getByRole('button', { name: 'Edit Info' }).click();
      await page.getByLabel('Work').fill(WORK);
    },
    step: ({ page }) => page.getByRole('button', { name: 'Save', exact: true }).click(),
    failureShown: async ({ page }) => {
      await dismissError(page, 'Please try again later');
      await expect(page.getByLabel('Work')).toHaveValue(WORK);
    },
    goOn: ({ page }) => page.getByRole('button', { name: 'Save', exact: true }).click(),
    succeeded: async ({ page, origin, token }) => {
      await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute('aria-selected', 'true');
      expect((await devApi(origin, token).getUser()).work).toBe(WORK);
    },
  },
  {
    screen: 'the affiliation chooser, loading',
    target: /\/affiliation\?page=\d+$/,
    open: async (journey) => {
      await openOwnProfile(journey);
      await journey.page.getByRole('button', { name: 'Edit Info' }).click();
    },
    step: ({ page }) => page.getByRole('button', { name: /Church Affiliation/ }).click(),
    failureShown: ({ page }) =>
      expect(
        page.locator('ion-modal').getByText('No Church affiliations to show at the moment'),
      ).toBeVisible(),
    goOn: ({ page }) => page.locator('ion-modal').getByRole('button', { name: 'Try again' }).click(),
    succeeded: ({ page }) =>
      expect(page.locator('ion-modal').getByRole('radio', { name: 'Lutheran' })).toBeVisible(),
  },
  {
    screen: 'the settings, loading',
    target: /\/user-preference$/,
    // An answer without preferences leaves the screen's own starting values.
    harmless: ['fieldless'],
    open: openOwnProfile,
    step: ({ page }) => page.getByRole('button', { name: 'Settings', exact: true }).click(),
    failureShown: ({ page }) => dismissError(page, 'Please try again later'),
    goOn: async ({ page }) => {
      await onShow(page).getByRole('button', { name: 'back' }).click();
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
    },
    succeeded: async ({ page }) => {
      await expect(page.getByRole('dialog', { name: 'Loading...' })).toHaveCount(0);
      await expect(page.getByRole('slider', { name: 'Distance' })).toBeVisible();
      await expect(errorAlert(page)).toHaveCount(0);
    },
  },
  {
    screen: 'the settings, saving',
    target: /\/user-preference$/,
    // The preferences were saved; an answer without them leaves the screen's own values standing.
    harmless: ['fieldless'],
    open: async (journey) => {
      const { page } = journey;
      await openOwnProfile(journey);
      const loaded = page.waitForResponse((response) => response.url().endsWith('/user-preference'));
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await loaded;
      await expect(page.getByRole('dialog', { name: 'Loading...' })).toHaveCount(0);
      const distance = page.getByRole('slider', { name: 'Distance' });
      for (const _ of [1, 2, 3]) await distance.press('ArrowLeft');
      await expect(page.getByText('97 mi', { exact: true })).toBeVisible();
    },
    step: ({ page }) => page.getByRole('button', { name: 'Save', exact: true }).click(),
    failureShown: async ({ page }) => {
      await dismissError(page, 'Please try again later');
      await expect(page.getByText('97 mi', { exact: true })).toBeVisible();
    },
    goOn: ({ page }) => page.getByRole('button', { name: 'Save', exact: true }).click(),
    succeeded: async ({ page, origin, token }) => {
      await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeVisible();
      expect((await devApi(origin, token).geSetting()).distance).toBe('97');
    },
  },
  {
    screen: 'the insights, loading',
    target: /\/dashboard(\?|$)/,
    // Figures that are missing count as none.
    harmless: ['fieldless'],
    open: openOwnProfile,
    step: ({ page }) => page.getByRole('button', { name: 'Insights', exact: true }).click(),
    failureShown: ({ page }) => dismissError(page, 'Please try again later'),
    goOn: ({ page }) => page.getByRole('button', { name: 'Try again' }).click(),
    succeeded: ({ page }) =>
      expect(page.getByRole('region', { name: 'Summary' })).toContainText('Profile Views'),
  },
];

test.describe('faults on the wire', () => {
  for (const screen of SCREENS) {
    for (const fault of FAULTS) {
      test(`${screen.screen}, under ${fault}`, async ({ page, localOrigin }) => {
        await page.context().grantPermissions(['geolocation']);
        await page.context().setGeolocation(DEMO_PLACE);
        const { token } = screen.signedOut
          ? { token: '' }
          : await freshPersonAtTheDemoPlace(page, localOrigin);
        const journey: Journey = { page, origin: localOrigin, token };
        await screen.open(journey);
        const wire = await faultOnRequests(page, fault, screen.target);
        await screen.step(journey);
        if (fault !== 'latency' && !screen.harmless?.includes(fault)) {
          await screen.failureShown(journey);
          await wire.lift();
          await screen.goOn(journey);
        }
        await screen.succeeded(journey);
        await wire.lift();
      });
    }
  }

  test('a message written while the realtime socket keeps dropping mid-stream arrives once it holds', async ({
    page,
    browser,
    localOrigin,
  }) => {
    const [ada, ben]: readonly Person[] = await aMatchedPair(localOrigin);
    const wire = await dropRealtimeMidStream(page);
    await storeBeforeLoad(page, localOrigin, ada.storage);
    await page.goto(localOrigin);
    await page.getByRole('tab', { name: 'Conversations' }).click();
    await openConversationFromMatches(page, ben);
    await say(page, 'Through a dropped line');
    await expect(bubbles(page)).toHaveText(['Through a dropped line']);
    await expect(page.getByPlaceholder('Type your message')).toHaveValue('');

    await wire.lift();
    const bens = await phoneOf(browser, localOrigin, ben);
    await openConversationFromMatches(bens, ada);
    await expect(bubbles(bens)).toHaveText(['Through a dropped line']);
    await expect(bubbles(page)).toHaveText(['Through a dropped line']);
  });
});
