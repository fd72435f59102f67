/*
 * Runs SettingPage in a test context with fake http, overlays, navigation and text store. The
 * tests take a waiting request with http.one, answer or fail it, let the page react through
 * settle(), and then check controls, dialogs, navigation and stored keys. They go through loading,
 * saving and account deletion, including the refused and unanswered cases.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '../../core/Constants';
import type { UserPreference } from '../../core/records';
import { flush } from '../../testing/fakes';
import { makeTestContext } from '../../testing/testContext';
import { SettingPage } from './SettingPage';

/**
 * Needed after an answer and before the checks: the page reacts in promise callbacks, so an
 * immediate check would still see the loading state.
 */
const settle = () => flush(50);

/**
 * Four keys, of which a deletion may remove only the user and the token. The setting and the
 * aspect ratio are here so the deletion tests can see them survive.
 */
const SIGNED_IN = {
  [Constants.KEY_USER]: '{"id":7,"name":"Ruth"}',
  [Constants.KEY_TOKEN]: 'token-7',
  [Constants.KEY_SETTING]: '[]',
  [Constants.KEY_ASPECT_RATIO]: '2',
};

/**
 * The page's constructor starts the read, so the preference request is already waiting,
 * unanswered, when this returns.
 */
function open() {
  const test = makeTestContext({ stored: SIGNED_IN });
  const page = new SettingPage(test.ctx, {});
  return { ...test, page };
}

/**
 * Answers the constructor's read and waits for it, so the next 'user-preference' request a test
 * picks up is the one its own save() sent.
 */
async function loaded(preference: UserPreference) {
  const test = open();
  test.http.one('user-preference').respond(200, preference);
  await settle();
  return test;
}

