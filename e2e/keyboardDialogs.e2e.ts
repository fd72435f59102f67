/**
 * Each dialog from the keyboard: opened from its control, the focus inside it and going round its
 * buttons only, a visible ring, answered with Escape or Enter, and the focus back where it came from.
 */
import type { Locator, Page } from '@playwright/test';
import { uploadPhoto } from '../server/testing/uploadPhoto';
import { Constants } from '../src/core/Constants';
import { devApi } from '../src/testing/devSignIn';
import { expectAccessible } from './accessibility';
import { storeBeforeLoad } from './appStorage';
import { expect, test } from './fixtures';
import { focusArrivesIn, isFocused, tabTo } from './keyboard';
import { onShow } from './onShow';
import { cardPicture, freshPersonAtTheDemoPlace, openDeck } from './people';

interface Visit {
  page: Page;
  origin: string;
  token: string;
  /** The addresses of the own gallery, once it has one. */
  photos?: string[];
}

interface DialogByKeyboard {
  dialog: string;
  /** Which of the dialog's rows this is, where it has more than one. */
  case?: string;
  buttons: string[];
  /** Brings the person to the screen; answers the control that opens the dialog. */
  open(visit: Visit): Promise<Locator>;
  /** Escape, or the button answered with Enter. */
  answer: string;
  /** What the answer did. */
  answered(visit: Visit): Promise<void>;
  /** Where the focus is afterwards, when the answer took the opener away: what stands in its place. */
  focusBackOn?(page: Page): Locator;
}

async function ownProfile({ page, origin }: Visit): Promise<void> {
  await page.goto(origin);
  await page.getByRole('tab', { name: 'My profile' }).click();
}

/** The own profile with a gallery of photos of one's own upload, named as given. */
async function ownGallery(visit: Visit, pictures: string[]): Promise<void> {
  const { page, origin, token } = visit;
  const photos: string[] = [];
  for (const picture of pictures) photos.push(await uploadPhoto(origin, token, picture));
  visit.photos = photos;
  const withGallery = await devApi(origin, token).updateGallery(photos.join(','));
  await storeBeforeLoad(page, origin, { [Constants.KEY_USER]: JSON.stringify(withGallery) });
  await ownProfile(visit);
}

const galleryTiles = (page: Page) => page.getByRole('button', { name: /^Photo \d$/ });

/** "Remove image", answered "Yes", for photo `number` of a gallery of the given pictures. */
function removingPhoto(
  name: string,
  pictures: string[],
  number: number,
  focusBackOn?: string,
): DialogByKeyboard {
  return {
    dialog: 'Remove image',
    case: name,
    buttons: ['No', 'Yes'],
    open: async (visit) => {
      await ownGallery(visit, pictures);
      return visit.page.getByRole('button', { name: `Remove photo ${number}` });
    },
    answer: 'Yes',
    answered: async ({ page, origin, token, photos }) => {
      const left = (photos ?? []).filter((_photo, index) => index !== number - 1);
      await expect(galleryTiles(page)).toHaveCount(left.length);
      await expect(page.getByRole('dialog', { name: 'Updating gallery...' })).toHaveCount(0);
      const { gallery } = await devApi(origin, token).getUser();
      expect(gallery).toBe(left.join(','));
    },
    ...(focusBackOn && { focusBackOn: (page: Page) => page.getByRole('button', { name: focusBackOn }) }),
  };
}

async function settings(visit: Visit): Promise<void> {
  await ownProfile(visit);
  await visit.page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(visit.page.getByRole('dialog', { name: 'Loading...' })).toHaveCount(0);
}

const DIALOGS: DialogByKeyboard[] = [
  {
    dialog: 'Delete Profile',
    buttons: ['No', 'Yes'],
    open: async (visit) => {
      await settings(visit);
      return visit.page.getByRole('button', { name: 'Delete Account', exact: true });
    },
    answer: 'Escape',
    answered: async ({ page, origin, token }) => {
      await expect(page.getByRole('heading', { name: 'Discovery settings' })).toBeVisible();
      expect((await devApi(origin, token).getUser()).id).toBeDefined();
    },
  },
  {
    dialog: 'Log Out',
    buttons: ['No', 'Yes'],
    open: async (visit) => {
      await ownProfile(visit);
      await visit.page.getByRole('button', { name: 'Edit Info' }).click();
      return visit.page.getByRole('button', { name: 'Logout' });
    },
    answer: 'No',
    answered: ({ page }) => expect(page.getByText('Edit Profile')).toBeVisible(),
  },
  // The photo after it takes its place, and its remove mark the focus.
  removingPhoto('the first of two photos', ['first.jpg', 'second.jpg'], 1),
  removingPhoto('the last of two photos', ['first.jpg', 'second.jpg'], 2, 'Remove photo 1'),
  removingPhoto('the only photo', ['only.jpg'], 1, 'Add a photo'),
  {
    dialog: 'Error',
    buttons: ['Dismiss'],
    open: async (visit) => {
      const { page } = visit;
      await settings(visit);
      await page.route(/\/user-preference$/, (route) =>
        route.request().method() === 'PUT' ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
      );
      return page.getByRole('button', { name: 'Save', exact: true });
    },
    answer: 'Dismiss',
    answered: ({ page }) => expect(page.getByRole('heading', { name: 'Discovery settings' })).toBeVisible(),
  },
  {
    dialog: 'Report',
    buttons: [
      'Inappropriate content',
      'Spam',
      'Fake profile',
      'Claimed historical profile',
      'Vandalism',
      'Report and block',
      'Cancel',
    ],
    open: async ({ page, origin }) => {
      const [first] = await openDeck(page, origin);
      await cardPicture(page, first!.name).click();
      return onShow(page).getByRole('button', { name: 'Report', exact: true });
    },
    answer: 'Escape',
    answered: ({ page }) =>
      expect(onShow(page).getByRole('button', { name: 'Wow', exact: true })).toBeVisible(),
  },
];

for (const row of DIALOGS) {
  const title = `the "${row.dialog}" dialog works from the keyboard${row.case ? `, on ${row.case}` : ''}`;
  test(title, async ({ page, localOrigin }) => {
    const { token } = await freshPersonAtTheDemoPlace(page, localOrigin);
    const visit: Visit = { page, origin: localOrigin, token };
    const opener = await row.open(visit);
    await tabTo(page, opener);
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('alertdialog', { name: new RegExp(`^${row.dialog}`) });
    await expect(dialog).toBeVisible();
    await focusArrivesIn(dialog);
    await expectAccessible(page, `the "${row.dialog}" dialog`);
    const buttons = row.buttons.map((name) => dialog.getByRole('button', { name, exact: true }));
    await tabTo(page, buttons[0]!);
    await expect(buttons[0]!).toHaveCSS('outline-style', 'solid');
    // Tab goes round the dialog's buttons and never to the screen behind it.
    for (const next of [...buttons.slice(1), buttons[0]]) {
      await page.keyboard.press('Tab');
      expect(await isFocused(next!)).toBe(true);
    }

    if (row.answer === 'Escape') await page.keyboard.press('Escape');
    else {
      await tabTo(page, dialog.getByRole('button', { name: row.answer, exact: true }));
      await page.keyboard.press('Enter');
    }
    await expect(dialog).toHaveCount(0);
    await row.answered(visit);
    const focusBackOn = row.focusBackOn?.(page) ?? opener;
    await expect.poll(() => isFocused(focusBackOn)).toBe(true);
  });
}
