/*
 * Drives the edit page object through its public methods and checks what comes out: overlays
 * shown, requests sent, records stored and screens opened. The helper open puts a user record and
 * a token into a test context and then creates the page, so a case describes its starting point as
 * stored data. Cases that save answer the captured request themselves and flush pending promises
 * before they look at the result. The calendar cases also run the server's own birth date check,
 * which ties the range offered on the form to the one enforced on saving.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkBirthDate } from '../../../server/rest/users/birthDate';
import type { User } from '../../core/records';
import { flush } from '../../testing/fakes';
import { makeTestContext } from '../../testing/testContext';
import { EditProfilePage } from './EditProfilePage';

/**
 * A record that passes the checks of a save, so a case can break one field and know the cause. The
 * space in "Reading, Hiking" matters: the list is split at the comma without trimming, which gives
 * "Reading" and " Hiking". Two affiliations are stored to show that the form takes the first.
 */
const COMPLETE: User = {
  id: 7,
  name: 'Ruth',
  email: 'ruth@lumiven.test',
  image_url: 'https://photos.test/ruth.jpg',
  about: 'Choir on Sundays',
  work: 'Teacher',
  dob: '1994-07-21',
  gender: 'female',
  hobbies: 'Reading, Hiking',
  affiliations: 'Grace Chapel,St. Mark',
  interest: 'gay,bisexual',
  favourite_verse: 'Psalm 23',
};

/**
 * The settings list as the store holds it: JSON text of key and value pairs, with the options of a
 * key joined by commas.
 */
const SETTINGS = (interests: string, genders: string) =>
  JSON.stringify([
    { key: 'interest_genders', value: interests },
    { key: 'genders', value: genders },
  ]);

/**
 * Passing null leaves the user record out of the store, while leaving the argument out uses the
 * complete record.
 */
function open(user: User | null = COMPLETE, extra: Record<string, string> = {}) {
  // The extra entries come after the token, so a case can replace the token as well as add keys.
  const stored: Record<string, string> = { lumiven_token: 'token-1', ...extra };
  if (user) stored.lumiven_user = JSON.stringify(user);
  const test = makeTestContext({ stored });
  // The constructor reads the user and the settings from the store, so both have to be in place
  // before this line.
  const page = new EditProfilePage(test.ctx, {});
  return { ...test, page };
}

/**
 * A missing record reads as null, because the fallback text "null" parses to that value.
 */
const storedUser = (store: { get(key: string): string | null }) =>
  JSON.parse(store.get('lumiven_user') ?? 'null') as User | null;

/**
 * Counts in UTC, so the time zone of the machine cannot shift the result. Date rolls over month
 * and year ends: 2008-12-31 with step 1 gives 2009-01-01, and a negative step goes back.
 */
const dayAfter = (day: string, step: number) => {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + step);
  return date.toISOString().slice(0, 10);
};

/**
 * The server's check reports a refused date by throwing; this turns the throw into false so that
 * both outcomes can be compared.
 */
const saveAccepts = (dob: string, now: Date) => {
  try {
    checkBirthDate(dob, now);
    return true;
  } catch {
    return false;
  }
};

describe('the birth date calendar offers exactly the dates the profile save accepts', () => {
  // Runs after a failed case too, so a frozen clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  // The latest date is 18 years back, and the earliest is the day after the date 121 years back:
  // 2027-01-04 gives 2009-01-04 and 1906-01-05. On 29 February 2028 neither 2010 nor 1907 has that
  // day, so the range runs from 1907-03-01 to 2010-02-28.
  it.each([
    ['an ordinary day', '2027-01-04T05:00:00Z', '2009-01-04', '1906-01-05'],
    ['the last second of a year', '2026-12-31T23:59:59Z', '2008-12-31', '1906-01-01'],
    ['the first second of a year', '2027-01-01T00:00:00Z', '2009-01-01', '1906-01-02'],
    ['29 February', '2028-02-29T12:00:00Z', '2010-02-28', '1907-03-01'],
    ['1 March after a leap day', '2028-03-01T00:00:00Z', '2010-03-01', '1907-03-02'],
    ['28 February of a common year', '2027-02-28T08:00:00Z', '2009-02-28', '1906-03-01'],
  ])('on %s', (_case, clock, latest, earliest) => {
    // The clock has to be set before the page is opened, because the constructor works out the
    // range once from the current time.
    vi.useFakeTimers({ now: new Date(clock) });
    const now = new Date(clock);
    const { page } = open();
    expect([page.latestDob, page.earliestDob]).toEqual([latest, earliest]);
    expect(saveAccepts(page.latestDob, now)).toBe(true);
    // Testing one day beyond each end shows that the calendar is not narrower than the server's
    // range; the accepted ends show that it is not wider.
    expect(saveAccepts(dayAfter(page.latestDob, 1), now)).toBe(false);
    expect(saveAccepts(page.earliestDob, now)).toBe(true);
    expect(saveAccepts(dayAfter(page.earliestDob, -1), now)).toBe(false);
  });
});