describe('SettingPage', () => {
  // The prefetch has to start before the page is built, so that the constructor's read finds it
  // under way. One request in total shows that the two were joined, and the texts show that the
  // shared answer reached the page.
  it('takes in the read started at the tap instead of asking twice', async () => {
    const { ctx, http } = makeTestContext({ stored: SIGNED_IN });
    ctx.reads.preferences.prefetch('own');
    const page = new SettingPage(ctx, {});
    http.one('user-preference').respond(200, { age: '25-40', distance: '30' });
    await settle();

    expect([page.ageText, page.distanceText, http.requests.length]).toEqual(['25-40', '30 mi', 1]);
  });

  // A failed load never reaches filter(), so the field defaults stay: 18 to 60, and 100, which is
  // shown with a plus.
  it('loads the preferences behind "Loading..."; a failed load is told and keeps 18-60, 100+ mi', async () => {
    const { page, http, overlays } = open();
    expect(overlays.openLoadings().map((o) => o.message)).toEqual(['Loading...']);
    http.one('user-preference').respond(500);
    await settle();

    expect(overlays.openLoadings()).toHaveLength(0);
    expect(overlays.texts('alert')).toEqual(['Please try again later']);
    expect([page.ageText, page.distanceText]).toEqual(['18-60', '100+ mi']);
  });

  // An age counts only as exactly two numbers: "25" splits into one part, "20-30-40" into three,
  // and "x-y" into two that are no numbers, so 18-60 stays. The two zeros differ on purpose of the
  // check in filter(): the number 0 is skipped and leaves 100, while the text "0" passes and is
  // shown as 0 mi.
  it.each([
    ['age 25-40, distance 30', { age: '25-40', distance: 30 }, '25-40', '30 mi'],
    ['a one-part age', { age: '25', distance: '100' }, '18-60', '100+ mi'],
    ['an empty age and no distance', { age: '' }, '18-60', '100+ mi'],
    ['an age of three parts', { age: '20-30-40' }, '18-60', '100+ mi'],
    ['distance 150', { distance: 150 }, '18-60', '150+ mi'],
    ['distance 0 as text', { distance: '0' }, '18-60', '0 mi'],
    ['distance 0 as a number', { distance: 0 }, '18-60', '100+ mi'],
    ['an unreadable distance', { distance: 'far', age: 'x-y' }, '18-60', '100+ mi'],
  ])('the controls follow a loaded record: %s', async (_case, preference, age, distance) => {
    const { page } = await loaded(preference);

    expect([page.ageText, page.distanceText]).toEqual([age, distance]);
  });

  // The first case loads one true and one false flag, and only the true one is in the body,
  // because filter() takes over nothing but true. The text "0" becomes distance 0, which save()
  // raises to 1. Where the record has no age, the default range is sent.
  it.each([
    [
      'the flags passed back as found',
      { age: '25-40', distance: '30', notification_new_match: true, notification_new_message: false },
      { notification_new_match: true, distance: '30', age: '25-40' },
    ],
    [
      'distance 0 as text sends 1',
      { distance: '0', notification_new_message: true },
      { notification_new_message: true, distance: '1', age: '18-60' },
    ],
    ['distance 150 goes back as 150', { distance: 150 }, { distance: '150', age: '18-60' }],
  ])('save sends age and distance as text: %s', async (_case, preference, sent) => {
    const { page, http } = await loaded(preference);

    page.save();

    const request = http.one('user-preference');
    expect(request.method).toBe('PUT');
    expect(request.body).toEqual(sent);
  });

  // With no record taken in, the request object is still empty, so the body holds just the two
  // values that save() sets itself.
  it('saves the initial values without flags after a failed load', async () => {
    const { page, http } = open();
    http.one('user-preference').failNetwork();
    await settle();

    page.save();

    expect(http.one('user-preference').body).toEqual({ age: '18-60', distance: '100' });
  });

  // The loaded choice reads "18-60 100". Moving the range gives "25-60 100" and moving the
  // distance "18-60 40", both different, so the store gets its mark. Going to 40 and back to 100
  // ends at the loaded text, and the key stays unset.
  it.each([
    ['a moved age range', (page: SettingPage) => page.setRange({ lower: 25, upper: 60 }), 'true'],
    ['a moved distance', (page: SettingPage) => page.setDistance(40), 'true'],
    [
      'the sliders moved and back',
      (page: SettingPage) => {
        page.setDistance(40);
        page.setDistance(100);
      },
      null,
    ],
  ])(
    'after a save of %s, tells the deck to deal afresh only when the preferences changed',
    async (_case, move, told) => {
      const { page, http, textStore } = await loaded({ age: '18-60', distance: 100 });
      move(page);
      page.save();
      const sent = http.one('user-preference');
      // Echoes the sent body, so the answer leaves the controls where the test moved them and the
      // comparison sees just that move.
      sent.respond(200, sent.body as UserPreference);
      await settle();
      expect(textStore.get('preferences_changed')).toBe(told);
    },
  );

  // The flag is absent from the loaded record and comes only with the answer to the save, so
  // finding it in the request shows that filter() ran on that answer too.
  it('saves moved sliders, applies the answer, then closes', async () => {
    const { page, http, nav, overlays } = await loaded({ age: '18-60', distance: 100 });
    page.setRange({ lower: 21, upper: 35 });
    page.setDistance(12);
    expect([page.ageText, page.distanceText]).toEqual(['21-35', '12 mi']);

    page.save();
    expect(overlays.openLoadings().map((o) => o.message)).toEqual(['Loading...']);
    http.one('user-preference').respond(200, { age: '21-35', distance: 12, notification_new_match: true });
    await settle();

    expect(nav.ops()).toEqual(['pop']);
    expect(overlays.openLoadings()).toHaveLength(0);
    expect(page.request.notification_new_match).toBe(true);
  });

  // Status 417 is the one isBlocked() recognises, and it gives a toast; 500 gives the general
  // alert. Neither navigates, so the user can try again with the same values.
  it.each([
    [417, ['Blocked by admin.'], []],
    [500, [], ['Please try again later']],
  ])('a save answered %i keeps the screen and the values', async (status, toasts, alerts) => {
    const { page, http, nav, overlays } = await loaded({ age: '30-40' });
    page.save();
    http.one('user-preference').respond(status);
    await settle();

    expect(overlays.texts('toast')).toEqual(toasts);
    expect(overlays.texts('alert')).toEqual(alerts);
    expect(nav.calls).toEqual([]);
    expect(page.ageText).toBe('30-40');
    expect(overlays.openLoadings()).toHaveLength(0);
  });

  // The initial read was answered in loaded(), so an empty pending list means that "No" sent no
  // deletion.
  it('asks before deleting; "No" changes nothing', async () => {
    const { page, http, overlays, textStore } = await loaded({});
    page.alertDeleteProfile();
    const dialog = overlays.lastAlert();

    expect(dialog?.header).toBe('Delete Profile');
    expect(dialog?.message).toBe('Are your sure you want delete your Lumiven profile and your data?');
    expect(dialog?.buttons?.map((b) => [b.text, b.role])).toEqual([
      ['No', 'cancel'],
      ['Yes', undefined],
    ]);
    dialog?.tap('No');
    expect(http.pending()).toEqual([]);
    expect(textStore.get(Constants.KEY_TOKEN)).toBe('token-7');
  });

  it('"Yes" deletes the account, forgets only the user and the token, and makes sign-in the root', async () => {
    const { page, http, overlays, nav, textStore } = await loaded({});
    page.alertDeleteProfile();
    overlays.lastAlert()?.tap('Yes');
    expect(overlays.openLoadings().map((o) => o.message)).toEqual(['Just a moment']);

    const request = http.one('user');
    expect(request.method).toBe('DELETE');
    request.respond(200, { deleted: true });
    await settle();

    expect(nav.ops()).toEqual(['setRoot SplashPage']);
    // Both sides are sorted, since the order of the keys in the store doesn't matter here.
    // Comparing the whole key list also catches a key removed or added by mistake.
    expect([...textStore.data.keys()].sort()).toEqual(
      [Constants.KEY_ASPECT_RATIO, Constants.KEY_SETTING].sort(),
    );
    expect(overlays.openLoadings()).toHaveLength(0);
  });

  it('a retry that finds no account for the sign-in any more ends signed out, as the deletion would have', async () => {
    // The first attempt went through, but its answer was lost on the way back.
    const { page, http, overlays, nav, textStore } = await loaded({});
    // Calls the deletion directly, without the dialog. The 401 then takes the same route as a
    // success, which is why no alert is expected and the same two keys remain.
    page.deleteMe();
    http.one('user').respond(401);
    await settle();

    expect(nav.ops()).toEqual(['setRoot SplashPage']);
    expect([...textStore.data.keys()].sort()).toEqual(
      [Constants.KEY_ASPECT_RATIO, Constants.KEY_SETTING].sort(),
    );
    expect(overlays.texts('alert')).toEqual([]);
    expect(overlays.openLoadings()).toHaveLength(0);
  });

  // A network failure carries no 401, so it proves nothing about the account and the token must
  // stay for the second attempt. The single setRoot at the end belongs to that attempt.
  it('a deletion without an answer is told, keeps the sign-in, and can be tried again', async () => {
    const { page, http, overlays, nav, textStore } = await loaded({});
    page.deleteMe();
    http.one('user').failNetwork();
    await settle();

    expect(overlays.texts('alert')).toEqual(['Please try again later']);
    expect(nav.calls).toEqual([]);
    expect(textStore.get(Constants.KEY_TOKEN)).toBe('token-7');
    page.deleteMe();
    http.one('user').respond(200, { deleted: true });
    await settle();
    expect(nav.ops()).toEqual(['setRoot SplashPage']);
  });

  // A 417 is an answer, but not the one that means the account is gone, so both the stored user
  // and the token have to be intact afterwards.
  it('a refused deletion keeps the sign-in and the screen, and tells only of a block', async () => {
    const { page, http, overlays, nav, textStore } = await loaded({});
    page.deleteMe();
    http.one('user').respond(417);
    await settle();

    expect(overlays.texts('toast')).toEqual(['Blocked by admin.']);
    expect(nav.calls).toEqual([]);
    expect(textStore.get(Constants.KEY_USER)).toBe('{"id":7,"name":"Ruth"}');
    expect(textStore.get(Constants.KEY_TOKEN)).toBe('token-7');
  });
});
