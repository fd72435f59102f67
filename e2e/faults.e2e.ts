/**
 * Each screen under each fault on the wire: the person sees the screen's own failure feedback, keeps
 * what they typed or voted, and goes on once the fault is lifted. Under latency the step simply
 * succeeds, late. The page fixture fails any case that raises a page error or an unhandled rejection.
 */
import type { Page, Response } from '@playwright/test';
import { uploadPhoto } from '../server/testing/uploadPhoto';
import { Constants } from '../src/core/Constants';
import { DEMO_PLACE } from '../src/protocol/demoPlace';
import { devApi } from '../src/testing/devSignIn';
import { expectAccessible } from './accessibility';
import { storeBeforeLoad, stored } from './appStorage';
import {
  aMatchedPair,
  bubbles,
  openConversationFromMatches,
  openConversations,
  type Person,
  phoneOf,
  say,
  sendWithoutUi,
} from './conversations';
import { FAULTS, type Fault, faultOnRealtime, faultOnRequests, REQUEST_FAULTS } from './faults';
import { expect, expectPageErrors, test, uniqueStamp } from './fixtures';
import { onShow } from './onShow';
import { cardPicture, freshPersonAtTheDemoPlace, openDeck } from './people';
import { photoWithMetadata, pickAndCrop } from './photos';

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
  /** The requests the fault is put on (of this method only, where given). */
  target: RegExp;
  method?: string;
  /** The screen is met on the simulated device build, which has a photo library. */
  device?: boolean;
  /** Faults under which the step succeeds as if nothing had happened (latency always). */
  harmless?: Fault[];
  /** The screen is met before anyone has signed in. */
  signedOut?: boolean;
  /** The screen before it reads ahead what the step asks for, so the fault is on the wire from the start. */
  readAhead?: boolean;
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

const galleryTiles = (page: Page) => page.getByRole('button', { name: /^Photo \d+$/ });

/** Adds a photo to the own gallery through the simulated device's library and cropper. */
async function addGalleryPhoto({ page }: Journey): Promise<void> {
  await page.getByRole('button', { name: 'Add a photo' }).click();
  await pickAndCrop(page, await photoWithMetadata({ r: 200, g: 90, b: 40 }));
}

/** The photo that was added is in the gallery on screen and on the backend, and nothing else is. */
async function galleryHoldsOnePhoto({ page, origin, token }: Journey): Promise<void> {
  await expect(galleryTiles(page)).toHaveCount(1);
  const { gallery } = await devApi(origin, token).getUser();
  expect(gallery?.split(',')).toEqual([await galleryTiles(page).locator('img').getAttribute('src')]);
}

/** Two photos of one's own upload, as the own gallery. */
async function ownGalleryOfTwo(journey: Journey): Promise<void> {
  const { page, origin, token } = journey;
  const photos = [
    await uploadPhoto(origin, token, 'first.jpg'),
    await uploadPhoto(origin, token, 'second.jpg'),
  ];
  journey.photos = photos;
  const withGallery = await devApi(origin, token).updateGallery(photos.join(','));
  await storeBeforeLoad(page, origin, { [Constants.KEY_USER]: JSON.stringify(withGallery) });
  await openOwnProfile(journey);
  await expect(galleryTiles(page)).toHaveCount(2);
}

async function removeFirstPhoto({ page }: Journey): Promise<void> {
  await page.getByRole('button', { name: 'Remove photo 1' }).click();
  await page.getByRole('alertdialog', { name: 'Remove image' }).getByRole('button', { name: 'Yes' }).click();
}

async function deleteTheAccount({ page }: Journey): Promise<void> {
  await page.getByRole('button', { name: 'Delete Account', exact: true }).click();
  await page
    .getByRole('alertdialog', { name: 'Delete Profile' })
    .getByRole('button', { name: 'Yes' })
    .click();
}

/** Ada, signed in on the journey's page, in her conversation with Ben, who wrote to her first. */
async function inTheConversationWithBen(journey: Journey): Promise<void> {
  const { page, origin } = journey;
  const [ada, ben] = await aMatchedPair(origin);
  journey.ben = ben;
  await sendWithoutUi(origin, ben, ada, 'Will you sing on Sunday?');
  await storeBeforeLoad(page, origin, ada.storage);
  await page.goto(origin);
  await page.getByRole('tab', { name: 'Conversations' }).click();
  await openConversationFromMatches(page, ben);
  await expect(bubbles(page)).toHaveText(['Will you sing on Sunday?']);
}

async function reportBensMessage({ page }: Journey): Promise<void> {
  await bubbles(page).first().click({ delay: 800 });
  await page
    .getByRole('alertdialog', { name: 'Message options' })
    .getByRole('button', { name: 'Report message' })
    .click();
  await page
    .getByRole('alertdialog', { name: 'Report message' })
    .getByRole('button', { name: 'Yes' })
    .click();
}

