/*
 * Exercises ProfilePage, which shows another person's record, either handed over as pro or fetched
 * by proId. The first group checks what is displayed and how a vote is left behind for the screen
 * below; the second checks reporting, blocking and the options dialog. Requests are answered by
 * hand, and settle then lets the reply handlers run before the page, overlays, navigation and
 * stored vote are compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { takeHandOffs } from '../../app/handOffs';
import { Constants } from '../../core/Constants';
import { GlobalService } from '../../core/GlobalService';
import type { User } from '../../core/records';
import { FakeRealtimeDatabase } from '../../testing/FakeRealtimeDatabase';
import { flush } from '../../testing/fakes';
import { makeTestContext } from '../../testing/testContext';
import { ProfilePage } from './ProfilePage';

/**
 * Two photos, two affiliations and unevenly spaced hobbies give the splitting and trimming rules
 * something to work on.
 */
const ANNA: User = {
  id: 42,
  name: 'Anna',
  age: 29,
  gender: 'female',
  distance: 3.42,
  image_url: 'https://photos.test/anna.jpg',
  gallery: 'https://photos.test/1.jpg,https://photos.test/2.jpg',
  hobbies: 'Reading,Hiking , Music',
  affiliations: 'Grace Chapel,St. Mark',
  about: 'Choir on Sundays',
  work: 'Nurse',
};

/**
 * Without this wait after an answer, the checks would still see the page as it was before the
 * reply.
 */
const settle = () => flush(50);

// The report tests replace methods on GlobalService.prototype, which its instances share; left in
// place, the replacements would swallow toasts and loadings in later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The params alone decide where the record comes from, since no user is stored. The viewer spy is
 * returned so that a test can tell whether a photo was opened.
 */
function open(params: Record<string, unknown>) {
  const viewer = { show: vi.fn(async () => {}) };
  const test = makeTestContext({ platform: { imageViewer: viewer } });
  const page = new ProfilePage(test.ctx, params);
  return { ...test, page, viewer };
}

