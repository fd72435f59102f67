/*
 * Drives the profile viewer as a newcomer on the deck, and the profile editor as seeded people.
 * The viewer journeys open a profile from a card and check that what is done there reaches the
 * deck underneath: a Wow or a report ends in a vote on that very person and brings up the next
 * card. The photo journey first votes its way to somebody with enough photos. The editor journeys
 * save without a change and compare the stored record with the one from sign-in.
 */
import { devApi } from '../src/testing/devSignIn';
import { expectAccessible } from './accessibility';
import { expect, signInWithoutUi, test } from './fixtures';
import { onShow } from './onShow';
import { cardPicture, freshPersonAtTheDemoPlace, newcomerOnTheDeck, openDeck, swipeOf } from './people';

test.describe('the profile viewer', () => {
  test('Wow on a profile opened from the card votes that card and the deck moves on', async ({
    page,
    localOrigin,
  }) => {
    const { people, firstCard } = await newcomerOnTheDeck(page, localOrigin);
    const [first, second] = [people[0]!, people[1]!];
    await firstCard.click();

    await expect(onShow(page).getByRole('heading', { name: first.name, exact: true })).toBeVisible();
    await expect(onShow(page).getByText(/ mi away$/)).toBeVisible();
    await expectAccessible(page, 'the profile viewer');
    // The segment button's host takes the pointer, not the tab inside its shadow root.
    const segment = (label: string) => onShow(page).locator('ion-segment-button', { hasText: label });
    await segment('About').click();
    await expect(
      onShow(page).getByRole('heading', { name: `About ${first.name}`, exact: true }),
    ).toBeVisible();
    // The about text is optional in a record, so it is looked for only when this person has one.
    if (first.about) await expect(onShow(page).getByText(first.about, { exact: true })).toBeVisible();
    await expect(onShow(page).getByRole('button', { name: 'Photo 1', exact: true })).toHaveCount(0);
    await segment('Gallery').click();
    // The deck's first person may be one another journey made, without photos.
    if (first.gallery) {
      await expect(onShow(page).getByRole('button', { name: 'Photo 1', exact: true })).toBeVisible();
    } else {
      await expect(onShow(page).getByText('No images in')).toBeVisible();
    }
    // The deck's own Wow stays in the page until the profile has fully slid in.
    const wow = onShow(page).getByRole('button', { name: 'Wow', exact: true });
    // While two buttons match, a click would fail as ambiguous, so waiting for a count of one also
    // waits out the transition.
    await expect(wow).toHaveCount(1);
    // The wait has to start before the tap, because it sees only requests sent after it began. It
    // matches the id at the end of the address, so a vote on another person would not satisfy it.
    const voted = swipeOf(page, first.id);
    await wow.click();

    expect((await voted).postDataJSON()).toEqual({ action: 'like' });
    await expect(cardPicture(page, second.name)).toBeVisible();
    await expect(cardPicture(page, first.name)).toHaveCount(0);
  });

  test('a report for "Spam" is stored, confirmed with a toast and ends with a Nope', async ({
    page,
    localOrigin,
    storedState,
  }) => {
    const { user, people, firstCard } = await newcomerOnTheDeck(page, localOrigin);
    const reported = people[0]!;
    await firstCard.click();

    await onShow(page).getByRole('button', { name: 'Report', exact: true }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText(`Report ${reported.name}!`)).toBeVisible();
    await expectAccessible(page, 'the report choices');
    // A list given to toHaveText fixes the number and the order of the buttons as well as their
    // labels.
    await expect(dialog.getByRole('button')).toHaveText([
      'Inappropriate content',
      'Spam',
      'Fake profile',
      'Claimed historical profile',
      'Vandalism',
      'Report and block',
      'Cancel',
    ]);
    // One tap on a reason sets off both the report and the vote, so the wait for the vote is in
    // place before it.
    const nope = swipeOf(page, reported.id);
    await dialog.getByRole('button', { name: 'Spam' }).click();

    await expect(page.getByText('Report request submitted')).toBeVisible();
    expect((await nope).postDataJSON()).toEqual({ action: 'dislike' });
    await expect(cardPicture(page, people[1]!.name)).toBeVisible();
    // The confirmation outlives the profile screen it was shown on.
    await expect(onShow(page).getByRole('heading', { name: reported.name, exact: true })).toHaveCount(0);
    await expect(page.getByText('Report request submitted')).toBeVisible();
    expect(storedState(localOrigin).reportsAgainst(user.id, reported.id)).toEqual([
      { kind: 'user', message: 'Spam' },
    ]);
  });

  test('a gallery photo opens full screen, the arrows wrap at both ends and a tap zooms it', async ({
    page,
    localOrigin,
  }) => {
    await freshPersonAtTheDemoPlace(page, localOrigin);
    const people = await openDeck(page, localOrigin);
    // A gallery is one comma-separated string. A missing or empty one has to become an empty list,
    // since splitting an empty string would still count as one photo.
    const photosOf = (person: (typeof people)[number]) => (person.gallery ? person.gallery.split(',') : []);
    // Three photos or more: the strip runs in loop mode (two wrap by rewinding).
    const ownerAt = people.findIndex((person) => photosOf(person).length >= 3);
    expect(ownerAt, 'someone with three photos or more on the first deck page').toBeGreaterThanOrEqual(0);
    const owner = people[ownerAt]!;
    const photos = photosOf(owner);
    const last = photos.length;
    // Only the top card can be opened, so everybody ahead of the owner gets a Nope: with the owner
    // at index 2, people 0 and 1 are passed. Waiting for the picture before the tap and for the
    // request after it keeps each vote on the person meant; with the owner first, the loop does
    // nothing.
    for (const passed of people.slice(0, ownerAt)) {
      await expect(cardPicture(page, passed.name)).toBeVisible();
      const nope = swipeOf(page, passed.id);
      await onShow(page).getByRole('button', { name: 'Nope', exact: true }).click();
      await nope;
    }
    await cardPicture(page, owner.name).click();
    await onShow(page)
      .getByRole('button', { name: `Photo ${last}`, exact: true })
      .click();

    // Labels count photos from 1, while the photos array counts from 0.
    const shown = (n: number) => page.getByRole('button', { name: `Enlarge photo ${n}`, exact: true });
    // The ratio asks for nearly the whole photo in view, so a slide still on its way does not
    // pass.
    await expect(shown(last)).toBeInViewport({ ratio: 0.9 });
    await expect(page.getByText(owner.name!, { exact: true }).filter({ visible: true })).toHaveCount(1);
    await expectAccessible(page, 'the photo strip');
    await page.getByRole('button', { name: 'Next photo' }).click();
    await expect(shown(1)).toBeInViewport({ ratio: 0.9 });
    await page.getByRole('button', { name: 'Previous photo' }).click();
    await expect(shown(last)).toBeInViewport({ ratio: 0.9 });
    // A second tap while the first one still slides is not lost.
    await page.getByRole('button', { name: 'Next photo' }).click();
    // From the last photo two steps lead over 1 to 2; had one tap been dropped, the strip would
    // rest on 1.
    await page.getByRole('button', { name: 'Next photo' }).click();
    await expect(shown(2)).toBeInViewport({ ratio: 0.9 });
    await page.getByRole('button', { name: 'Previous photo' }).click();
    // The same in reverse, across the other end: from 2 over 1 back to the last.
    await page.getByRole('button', { name: 'Previous photo' }).click();
    await expect(shown(last)).toBeInViewport({ ratio: 0.9 });

    await shown(last).click();
    const viewer = page.getByRole('dialog');
    // With three photos, last is 3 and the picture expected is photos[2].
    await expect(viewer.locator(`img[src="${photos[last - 1]}"]`)).toBeVisible();
    await expectAccessible(page, 'the zoomable viewer');
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    // Closing the zoomed picture returns to the strip at the photo it was opened from.
    await expect(shown(last)).toBeInViewport({ ratio: 0.9 });

    await page.getByRole('button', { name: 'back' }).click();
    await expect(onShow(page).getByRole('heading', { name: owner.name, exact: true })).toBeVisible();
  });
});

