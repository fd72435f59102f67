/*
 * Exercises MyProfilePage against the fake store, backend and device that makeTestContext
 * supplies. A test opens the page on a stored record, calls what the view would call and, where a
 * request goes out, answers it by hand before looking at the page, the overlays and the store.
 * Uploads and replies settle through promises, so flush has to run before their results can be
 * checked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { User } from '../../core/records';
import type { PlatformServices } from '../../platform/ports';
import { flush } from '../../testing/fakes';
import { makeTestContext } from '../../testing/testContext';
import { MyProfilePage } from './MyProfilePage';

const A = 'https://photos.test/a.jpg';
const B = 'https://photos.test/b.jpg';
const C = 'https://photos.test/c.jpg';
const NEW = 'https://photos.test/new.jpg';

/**
 * The uneven blanks in hobbies and the second affiliation are deliberate input for the trimming
 * and first-entry checks below.
 */
const RUTH: User = {
  id: 7,
  name: 'Ruth',
  age: 29,
  gender: 'female',
  image_url: '',
  gallery: `${A},${B},${C}`,
  hobbies: ' Reading , Hiking,Music ',
  affiliations: 'Grace Chapel,St. Mark',
  about: 'Choir on Sundays',
  work: 'Teacher',
};

/** A device whose picker hands over a photo that uploads to NEW. */
function uploadingDevice(): Partial<PlatformServices> {
  // Each port answers without help from the test, so once openAction2 has started the pipeline, a
  // flush is enough for NEW to reach the page.
  return {
    photoPicker: { pick: async () => ({ path: 'file:///p/1.jpg' }), crop: async () => 'file:///c/1.jpg' },
    files: {
      resolve: async (path) => ({ nativeURL: path, name: '1.jpg', type: 'image/jpeg' }),
      read: async () => new Blob(['bytes']),
    },
    storage: { upload: async (name) => name, downloadUrl: async () => NEW },
  };
}

/**
 * The record has to be in the store before the page is built, because the constructor reads it
 * from there.
 */
function open(user: User = RUTH) {
  const viewer = { show: vi.fn(async () => {}) };
  const test = makeTestContext({
    stored: { lumiven_user: JSON.stringify(user) },
    isNative: true,
    platform: { imageViewer: viewer, ...uploadingDevice() },
  });
  const page = new MyProfilePage(test.ctx, {});
  return { ...test, page, viewer };
}

/**
 * The 'null' fallback gives JSON.parse a string to work on when nothing is stored, and the result
 * is then null.
 */
const storedUser = (store: { get(key: string): string | null }) =>
  JSON.parse(store.get('lumiven_user') ?? 'null') as User;