describe('EditProfilePage creation', () => {
  // A list with just one of the two keys counts as no list: the stored "male,female" is ignored
  // and both defaults apply. With both keys present, empty pieces are dropped, so "straight,,gay,"
  // gives two options.
  it.each([
    ['no settings list', {}, ['lesbian', 'gay', 'bisexual'], ['male', 'female', 'transgender']],
    [
      'only "genders"',
      { lumiven_setting: JSON.stringify([{ key: 'genders', value: 'male,female' }]) },
      ['lesbian', 'gay', 'bisexual'],
      ['male', 'female', 'transgender'],
    ],
    [
      'both keys, with empty pieces',
      { lumiven_setting: SETTINGS('straight,,gay,', ',male,female') },
      ['straight', 'gay'],
      ['male', 'female'],
    ],
  ])('takes its options from %s', (_case, extra, interests, genders) => {
    const { page } = open(COMPLETE, extra);
    expect(page.interests.map((option) => option.name)).toEqual(interests);
    expect(page.genders.map((option) => option.name)).toEqual(genders);
  });

  it('checks the stored interests by exact, case-sensitive name', () => {
    expect(
      open()
        .page.interests.filter((o) => o.checked)
        .map((o) => o.name),
    ).toEqual(['gay', 'bisexual']);
    // "Gay" fails on its capital letter and " bisexual" on the space kept from the split, so
    // nothing is checked.
    const capital = open({ ...COMPLETE, interest: 'Gay, bisexual' }).page;
    expect(capital.interests.filter((o) => o.checked)).toEqual([]);
  });

  it('starts the edit from the working copy, and the latest birth year is 18 years back', () => {
    const { page, overlays } = open();
    // Affiliations, interest and name are absent here, since save adds them to the edit just
    // before sending.
    expect(page.editData).toEqual({
      about: 'Choir on Sundays',
      work: 'Teacher',
      image_url: 'https://photos.test/ruth.jpg',
      dob: '1994-07-21',
      gender: 'female',
      hobbies: ['Reading', ' Hiking'],
    });
    expect(page.affiliation).toBe('Grace Chapel');
    // The form shows year, day, month, so the stored 1994-07-21 appears with 21 in the middle.
    expect(page.birthdateText).toBe('1994-21-07');
    expect(overlays.shown).toEqual([]);
  });

  // Null lists become empty ones. A birth date in another notation is still shown as it stands,
  // but the date control gets no value for it.
  it('copes with a stored record with odd fields', () => {
    const { page } = open({
      name: 'Odd',
      hobbies: null,
      affiliations: null,
      interest: null,
      dob: '21/07/1994',
    });
    expect(page.hobbies).toEqual([]);
    expect(page.affiliation).toBe('');
    expect(page.birthdateText).toBe('21/07/1994');
    expect(page.birthdateValue).toBeUndefined();
    expect(page.pictureUrl).toBe('assets/imgs/ic_male.png');
  });

  it('asks an incomplete profile to complete; "Exit" forgets the sign-in and closes the app', () => {
    // The prompt is raised by the constructor, so the alert is there as soon as open returns.
    const { page, overlays, store, device } = open({ name: 'New', image_url: '' }, { lumiven_setting: '[]' });
    const prompt = overlays.lastAlert()!;
    expect(prompt.header).toBe('Profile completion');
    expect(prompt.buttons?.map((b) => [b.text, b.role])).toEqual([
      ['Exit', 'cancel'],
      ['Okay', undefined],
    ]);
    // The placeholder follows the gender picked on the form, before anything is saved.
    page.setGender('female');
    expect(page.pictureUrl).toBe('assets/imgs/ic_female.png');

    // Exit drops the user and the token but leaves the settings, which do not belong to the
    // sign-in.
    prompt.tap('Exit');
    expect([store.get('lumiven_user'), store.get('lumiven_token'), store.get('lumiven_setting')]).toEqual([
      null,
      null,
      '[]',
    ]);
    expect(device.exited).toBe(true);
  });
});

