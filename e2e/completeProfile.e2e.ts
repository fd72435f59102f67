/*
 * These journeys fill in, save, edit and leave a profile, and check each result on the screen, in
 * the backend's record and, in places, in the app's localStorage. The helpers at the top each work
 * one field of the form and return once it is ready for the next. The serial group follows one
 * person through four tests, each relying on what the earlier ones saved. The tests after it use
 * people of their own, for a failed save and for the year wheel of the calendar.
 */
import type { Page } from '@playwright/test';
import { devApi } from '../src/testing/devSignIn';
import { expectAccessible } from './accessibility';
import { stored } from './appStorage';
import { expect, signInWithoutUi, test, uniqueStamp } from './fixtures';
import { photoWithMetadata, pickAndCrop, storedPhotoMetadata } from './photos';
import { chooser, openTheEditor } from './profileEditor';

/**
 * The position gives the month's number, so the order matters, and the names must be spelled as
 * the calendar shows them.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * Chooses the first day of the month the empty calendar opens at (the month of the latest date it
 * offers, which moves with the day the test runs); answers the date chosen as YYYY-MM-DD.
 */
async function chooseBirthdate(page: Page): Promise<string> {
  await page.getByRole('button', { name: /Birthdate/ }).click();
  const calendar = page.locator('ion-datetime');
  const shown = await calendar.locator('.calendar-month-year').innerText();
  // A heading such as "March 2007" gives "March" and "2007"; text of another form leaves both
  // empty.
  const [, month = '', year = ''] = /(\w+) (\d{4})/.exec(shown) ?? [];
  // The `$` keeps "March 1" from also matching "March 10" to "March 19".
  await calendar.getByRole('button', { name: new RegExp(`${month} 1$`) }).click();
  // "March" stands at index 2, so March 2007 gives "2007-03-01".
  return `${year}-${String(MONTHS.indexOf(month) + 1).padStart(2, '0')}-01`;
}

async function chooseGender(page: Page, gender: string): Promise<void> {
  // Ionic lays the select's own control over its button; the keyboard reaches the button itself.
  await page.getByRole('button', { name: 'I am' }).press('Enter');
  // Names match by substring unless `exact` is set, and "male" is also part of "female".
  await page.locator('ion-popover').getByRole('radio', { name: gender, exact: true }).click();
}

async function fillAboutWork(page: Page, about: string, work: string): Promise<void> {
  await page.getByLabel('Short bio').fill(about);
  await page.getByLabel('Work').fill(work);
}

async function chooseAffiliation(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: /Church Affiliation/ }).click();
  await expect(page.getByRole('dialog', { name: 'Church Affiliation', exact: true })).toBeVisible();
  // The dialog can be up before its entries are; waiting for one lets the accessibility scan see
  // the filled list.
  await expect(chooser(page).getByRole('radio', { name })).toBeVisible();
  await expectAccessible(page, 'the affiliation chooser');
  await chooser(page).getByRole('radio', { name }).click();
  await chooser(page).getByRole('button', { name: 'Save' }).click();
  // Callers go straight on to the form, which the chooser covers until it is gone.
  await expect(chooser(page)).toBeHidden();
}

async function chooseHobbies(page: Page, names: string[]): Promise<void> {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Hobbies / Interests', exact: true })).toBeVisible();
  await expect(chooser(page).getByRole('checkbox', { name: names[0] })).toBeVisible();
  await expectAccessible(page, 'the hobby chooser');
  // Each click toggles its checkbox, so a name given twice would end up unticked. The list must
  // not be empty, as its first name is what the wait above looks for.
  for (const name of names) await chooser(page).getByRole('checkbox', { name }).click();
  await chooser(page).getByRole('button', { name: 'Save' }).click();
  await expect(chooser(page)).toBeHidden();
}