describe('MyProfilePage', () => {
  it('shows the stored record: placeholder, "Age 29", the gallery and the trimmed hobbies line', () => {
    const { page } = open();
    expect(page.profile.picture).toBe('assets/imgs/ic_female.png');
    expect(page.profile.hasPhoto).toBe(false);
    expect(page.profile.ageLine).toBe('Age 29');
    expect(page.gallery).toEqual([A, B, C]);
    expect(page.hobbiesAll).toBe('Reading, Hiking, Music.');
    expect(page.affiliation).toBe('Grace Chapel');
    expect(page.all_about).toBe('gallery');
  });

  // The full stop closes the whole line, so one hobby reads "Music." and no hobbies give no line,
  // not a lone stop.
  it.each([
    ['a single hobby', 'Music', 'Music.'],
    ['no hobbies', '', ''],
  ])('reads %s as "%s", and a record without age shows no age line', (_case, hobbies, line) => {
    const { page } = open({ name: 'Sam', hobbies });
    expect(page.hobbiesAll).toBe(line);
    expect(page.profile.ageLine).toBe('');
  });

  // A null gallery counts as lacking, so the three photos stay, while the hobbies that are present
  // replace the old ones. The name comes straight from the new record.
  it('reads the record again on entry, keeping what a field it lacks showed', () => {
    const { page, store } = open();
    store.setJson('lumiven_user', { ...RUTH, name: 'Ruth A.', gallery: null, hobbies: 'Yoga' });
    page.ionViewDidEnter();
    expect([page.profile.name, page.gallery, page.hobbiesAll]).toEqual(['Ruth A.', [A, B, C], 'Yoga.']);
  });

  // The first flush carries the photo through the pipeline to photoArrived, which sends the old
  // addresses and the new one as a single comma-joined string.
  it('adds an uploaded photo after the others behind "Updating gallery...", then stores the answer', async () => {
    const { page, http, overlays, store } = open();
    page.openAction2();
    await flush(50);

    const request = http.one('user/gallery');
    expect(request.body).toEqual({ gallery: `${A},${B},${C},${NEW}` });
    expect(overlays.shown.map((o) => `${o.kind} ${o.message}`)).toEqual([
      'loading Uploading image',
      'toast Image uploaded',
      'loading Updating gallery...',
    ]);
    // The upload's indicator is the first overlay, and it is closed by the time the gallery update
    // is waiting.
    expect(overlays.shown[0]?.dismissed).toBe(true);

    // The age changes from 29 to 30 in the reply, which shows that the page takes over the whole
    // answered record and not just its gallery.
    request.respond(200, { ...RUTH, gallery: `${A},${B},${C},${NEW}`, age: 30 });
    await flush(50);
    expect(page.gallery).toEqual([A, B, C, NEW]);
    expect([page.image, page.profile.ageLine]).toEqual([null, 'Age 30']);
    // The reply carries no g_image_url, yet the stored record has one, equal to the first gallery
    // address.
    expect(storedUser(store).g_image_url).toBe(A);
    expect(overlays.openLoadings()).toEqual([]);
  });

  // With nothing to append to, the address must go out without a leading comma.
  it('sends a first photo alone', async () => {
    const { page, http } = open({ name: 'Sam' });
    page.openAction2();
    await flush(50);
    expect(http.one('user/gallery').body).toEqual({ gallery: NEW });
  });

  // 417 is the blocked answer and ends in a toast, 500 in an alert. The "Image uploaded" toast
  // appears in both cases because the upload itself had succeeded.
  it.each([
    [417, [], ['Image uploaded', 'Blocked by admin.']],
    [500, ['Please try again later'], ['Image uploaded']],
  ])('answered %i leaves the new photo out and does not retry', async (status, alerts, toasts) => {
    const { page, http, overlays, store } = open();
    page.openAction2();
    await flush(50);
    http.one('user/gallery').respond(status);
    await flush(50);
    expect([page.image, page.gallery]).toEqual([null, [A, B, C]]);
    expect(overlays.texts('alert')).toEqual(alerts);
    expect(overlays.texts('toast')).toEqual(toasts);
    expect(storedUser(store).gallery).toBe(RUTH.gallery);
    // save does nothing while image is null, so the absence of a pending request confirms that the
    // failed photo was let go.
    page.save();
    expect(http.pending()).toEqual([]);
  });

  // removeImage just opens the dialog; filtering and sending wait for "Yes". Position 1 is B, so A
  // and C are left, before the backend has answered.
  it('asks before removing a photo; "Yes" hides it at once and sends the rest', () => {
    const { page, http, overlays } = open();
    page.removeImage(1);
    expect(overlays.lastAlert()?.message).toBe('Are your sure you want remove this image?');
    overlays.lastAlert()!.tap('No');
    expect(http.requests).toEqual([]);

    page.removeImage(1);
    overlays.lastAlert()!.tap('Yes');
    expect(page.gallery).toEqual([A, C]);
    expect(http.one('user/gallery').body).toEqual({ gallery: `${A},${C}` });
  });

  // gallerySaved does not touch the list when the reply has no photos, so the list is empty here
  // because photoRemoved had already filtered it.
  it('removing the only photo sends an empty gallery, and the list stays empty', async () => {
    const { page, http, overlays } = open({ ...RUTH, gallery: A });
    page.removeImage(0);
    overlays.lastAlert()!.tap('Yes');
    const request = http.one('user/gallery');
    expect(request.body).toEqual({ gallery: '' });
    request.respond(200, { ...RUTH, gallery: '' });
    await flush(50);
    expect(page.gallery).toEqual([]);
  });

  // A failure does not put the photo back. The stored record is written on success only, so it
  // still has all three when the next entry reads it.
  it('a refused removal hides the photo until the next entry', async () => {
    const { page, http, overlays } = open();
    page.removeImage(0);
    overlays.lastAlert()!.tap('Yes');
    http.one('user/gallery').respond(500);
    await flush(50);
    expect(page.gallery).toEqual([B, C]);
    page.ionViewDidEnter();
    expect(page.gallery).toEqual([A, B, C]);
  });

  // zoomPicture goes to the platform's image viewer, so five calls leave four entries on the
  // navigation stack.
  it('pushes the viewer, the editor, insights and settings onto its stack', async () => {
    const { page, nav, viewer } = open({ ...RUTH, image_url: A });
    page.showImage(2);
    page.editprofile();
    page.insight();
    page.setting();
    page.zoomPicture();
    await flush();
    expect(nav.calls).toEqual([
      { op: 'push', screen: 'ProfileImgPage', params: { index: 2, gallery: [A, B, C], title: 'Ruth' } },
      { op: 'push', screen: 'EditProfilePage', params: undefined },
      { op: 'push', screen: 'InsightPage', params: undefined },
      { op: 'push', screen: 'SettingPage', params: undefined },
    ]);
    expect(viewer.show).toHaveBeenCalledWith(A);
  });

  // The second entry comes while the read is still running and the third after its answer; neither
  // may send another request.
  it('reads the insights one tap away once, when the tab first shows, for the dashboard to open on', async () => {
    const { page, http, ctx } = open();
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    http.one('dashboard?period=all').respond(200, { profile_views: 2 });
    await flush(50);
    page.ionViewDidEnter();

    expect(http.requests.filter((request) => request.url.includes('dashboard'))).toHaveLength(1);
    expect(ctx.reads.insights.held('all')).toMatchObject({ profile_views: 2 });
  });

  it('does not open the placeholder in the viewer', () => {
    const { page, viewer } = open();
    page.zoomPicture();
    expect(viewer.show).not.toHaveBeenCalled();
  });
});