describe('EditProfilePage save', () => {
  // Each row breaks a form that is otherwise complete. The first breaks two fields at once to pin
  // the order of the checks: the name is reported and the birth date is not.
  it.each<[string, (page: EditProfilePage) => void, string]>([
    [
      'a cleared name before a missing birth date',
      (page) => {
        page.setName('');
        page.editData.dob = null;
      },
      'Name cannot be left empty',
    ],
    ['no birth date', (page) => (page.editData.dob = ''), 'Please add your birth date'],
    ['no gender', (page) => (page.editData.gender = null), 'Please select your gender'],
    ['no bio', (page) => page.setAbout(''), 'Please introduce yourself in short bio'],
    ['no work', (page) => page.setWork(''), 'Please add your work'],
    ['no hobby', (page) => (page.editData.hobbies = []), 'Please add at least one hobby'],
    ['no affiliation', (page) => (page.affiliation = ''), 'Please mention your Church Affiliation'],
    [
      'no interest',
      (page) => {
        // Interests are checked after the other fields, once save has gathered the ticked names,
        // so this toast needs the rest of the form to be filled in.
        for (const option of page.interests) page.setInterest(option.name, false);
      },
      'Please select at least one interest',
    ],
  ])('with %s shows only its toast and sends nothing', (_case, change, toast) => {
    const { page, overlays, http } = open();
    change(page);
    page.save();
    expect(overlays.texts('toast')).toEqual([toast]);
    expect(http.requests).toEqual([]);
  });

  it('passes texts of spaces only, and sends the edit in its key order behind "Updating..."', async () => {
    const { page, overlays, http, nav, store } = open();
    // The checks refuse an empty string and do not trim, so a single space counts as filled in.
    page.setName('   ');
    page.setAbout(' ');
    page.setWork(' ');
    page.affiliation = '  ';
    page.save();

    const request = http.one('user/profile');
    expect(request.method).toBe('PUT');
    // The first six keys come from the creation of the edit, and save appends the last three. Save
    // also assigns image_url again, but an existing key keeps its place.
    expect(Object.keys(request.body as object)).toEqual([
      'about',
      'work',
      'image_url',
      'dob',
      'gender',
      'hobbies',
      'affiliations',
      'interest',
      'name',
    ]);
    expect(request.body).toMatchObject({ affiliations: ['  '], interest: ['gay', 'bisexual'], name: '   ' });
    expect(overlays.openLoadings().map((o) => o.message)).toEqual(['Updating...']);

    // The answer has a field the form knows nothing about, to show that the stored record is taken
    // from the answer and not rebuilt from known fields.
    const answer = { ...COMPLETE, name: 'Ruth', gallery: 'https://photos.test/a.jpg', added_later: 1 };
    request.respond(200, answer);
    // Lets the promise callbacks that follow the response run before the results are checked.
    await flush(50);
    expect(overlays.openLoadings()).toEqual([]);
    expect(storedUser(store)).toMatchObject({ added_later: 1, g_image_url: 'https://photos.test/a.jpg' });
    expect(nav.ops()).toEqual(['setRoot TabsPage']);
  });

  // Status 417 is the blocked account and gives a toast; 500 stands for other failures and gives
  // an alert.
  it.each([
    [417, [], ['Blocked by admin.']],
    [500, ['Please try again later'], []],
  ])('answered %i keeps the page and every edit', async (status, alerts, toasts) => {
    const { page, overlays, http, nav, store } = open();
    page.setWork('Head teacher');
    page.save();
    http.one('user/profile').respond(status, { error: 'no' });
    await flush(50);

    expect(overlays.texts('alert')).toEqual(alerts);
    expect(overlays.texts('toast')).toEqual(toasts);
    expect(overlays.openLoadings()).toEqual([]);
    expect(page.editData.work).toBe('Head teacher');
    // The store still has the old work, because a save writes the record after a successful answer
    // and not before.
    expect(storedUser(store)?.work).toBe('Teacher');
    expect(nav.calls).toEqual([]);
  });

  it('leaves out of the body a field the working copy lacks', () => {
    // JSON drops an undefined value, so the record the page reads has no image_url key at all.
    // Save still assigns the missing value to the edit, and the key must not reach the request.
    const { page, http } = open({ ...COMPLETE, image_url: undefined });
    page.save();
    expect(http.one('user/profile').body).not.toHaveProperty('image_url');
  });
});