// The tests run in this order and share the person: the first creates the profile that the others
// open. When one fails, Playwright skips the rest of the group.
test.describe
  .serial('a new person on the simulated device', () => {
    // Someone new to these services each time the group runs, so that a repeated run starts afresh too.
    const person = { email: `new.person-${Date.now()}@lumiven.dev`, name: 'new.person' };
    // Set anew by each test as it signs in, for its own calls to the backend.
    let token = '';

    /** The app opened again for the person, on the own-profile tab; answers the person's token. */
    async function openOwnProfile(page: Page, origin: string): Promise<string> {
      const signedIn = await signInWithoutUi(page, origin, person);
      await page.goto(origin);
      await page.getByRole('tab', { name: 'My profile' }).click();
      return signedIn.token;
    }

    test('completes the profile with a photo through the pipeline and lands on the deck', async ({
      page,
      deviceOrigin,
    }) => {
      // Without the outer parentheses the brace would start a block instead of assigning to the
      // group's `token`.
      ({ token } = await signInWithoutUi(page, deviceOrigin, person));
      await page.goto(deviceOrigin);
      const prompt = page.getByRole('alertdialog', { name: 'Profile completion' });
      await expect(prompt.getByRole('button', { name: 'Okay' })).toBeVisible();
      await expectAccessible(page, 'the profile completion prompt');
      await prompt.getByRole('button', { name: 'Okay' }).click();
      await expect(prompt).toBeHidden();
      await expectAccessible(page, 'the profile editor');

      const dob = await chooseBirthdate(page);
      const [year, month] = dob.split('-');
      // The form shows the day before the month: "2007-03-01" appears as "2007-01-03", while the
      // record below keeps the first form.
      await expect(page.getByText(`${year}-01-${month}`)).toBeVisible();
      await chooseGender(page, 'female');
      // As long as there is no photo, the chosen gender decides the placeholder picture.
      await expect(page.getByRole('button', { name: 'Add a profile photo' }).locator('img')).toHaveAttribute(
        'src',
        'assets/imgs/ic_female.png',
      );
      await page.getByLabel('Name').fill('Nia Person');
      await fillAboutWork(page, 'Sings alto in the choir.', 'Pharmacist');
      await chooseAffiliation(page, 'Lutheran');
      await expect(page.getByText('Lutheran')).toBeVisible();
      await chooseHobbies(page, ['Hiking', 'Cooking', 'Reading']);
      // Taken out again, so that the record must hold "Hiking,Reading", with the order kept and no
      // gap.
      await page.getByRole('button', { name: 'Remove Cooking' }).click();
      // Without `exact`, "Male" would match the "Female" checkbox as well.
      await page.getByRole('checkbox', { name: 'Male', exact: true }).click();

      await page.getByRole('button', { name: 'Add a profile photo' }).click();
      await pickAndCrop(page, await photoWithMetadata({ r: 190, g: 90, b: 60 }));
      await expect(page.getByText('Image uploaded')).toBeVisible();
      // Nothing is pressed between these two checks: after the upload the app goes on to the deck
      // by itself.
      await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute('aria-selected', 'true');

      // Read from the backend with the person's token, so it shows what was saved and not just
      // what the form displays.
      const record = await devApi(deviceOrigin, token).getUser();
      expect(record).toMatchObject({
        name: 'Nia Person',
        gender: 'female',
        dob,
        about: 'Sings alto in the choir.',
        work: 'Pharmacist',
        hobbies: 'Hiking,Reading',
        affiliations: 'Lutheran',
        interest: 'male',
      });
      expect(record.image_url).toMatch(/^http/);
      // The picked photo carried metadata, so an empty result means it was removed on the way to
      // the store.
      expect(await storedPhotoMetadata(record.image_url!)).toEqual({});
    });

    test('adds two gallery photos and removes one; the stored photos carry no metadata', async ({
      page,
      deviceOrigin,
    }) => {
      token = await openOwnProfile(page, deviceOrigin);
      await expect(page.getByRole('heading', { name: 'Nia Person' })).toBeVisible();
      // Each indicator as it comes up, with the number of photos the grid shows at that moment.
      await page.evaluate(() => {
        // Pairs of an indicator's message and the photo count. They are kept on `window` for a
        // later `evaluate` to read, so the page must not reload in between.
        const shown: [string, number][] = [];
        (window as unknown as { indicators: typeof shown }).indicators = shown;
        new MutationObserver((changes) => {
          // Counted once for all the changes reported together. The capital P leaves out "Add a
          // photo" and "Remove photo 1".
          const photos = document.querySelectorAll('[aria-label^="Photo "]').length;
          for (const change of changes) {
            for (const node of change.addedNodes) {
              if (node instanceof HTMLElement && node.tagName === 'ION-LOADING') {
                shown.push([(node as HTMLElement & { message?: string }).message ?? '', photos]);
              }
            }
          }
        }).observe(document.body, { childList: true, subtree: true });
      });

      for (const colour of [
        { r: 20, g: 120, b: 200 },
        { r: 40, g: 160, b: 80 },
      ]) {
        await page.getByRole('button', { name: 'Add a photo' }).click();
        await pickAndCrop(page, await photoWithMetadata(colour));
        await expect(page.getByText('Image uploaded')).toBeVisible();
        // Waiting for the toast to go keeps the second round from taking the first photo's toast
        // for its own.
        await expect(page.getByText('Image uploaded')).toBeHidden();
      }
      await expect(page.getByRole('button', { name: /^Photo \d$/ })).toHaveCount(2);
      // "Updating gallery..." stands for the save that puts the photo in the grid: never after it is there.
      const indicators = await page.evaluate(
        () => (window as unknown as { indicators: [string, number][] }).indicators,
      );
      // Counts the photos that were in the grid before the current upload. The first "Uploading
      // image" raises it to 0, so an "Updating gallery..." that already sees 1 photo is late; for
      // the second upload the limit is 1. This relies on a gallery that starts empty and on
      // `filter` going through the entries in order.
      let before = -1;
      const late = indicators.filter(([message, photos]) => {
        if (message === 'Uploading image') before += 1;
        return message === 'Updating gallery...' && photos > before;
      });
      expect(late).toEqual([]);
      await expectAccessible(page, 'the own profile');
      // The gallery is one string of addresses joined by commas. The second is noted before the
      // first is removed, to be recognised afterwards.
      const [, second] = ((await devApi(deviceOrigin, token).getUser()).gallery ?? '').split(',');

      await page.getByRole('button', { name: 'Remove photo 1' }).click();
      await page
        .getByRole('alertdialog', { name: 'Remove image' })
        .getByRole('button', { name: 'Yes' })
        .click();
      await expect(page.getByRole('button', { name: /^Photo \d$/ })).toHaveCount(1);
      // The photo that stays moves up a place: "Photo 1" now shows what was the second address.
      await expect(page.getByRole('button', { name: 'Photo 1' }).locator('img')).toHaveAttribute(
        'src',
        second!,
      );

      const { gallery } = await devApi(deviceOrigin, token).getUser();
      // With one photo left, the whole string is that address, without a stray comma.
      expect(gallery).toBe(second);
      expect(await storedPhotoMetadata(second!)).toEqual({});
      // The app's own copy of the user has to follow the backend's record.
      expect(JSON.parse((await stored(page, 'lumiven_user')) ?? '{}').gallery).toBe(second);
    });

    test('edits the profile later from "Edit Info"', async ({ page, deviceOrigin }) => {
      token = await openOwnProfile(page, deviceOrigin);
      await page.getByRole('button', { name: 'Edit Info' }).click();
      // Shows that the value from the first test came back, and that the form is filled before the
      // field is overwritten.
      await expect(page.getByLabel('Work')).toHaveValue('Pharmacist');
      await page.getByLabel('Work').fill('Hospital pharmacist');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute('aria-selected', 'true');

      expect((await devApi(deviceOrigin, token).getUser()).work).toBe('Hospital pharmacist');
      await page.getByRole('tab', { name: 'My profile' }).click();
      // The segment button's host takes the pointer, not the tab inside its shadow root.
      await page.locator('ion-segment-button', { hasText: 'About' }).click();
      await expect(page.getByText('Hospital pharmacist')).toBeVisible();
      await expectAccessible(page, 'the own profile, About');
      // The About page joins the hobbies with a comma and a space and ends them with a full stop,
      // unlike the stored "Hiking,Reading".
      await expect(page.getByText('Hiking, Reading.')).toBeVisible();
    });

    test('logs out and is back on the sign-in screen with only user and token removed', async ({
      page,
      deviceOrigin,
    }) => {
      token = await openOwnProfile(page, deviceOrigin);
      await page.getByRole('button', { name: 'Edit Info' }).click();
      await page.getByRole('button', { name: 'Logout' }).click();
      await page.getByRole('alertdialog', { name: 'Log Out' }).getByRole('button', { name: 'Yes' }).click();
      // `stored` reads once and does not retry, so the sign-in screen has to be up before the
      // entries are checked.
      await expect(page.getByRole('button', { name: 'Connect with Google' })).toBeVisible();

      expect(await stored(page, 'lumiven_user')).toBeNull();
      expect(await stored(page, 'lumiven_token')).toBeNull();
      // The settings and the aspect ratio belong to the device rather than the session and outlive
      // the logout.
      expect(await stored(page, 'lumiven_setting')).toContain('interest_genders');
      expect(await stored(page, 'lumiven_aspect_ratio')).not.toBeNull();
    });
  });