test.describe("a seeded person's own profile", () => {
  // The comparison after saving covers these fields alone, so other parts of the record may differ
  // without failing it.
  const PROFILE_FIELDS = [
    'name',
    'gender',
    'dob',
    'about',
    'work',
    'hobbies',
    'affiliations',
    'interest',
    'image_url',
  ];
  for (const { email, name, interests } of [
    { email: 'samuel.chen@lumiven.dev', name: 'Samuel Chen', interests: ['Female'] },
    { email: 'amara.novak@lumiven.dev', name: 'Amara Novak', interests: ['Male'] },
    { email: 'robin.rivera@lumiven.dev', name: 'Robin Rivera', interests: ['Male', 'Female', 'Transgender'] },
  ]) {
    test(`${name} saves it unchanged, with the seeded interests checked`, async ({ page, localOrigin }) => {
      const { token, user } = await signInWithoutUi(page, localOrigin, { email, name });
      await page.goto(localOrigin);
      await page.getByRole('tab', { name: 'My profile' }).click();
      await page.getByRole('button', { name: 'Edit Info' }).click();
      for (const offered of ['Male', 'Female', 'Transgender']) {
        const box = page.getByRole('checkbox', { name: offered, exact: true });
        // Passing false asserts an unchecked box, so a surplus interest fails as well: for Samuel
        // Chen, Female must be checked and the other two clear.
        await expect(box).toBeChecked({ checked: interests.includes(offered) });
      }

      await page.getByRole('button', { name: 'Save', exact: true }).click();
      // Saving leads to the Discover tab. Reading the record before that could fetch it from
      // before the save, and it would then match without proving anything.
      await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute('aria-selected', 'true');
      const saved = await devApi(localOrigin, token).getUser();
      const profileOf = (record: object) =>
        Object.fromEntries(Object.entries(record).filter(([field]) => PROFILE_FIELDS.includes(field)));
      // The user record dates from sign-in, before the editor was opened, which makes it the
      // baseline.
      expect(profileOf(saved)).toEqual(profileOf(user));
    });
  }
});