/** Taps "Connect with Google" and signs in as someone new in the dev identity pop-up. */
async function signInThroughThePopup({ page }: Journey): Promise<void> {
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Connect with Google' }).click();
  const popup = await popupOpened;
  const stamp = uniqueStamp();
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
    failureShown: async ({ page }) => {
      await expect(onShow(page).getByText('No matches found at the moment')).toBeVisible();
      await expectAccessible(page, 'the conversation list without its matches');
    },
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
    harmless: ['malformed', 'fieldless', 'mistyped'],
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
    failureShown: async ({ page }) => {
      await expect(onShow(page).getByText('Unable to get profiles at the moment.')).toBeVisible();
      await expectAccessible(page, 'the deck without its first page');
    },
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
        interest: ['male'],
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
    // The own profile reads the dashboard one tap away.
    readAhead: true,
    open: openOwnProfile,
    step: ({ page }) => page.getByRole('button', { name: 'Insights', exact: true }).click(),
    failureShown: async ({ page }) => {
      await expect(onShow(page).getByText('Your insights could not be loaded.')).toBeVisible();
      await expect(errorAlert(page)).toHaveCount(0);
    },
    goOn: ({ page }) => page.getByRole('button', { name: 'Try again' }).click(),
    succeeded: ({ page }) =>
      expect(page.getByRole('region', { name: 'Summary' })).toContainText('Profile Views'),
  },
  {
    screen: 'the own profile, uploading a gallery photo',
    target: /\/v0\/b\/[^/]+\/o\?name=/,
    device: true,
    open: openOwnProfile,
    step: addGalleryPhoto,
    failureShown: async ({ page }) => {
      // The storage client's failure, as JSON text; nothing reached the gallery.
      await expect(page.getByText(/^\{"name":"\w+","message":/)).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'Uploading image' })).toHaveCount(0);
      await expect(galleryTiles(page)).toHaveCount(0);
    },
    goOn: addGalleryPhoto,
    succeeded: galleryHoldsOnePhoto,
  },
  {
    screen: 'the own profile, saving the gallery with a new photo',
    target: /\/user\/gallery$/,
    device: true,
    open: openOwnProfile,
    step: addGalleryPhoto,
    failureShown: async ({ page }) => {
      await dismissError(page, 'Please try again later');
      await expect(galleryTiles(page)).toHaveCount(0);
    },
    goOn: addGalleryPhoto,
    succeeded: galleryHoldsOnePhoto,
  },
  {
    screen: 'the own profile, removing a gallery photo',
    target: /\/user\/gallery$/,
    open: ownGalleryOfTwo,
    step: removeFirstPhoto,
    failureShown: async ({ page }) => {
      await dismissError(page, 'Please try again later');
      await expect(galleryTiles(page)).toHaveCount(1);
    },
    // Back on the screen, the stored gallery shows again, and the photo can be removed once more.
    goOn: async (journey) => {
      const { page } = journey;
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Loading...' })).toHaveCount(0);
      await onShow(page).getByRole('button', { name: 'back' }).click();
      await expect(galleryTiles(page)).toHaveCount(2);
      await removeFirstPhoto(journey);
    },
    succeeded: async ({ page, origin, token, photos }) => {
      const [, second] = photos as string[];
      await expect(page.getByRole('dialog', { name: 'Updating gallery...' })).toHaveCount(0);
      await expect(galleryTiles(page)).toHaveCount(1);
      await expect(galleryTiles(page).locator('img')).toHaveAttribute('src', second!);
      expect((await devApi(origin, token).getUser()).gallery).toBe(second);
    },
  },
  {
    screen: 'the settings, deleting the account',
    target: /\/api\/user$/,
    method: 'DELETE',
    // The backend deleted the account; an answer that cannot be read changes nothing about that.
    harmless: ['malformed', 'fieldless', 'mistyped'],
    open: async (journey) => {
      await openOwnProfile(journey);
      await journey.page.getByRole('button', { name: 'Settings', exact: true }).click();
      await expect(journey.page.getByRole('dialog', { name: 'Loading...' })).toHaveCount(0);
    },
    step: deleteTheAccount,
    // Whether or not the account went before the line broke, the person is still signed in on screen
    // and may try again; a retry that finds the account gone ends as the deletion would have.
    failureShown: async ({ page }) => {
      await dismissError(page, 'Please try again later');
      await expect(page.getByRole('button', { name: 'Delete Account', exact: true })).toBeVisible();
      expect(await stored(page, Constants.KEY_TOKEN)).not.toBeNull();
    },
    goOn: deleteTheAccount,
    succeeded: async ({ page, origin, token }) => {
      await expect(page.getByRole('checkbox', { name: 'Accept the EULA terms' })).toBeVisible();
      expect(await stored(page, Constants.KEY_USER)).toBeNull();
      expect(await stored(page, Constants.KEY_TOKEN)).toBeNull();
      await expect(Promise.resolve(devApi(origin, token).getUser())).rejects.toMatchObject({ status: 401 });
    },
  },
  {
    screen: 'the conversation, reporting a message',
    target: /\/report-message\/\d+$/,
    open: inTheConversationWithBen,
    step: reportBensMessage,
    // The screen tells nothing of a failed report; the indicator goes and the conversation stays.
    failureShown: async ({ page }) => {
      await expect(page.getByRole('dialog', { name: 'Just a moment' })).toHaveCount(0);
      await expect(page.getByText('Report submitted')).toHaveCount(0);
      await expect(bubbles(page)).toHaveText(['Will you sing on Sunday?']);
    },
    goOn: reportBensMessage,
    succeeded: ({ page }) => expect(page.getByText('Report submitted')).toBeVisible(),
  },
  {
    screen: 'the profile viewer, opened from a conversation',
    target: /\/api\/user\/\d+$/,
    open: inTheConversationWithBen,
    step: ({ page, ben }) =>
      onShow(page)
        .getByRole('button', { name: (ben as Person).name, exact: true })
        .click(),
    // Nobody is shown, so there is nobody to vote on or report.
    failureShown: async ({ page }) => {
      await expect(page.getByRole('dialog', { name: 'Just a moment' })).toHaveCount(0);
      await expect(errorAlert(page)).toHaveCount(0);
      for (const name of ['Nope', 'Wow', 'Report']) {
        await expect(onShow(page).getByRole('button', { name, exact: true })).toHaveCount(0);
      }
    },
    goOn: async ({ page, ben }) => {
      await onShow(page).getByRole('button', { name: 'back' }).click();
      await onShow(page)
        .getByRole('button', { name: (ben as Person).name, exact: true })
        .click();
    },
    succeeded: async ({ page, ben }) => {
      await expect(
        onShow(page).getByRole('heading', { name: (ben as Person).name, exact: true }),
      ).toBeVisible();
      await expect(onShow(page).getByRole('button', { name: 'Wow', exact: true })).toBeVisible();
    },
  },
];