describe('ProfilePage', () => {
  // proId is 7 while the record's own id is 42, so the absence of a request also shows that a
  // handed-over record takes precedence over the id.
  it('shows a handed-over record at once, without a request or a loading indicator', () => {
    const { page, http, overlays } = open({ pro: ANNA, proId: 7 });

    expect(http.requests).toHaveLength(0);
    expect(overlays.shown).toHaveLength(0);
    expect(page.profile.name).toBe('Anna');
    expect(page.gallery).toEqual(['https://photos.test/1.jpg', 'https://photos.test/2.jpg']);
    expect(page.hobbiesAll).toBe('Reading, Hiking, Music.');
    expect(page.affiliation).toBe('Grace Chapel');
    expect(page.all_about).toBe('gallery');
    expect(page.aboutTitle).toBe('About Anna');
  });

  it('fetches the record by id behind "Just a moment" and closes the indicator when it arrives', async () => {
    const { page, http, overlays } = open({ proId: '42' });
    expect(overlays.openLoadings().map((o) => o.message)).toEqual(['Just a moment']);

    // A fetched distance arrives in metres, and 1609.344 of them make one mile. The distances of
    // handed-over records further down are shown as they are.
    http.one('user/42').respond(200, { ...ANNA, distance: 1609.344 });
    await settle();

    expect(page.profile.name).toBe('Anna');
    expect(page.distanceText).toBe('1 mi away');
    expect(overlays.openLoadings()).toHaveLength(0);
  });

  // A plain failure is silent: the indicator closes and the page stays on an empty record with the
  // default picture. Nothing may be voted or reported on such a record, as there is nobody it
  // would refer to.
  it('shows nothing more of a failed fetch, keeps the empty record and takes no vote or report on it', async () => {
    const { page, http, overlays, textStore, nav } = open({ proId: 42 });
    expect(page.hasRecord).toBe(false);
    http.one('user/42').respond(500);
    await settle();

    expect(overlays.openLoadings()).toHaveLength(0);
    expect(overlays.texts('alert')).toEqual([]);
    expect(overlays.texts('toast')).toEqual([]);
    expect(page.profile.name).toBe('');
    expect(page.profile.picture).toBe('assets/imgs/ic_male.png');
    expect(page.gallery).toEqual([]);
    expect(page.hasRecord).toBe(false);
    page.vote(true);
    page.submitUserReport('Spam');
    expect(textStore.get('vote')).toBeNull();
    expect(nav.calls).toEqual([]);
    // The one request is the failed fetch itself, so neither the vote nor the report has sent
    // anything.
    expect(http.requests).toHaveLength(1);
  });

  // The context is built by hand because the read has to be under way before the page exists,
  // which open() does not allow.
  it('takes in the read started at the tap instead of asking twice', async () => {
    const viewer = { show: vi.fn(async () => {}) };
    const { ctx, http } = makeTestContext({ platform: { imageViewer: viewer } });
    // The read is started with the text '42' and the page asks with the number 42; both must lead
    // to the same read.
    ctx.reads.profiles.prefetch('42');
    const page = new ProfilePage(ctx, { proId: 42 });
    http.one('user/42').respond(200, ANNA);
    await settle();

    expect(page.profile.name).toBe('Anna');
    expect(http.requests).toHaveLength(1);
  });

  // Unlike the silent 500 above, a 417 is told to the user, as a toast and not as an alert.
  it('says "Blocked by admin." when the fetch is refused with 417', async () => {
    const { http, overlays } = open({ proId: 42 });
    http.one('user/42').respond(417);
    await settle();
    expect([overlays.texts('toast'), overlays.texts('alert')]).toEqual([['Blocked by admin.'], []]);
  });

  // Leaving settles the running request at once, so the answer given afterwards finds nobody
  // waiting and the name stays blank.
  it('drops a fetch still running when the screen is left, and closes its loading indicator', async () => {
    const { page, http, overlays } = open({ proId: 42 });
    const request = http.one('user/42');

    page.ionViewWillLeave();
    expect(request.settled).toBe(true);
    request.respond(200, ANNA);
    await settle();

    expect(overlays.openLoadings()).toHaveLength(0);
    expect(page.profile.name).toBe('');
  });

  // Entries are trimmed, joined with a comma and a blank, and closed by one full stop. A missing
  // field gives the same blank line as an empty one.
  it.each([
    [{ hobbies: 'Chess' }, 'Chess.'],
    [{ hobbies: 'Reading,Hiking , Music' }, 'Reading, Hiking, Music.'],
    [{ hobbies: '' }, ''],
    [{}, ''],
  ])('turns the hobbies of %o into the line "%s"', (fields, line) => {
    expect(open({ pro: fields }).page.hobbiesAll).toBe(line);
  });

  // The text before the first comma is taken as it stands: unlike a hobby it is not trimmed, so a
  // leading blank survives.
  it.each([
    [{ affiliations: 'Grace Chapel,St. Mark' }, 'Grace Chapel'],
    [{ affiliations: ' Grace Chapel' }, ' Grace Chapel'],
    [{ affiliations: '' }, ''],
    [{ affiliations: null }, ''],
  ])('takes the affiliation of %o as "%s"', (fields, affiliation) => {
    expect(open({ pro: fields }).page.affiliation).toBe(affiliation);
  });

  // Both -1 and a missing distance count as unknown and show dashes. Other numbers are printed
  // without rounding or padding, so 2.5 does not become 2.50.
  it.each([
    [-1, '-- mi away'],
    [0.5, '0.5 mi away'],
    [12, '12 mi away'],
    [3.42, '3.42 mi away'],
    [2.5, '2.5 mi away'],
    [undefined, '-- mi away'],
  ])('shows the distance %s as "%s"', (distance, text) => {
    expect(open({ pro: { distance } }).page.distanceText).toBe(text);
  });

  // A photo address wins over the gender, which only chooses the placeholder; without a gender the
  // male one is used.
  it.each([
    [{ gender: 'female' }, 'assets/imgs/ic_female.png'],
    [{ gender: 'male' }, 'assets/imgs/ic_male.png'],
    [{}, 'assets/imgs/ic_male.png'],
    [{ gender: 'female', image_url: 'https://photos.test/a.jpg' }, 'https://photos.test/a.jpg'],
  ])('pictures %o with %s', (fields, picture) => {
    expect(open({ pro: fields }).page.profile.picture).toBe(picture);
  });

  // The comma belongs to the age, so it stays when the gender is missing and is absent when the
  // age is.
  it.each([
    [{ age: 29, gender: 'female' }, '29, Female'],
    [{ age: 29 }, '29,'],
    [{ gender: 'female' }, 'Female'],
  ])('writes the age and gender of %o as "%s"', (fields, line) => {
    expect(open({ pro: fields }).page.profile.ageGenderLine).toBe(line);
  });

  // Each open() makes its own viewer spy, so the call for the real photo cannot be mistaken for
  // one from the placeholder page.
  it('opens only a real photo in the zoomable viewer', () => {
    const withPhoto = open({ pro: ANNA });
    withPhoto.page.zoomPicture();
    expect(withPhoto.viewer.show).toHaveBeenCalledWith('https://photos.test/anna.jpg');

    const placeholder = open({ pro: { gender: 'female' } });
    placeholder.page.zoomPicture();
    expect(placeholder.viewer.show).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('leaves the vote %s under "vote" before popping', (yes, stored) => {
    const { page, textStore, store, nav } = open({ pro: ANNA });
    // The vote is read inside the replaced pop, because looking after the call could not tell
    // whether it was stored before or after the screen closed.
    const storedAtPop: (string | null)[] = [];
    vi.spyOn(nav, 'pop').mockImplementation(async () => {
      storedAtPop.push(textStore.get('vote'));
    });

    page.vote(yes);

    expect(storedAtPop).toEqual([stored]);
    // The vote is stored as text but handed over as a boolean, together with the id of the person
    // it is for.
    expect(takeHandOffs(store)).toEqual({ vote: yes, voteFor: ANNA.id });
  });

  // Positions count from zero, so index 1 opens the second photo.
  it('opens the gallery viewer on the tapped photo with the owner as title', () => {
    const { page, nav } = open({ pro: ANNA });
    page.showImage(1);

    expect(nav.calls).toEqual([
      { op: 'push', screen: 'ProfileImgPage', params: { index: 1, gallery: page.gallery, title: 'Anna' } },
    ]);
  });
});

describe('ProfilePage report', () => {
  // "Cancel" is the one button with a role. Opening the dialog and cancelling must leave both the
  // backend and the navigation untouched.
  it('asks for a reason with five reasons, "Report and block" and a cancelling "Cancel", and sends nothing when cancelled', async () => {
    const { page, overlays, http, nav } = open({ pro: ANNA });
    page.reportUser();
    await settle();

    const dialog = overlays.lastAlert()!;
    expect(dialog.header).toBe('Report Anna!');
    expect(dialog.message).toBe('Are you sure you want to report this user. For what reason?');
    expect(dialog.buttons?.map((b) => [b.text, b.role])).toEqual([
      ['Inappropriate content', undefined],
      ['Spam', undefined],
      ['Fake profile', undefined],
      ['Claimed historical profile', undefined],
      ['Vandalism', undefined],
      ['Report and block', undefined],
      ['Cancel', 'cancel'],
    ]);

    dialog.tap('Cancel');
    expect(http.requests).toHaveLength(0);
    expect(nav.calls).toHaveLength(0);
  });

  // The outcomes differ in their toast alone: in each of them the screen closes with a stored vote
  // of false, even when the report did not get through. Status 0 marks the case without any
  // answer.
  it.each([
    { outcome: 'accepts it', status: 200, toast: 'Report request submitted' },
    { outcome: 'answers 417', status: 417, toast: 'Blocked by admin.' },
    { outcome: 'fails', status: 500, toast: 'Report request submittion failed' },
    { outcome: 'cannot be reached', status: 0, toast: 'Report request submittion failed' },
  ])(
    'ends a report when the backend $outcome: loading closed, "$toast", a Nope, a pop',
    async ({ status, toast }) => {
      const { page, overlays, http, nav, textStore } = open({ pro: ANNA });
      const steps: string[] = [];
      // The replaced methods write into one shared list, which makes their order comparable. Since
      // dismissLoading no longer closes anything here, the open indicator is checked before the
      // request is answered.
      vi.spyOn(GlobalService.prototype, 'dismissLoading').mockImplementation(() =>
        steps.push('close loading'),
      );
      vi.spyOn(GlobalService.prototype, 'showToast').mockImplementation((text) =>
        steps.push(`toast ${text}`),
      );
      // Taking the vote at the moment of the pop shows that it was already stored by then.
      vi.spyOn(nav, 'pop').mockImplementation(async () => {
        steps.push(`pop with vote ${textStore.get('vote')}`);
      });

      page.reportUser();
      await settle();
      overlays.lastAlert()!.tap('Spam');
      expect(overlays.openLoadings().map((o) => o.message)).toEqual(['Just a moment']);

      const request = http.one('report/42');
      expect(request.method).toBe('POST');
      expect(request.body).toEqual({ message: 'Spam' });
      // A request that never reaches the backend has no status to respond with, so it is failed at
      // the network level instead.
      if (status === 0) request.failNetwork();
      else request.respond(status, {});
      await settle();

      expect(steps).toEqual(['close loading', `toast ${toast}`, 'pop with vote false']);
    },
  );

  // "Report and block" does not send anything yet; it opens a second dialog that asks for the
  // reason. The block request is looked up once the report has been answered.
  it('reports and blocks in one step: the report, then the block, then the screen closes with no vote', async () => {
    const { page, overlays, http, nav, textStore } = open({ pro: ANNA });
    page.reportUser();
    overlays.lastAlert()!.tap('Report and block');
    expect(overlays.lastAlert()!.header).toBe('Report and block Anna!');
    overlays.lastAlert()!.tap('Fake profile');

    http.one('report/42').respond(200, {});
    await settle();
    http.one('block/42').respond(200, {});
    await settle();

    // The pair ends in a single toast, about the block. No vote is left, whereas a plain report
    // leaves false.
    expect(overlays.texts('toast')).toEqual(['You blocked Anna']);
    expect(nav.ops()).toEqual(['pop']);
    expect(textStore.get('vote')).toBeNull();
  });

  // "Unmatch" is offered only if the database holds a match between the two. The path names the
  // user's own id first, 7, then the other's, 42, which is why a stored user is needed here.
  it.each([
    ['a match', true, ['Unmatch', 'Block', 'Cancel']],
    ['somebody else', false, ['Block', 'Cancel']],
  ])('offers %s the options %j', async (_who, matched, buttons) => {
    const database = new FakeRealtimeDatabase();
    if (matched) database.remoteWrite('lumiven/matches/7/42', true);
    const test = makeTestContext({
      stored: { [Constants.KEY_USER]: JSON.stringify({ id: 7, name: 'Sam' }) },
      platform: { database },
    });
    const page = new ProfilePage(test.ctx, { pro: ANNA });
    // The match is looked up asynchronously, so the options are opened only after that lookup has
    // had time to finish.
    await settle();
    page.openOptions();
    expect(test.overlays.lastAlert()!.buttons?.map((b) => b.text)).toEqual(buttons);
  });

  // A report normally ends with a toast, a vote of false and a pop. Once the screen has been left,
  // a late answer must cause none of these, and the loading indicator must not stay behind.
  it('drops a report still running when the screen is left', async () => {
    const { page, overlays, http, nav, textStore } = open({ pro: ANNA });
    page.submitUserReport('Spam');
    const request = http.one('report/42');

    page.ionViewWillLeave();
    request.respond(200, {});
    await settle();

    expect(overlays.openLoadings()).toHaveLength(0);
    expect(overlays.texts('toast')).toEqual([]);
    expect(textStore.get('vote')).toBeNull();
    expect(nav.calls).toHaveLength(0);
  });
});