describe('EditProfilePage hobbies and chooser', () => {
  it('removes a hobby and stores the whole working copy at once, but never the last one', () => {
    const { page, http, store } = open({ ...COMPLETE, hobbies: 'Reading,Hiking,Music' });
    page.setName('Ruthie');
    page.removeHobby(1);
    expect(page.hobbies).toEqual(['Reading', 'Music']);
    // The name typed a moment ago is stored along with the hobbies although save was not called,
    // because the whole working copy is written.
    expect(storedUser(store)).toMatchObject({
      hobbies: 'Reading,Music',
      name: 'Ruthie',
      favourite_verse: 'Psalm 23',
    });

    page.removeHobby(0);
    // One hobby is left by now, so this call changes nothing.
    page.removeHobby(0);
    expect(page.hobbies).toEqual(['Music']);
    expect(storedUser(store)?.hobbies).toBe('Music');
    expect(http.requests).toEqual([]);
  });

  // An empty list is a valid answer for hobbies, whereas an empty affiliation is ignored. Null and
  // undefined both mean that nothing was chosen.
  it.each<[string, boolean, unknown, string[], string]>([
    ['an empty hobby list empties the hobbies', true, [], [], 'Grace Chapel'],
    ['a hobby list replaces the hobbies', true, ['Yoga'], ['Yoga'], 'Grace Chapel'],
    ['an affiliation replaces the affiliation', false, 'St. Mark', ['Reading', ' Hiking'], 'St. Mark'],
    ['an empty affiliation changes nothing', false, '', ['Reading', ' Hiking'], 'Grace Chapel'],
    ['a cancelled chooser changes nothing', true, null, ['Reading', ' Hiking'], 'Grace Chapel'],
    [
      'a chooser closed by the platform changes nothing',
      false,
      undefined,
      ['Reading', ' Hiking'],
      'Grace Chapel',
    ],
  ])('%s', async (_case, chooseMultiple, result, hobbies, affiliation) => {
    const { page, nav } = open();
    // The result is set before the chooser opens, as openModal hands it back from there.
    nav.modalResult = result;
    page.openModal(chooseMultiple);
    await flush(50);
    expect(nav.calls[0]).toEqual({
      op: 'openModal',
      screen: 'CategoryPage',
      params: { hobbies: ['Reading', ' Hiking'], affiliation: 'Grace Chapel', chooseMultiple },
    });
    expect(page.hobbies).toEqual(hobbies);
    expect(page.affiliation).toBe(affiliation);
  });

  it('takes a toast of the form down before the chooser opens over it', async () => {
    // Without hobbies the save stops at its check, which puts up the toast this case needs.
    const { page, overlays } = open({ ...COMPLETE, hobbies: '' });
    page.save();
    page.openModal(true);
    await flush(50);
    expect(overlays.shown.map((o) => [o.message, o.dismissed])).toEqual([
      ['Please add at least one hobby', true],
    ]);
  });
});

describe('EditProfilePage photo, log out and leaving', () => {
  it('asks before removing the photo; "Yes" sends an empty photo address', () => {
    const { page, overlays, http } = open();
    page.removeMyImage();
    const question = overlays.lastAlert()!;
    expect([question.header, question.message]).toEqual([
      'Remove image',
      'Are your sure you want remove your image?',
    ]);
    // "No" closes the question without a request, so the next step has to ask again.
    question.tap('No');
    expect(http.requests).toEqual([]);

    page.removeMyImage();
    overlays.lastAlert()!.tap('Yes');
    // The removal is sent at once, as an empty string and not as a missing key.
    expect(http.one('user/profile').body).toMatchObject({ image_url: '' });
    expect(page.pictureUrl).toBe('assets/imgs/ic_female.png');
  });

  it('logs out after "Yes": only user and token go, and the sign-in screen is the root', () => {
    const { page, overlays, store, nav } = open(COMPLETE, {
      lumiven_setting: '[]',
      lumiven_aspect_ratio: '2',
    });
    // This call just asks; the sign-in is dropped by the tap on "Yes".
    page.phonenumberPage();
    expect(overlays.lastAlert()?.message).toBe('Are your sure you want to log out?');
    overlays.lastAlert()!.tap('Yes');
    expect([store.get('lumiven_user'), store.get('lumiven_token')]).toEqual([null, null]);
    expect([store.get('lumiven_setting'), store.get('lumiven_aspect_ratio')]).toEqual(['[]', '2']);
    expect(nav.ops()).toEqual(['setRoot SplashPage']);
  });

  // The name alone does not make a profile complete, so leaving the page removes the token as
  // well.
  it('forgets an incomplete sign-in when left, and a complete one stays', () => {
    const incomplete = open({ name: 'New' });
    incomplete.page.ionViewWillLeave();
    expect(incomplete.store.get('lumiven_token')).toBeNull();

    const complete = open();
    complete.page.ionViewWillLeave();
    expect(complete.store.get('lumiven_token')).toBe('token-1');
  });
});