test.describe('faults on the wire', () => {
  for (const screen of SCREENS) {
    for (const fault of REQUEST_FAULTS) {
      test(`${screen.screen}, under ${fault}`, async ({ page, localOrigin, deviceOrigin }) => {
        await page.context().grantPermissions(['geolocation']);
        await page.context().setGeolocation(DEMO_PLACE);
        const origin = screen.device ? deviceOrigin : localOrigin;
        const { token } = screen.signedOut ? { token: '' } : await freshPersonAtTheDemoPlace(page, origin);
        const journey: Journey = { page, origin, token };
        const faulted = () => faultOnRequests(page, fault, screen.target, screen.method);
        const ahead = screen.readAhead ? await faulted() : undefined;
        await screen.open(journey);
        const wire = ahead ?? (await faulted());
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

  // Under these nothing comes through the socket at all until the fault is lifted.
  const NOTHING_ARRIVES: Fault[] = ['serverError', 'malformed', 'fieldless'];
  // The database client reads each frame in its socket's own message handler, and throws there on a
  // frame cut in half or emptied: the page sees that error; the app goes on as these journeys check.
  const GARBLED: Partial<Record<Fault, RegExp>> = {
    malformed: /JSON/,
    fieldless: /^Missing required key \(t\) in object: \{\}$/,
  };

  for (const fault of FAULTS) {
    test(`the conversations over a realtime socket under ${fault} show what they hold, keep what is written and catch up`, async ({
      page,
      browser,
      localOrigin,
    }) => {
      const [ada, ben]: readonly Person[] = await aMatchedPair(localOrigin);
      await sendWithoutUi(localOrigin, ben, ada, 'Will you sing on Sunday?');
      const garbled = GARBLED[fault];
      if (garbled) expectPageErrors(page, garbled);
      const wire = await faultOnRealtime(page, fault);
      await openConversations(page, localOrigin, ada);
      const conversations = onShow(page).getByRole('list', { name: 'Conversations' }).getByRole('listitem');
      if (NOTHING_ARRIVES.includes(fault)) {
        await expect(onShow(page).getByText('No messages to show.')).toBeVisible();
      }

      await openConversationFromMatches(page, ben);
      await say(page, 'Yes, in the alto row');
      await expect(page.getByPlaceholder('Type your message')).toHaveValue('');
      const mine = page.getByRole('list', { name: 'Messages' }).getByRole('listitem').filter({
        hasText: 'Yes, in the alto row',
      });
      // Kept on screen, marked as on its way until the tree has it; a socket that drops after its
      // first frames may still let the acknowledgement through.
      if (fault !== 'dropped') await expect(mine).toContainText('Sending…');

      await wire.lift();
      const caughtUp = { timeout: 20_000 };
      await expect(mine).not.toContainText('Sending…', caughtUp);
      await expect(bubbles(page)).toHaveText(['Will you sing on Sunday?', 'Yes, in the alto row'], caughtUp);
      const bens = await phoneOf(browser, localOrigin, ben);
      await openConversationFromMatches(bens, ada);
      await expect(bubbles(bens)).toHaveText(['Will you sing on Sunday?', 'Yes, in the alto row']);

      await onShow(page).getByRole('button', { name: 'back' }).click();
      await expect(conversations).toHaveCount(1, caughtUp);
      await expect(conversations.first()).toContainText('Yes, in the alto row');
    });
  }
});