test('a failed save keeps every edit, and the next save goes through', async ({ page, localOrigin }) => {
  const stamp = uniqueStamp();
  const { token } = await signInWithoutUi(page, localOrigin, {
    email: `retry-${stamp}@lumiven.dev`,
    name: 'Sam',
  });
  let failed = false;
  // The first request to this path gets a 500, whatever its method; each later one goes on to the
  // backend. The save has to be that first request for the test to hold.
  await page.route('**/user/profile', (route) => {
    if (failed) return route.fallback();
    failed = true;
    return route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' });
  });
  await openTheEditor(page, localOrigin);

  await chooseBirthdate(page);
  await chooseGender(page, 'male');
  await fillAboutWork(page, 'Bakes bread on Saturdays.', 'Carpenter');
  await chooseAffiliation(page, 'Baptist');
  await chooseHobbies(page, ['Cooking']);
  await page.getByRole('checkbox', { name: 'Female', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();

  const error = page.getByRole('alertdialog', { name: 'Error' });
  await expect(error).toContainText('Please try again later');
  await error.getByRole('button', { name: 'Dismiss' }).click();
  // Every value is compared with what was entered before the failure, as nothing is typed again
  // before the second save.
  await expect(page.getByLabel('Short bio')).toHaveValue('Bakes bread on Saturdays.');
  await expect(page.getByLabel('Work')).toHaveValue('Carpenter');
  await expect(page.getByText('Baptist')).toBeVisible();
  await expect(page.getByText('Cooking')).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Female', exact: true })).toBeChecked();

  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute('aria-selected', 'true');
  // The backend's record shows that the second save carried the kept edits.
  expect(await devApi(localOrigin, token).getUser()).toMatchObject({ work: 'Carpenter', hobbies: 'Cooking' });
});

test('a turn of the year wheel only moves the calendar; a tap on a day chooses the date', async ({
  page,
  localOrigin,
}) => {
  const stamp = uniqueStamp();
  await signInWithoutUi(page, localOrigin, { email: `wheel-${stamp}@lumiven.dev`, name: 'Ivo' });
  await openTheEditor(page, localOrigin);

  const field = page.getByRole('button', { name: /Birthdate/ });
  await field.click();
  const calendar = page.locator('ion-datetime');
  const monthYear = calendar.locator('.calendar-month-year').getByRole('button');
  await monthYear.click();
  await calendar.locator('.year-column').getByRole('button', { name: '1995', exact: true }).click();
  // Waits until the wheel has settled on 1995, so the next check does not run before the turn has
  // taken effect.
  await expect(calendar.locator('.year-column')).toHaveJSProperty('value', 1995);
  // The field still shows its placeholder, so the turn alone has chosen no date.
  await expect(page.getByText('YYYY-DD-MM', { exact: true })).toBeVisible();

  // The same button closes the wheel again and brings back the days.
  await monthYear.click();
  await expect(calendar.locator('.calendar-month-year')).toContainText('1995');
  // Read from the heading, because the month the calendar opens at depends on the day of the run.
  const month = /(\w+) 1995/.exec(await calendar.locator('.calendar-month-year').innerText())?.[1] ?? '';
  await expect(page.getByText('YYYY-DD-MM', { exact: true })).toBeVisible();
  await calendar.getByRole('button', { name: new RegExp(`${month} 1$`) }).click();
  await expect(calendar).toBeHidden();
  // In the order the form shows, year, day, month: the first of March would be "1995-01-03".
  const chosen = `1995-01-${String(MONTHS.indexOf(month) + 1).padStart(2, '0')}`;
  await expect(page.getByText(chosen, { exact: true })).toBeVisible();
});
