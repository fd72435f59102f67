import { makeAutoObservable } from 'mobx';
import type { ScreenContext } from '../../app/ScreenContext';
import type { ScreenName } from '../../app/ScreenName';
import { ScreenServices } from '../../app/ScreenServices';
import { BLOCKED_BY_ADMIN, isBlocked } from '../../backend/ApiCall';
import { OPENING_INSIGHTS_PERIOD } from '../../backend/insights';
import { Constants } from '../../core/Constants';
import { log } from '../../core/log';
import { listsShown, Profile, type ProfileLists } from '../../core/Profile';
import { storedUser, type User } from '../../core/records';
import type { PhotoPipeline } from '../../media/PhotoPipeline';
import type { NavParams, ScreenLife } from '../../platform/ports';

export type MyProfileSection = 'gallery' | 'about';

const UPDATING_GALLERY = 'Updating gallery...';

/** The own profile tab: the stored record, the photo gallery, and the ways to insights, settings and the editor. */
export class MyProfilePage implements ScreenLife, ProfileLists {
  user: User = {};
  gallery: string[] = [];
  hobbies: string[] = [];
  /**
   * The hobbies as one sentence-like line, derived from the list on each reload.
   */
  hobbiesAll = '';
  affiliation = '';
  /**
   * The uploaded address waiting to be saved. Both outcomes of a save reset it to null, so a later
   * save does not send the same photo again.
   */
  image: string | null = null;
  all_about: MyProfileSection = 'gallery';

  readonly #screen: ScreenServices;
  readonly #pipeline: PhotoPipeline;

  constructor(ctx: ScreenContext, _params: NavParams) {
    this.#screen = new ScreenServices(ctx);
    this.#pipeline = this.#screen.photoPipeline((address) => this.photoArrived(address));
    makeAutoObservable(this);
    this.reload();
  }

  // ------------------------------------------------------------ what the view shows

  get profile(): Profile {
    return new Profile(this.user);
  }

  // ------------------------------------------------------------ life steps

  /**
   * The insights dashboard is one tap away: the first time the tab shows, its figures are read ahead
   * of that tap, so that it opens on them (each open refreshes them in place).
   */
  ionViewDidEnter(): void {
    this.reload();
    this.#screen.ctx.reads.insights.warm(OPENING_INSIGHTS_PERIOD);
  }

  ionViewWillUnload(): void {
    this.#pipeline.stop();
  }

  // ------------------------------------------------------------ operations

  /** Reads the stored record again; a field it lacks leaves what the page showed. */
  private reload(): void {
    this.user = storedUser(this.#screen.ctx.store) ?? {};
    Object.assign(this, listsShown(this.profile, this));
  }

  setSection(section: MyProfileSection): void {
    this.all_about = section;
  }

  openAction2(): void {
    this.#pipeline.start();
  }

  private photoArrived(address: string): void {
    this.image = address;
    this.save();
  }

  /** Appends the photo just uploaded to the gallery and saves the gallery. */
  save(): void {
    const image = this.image;
    if (!image) return;
    // The list on the page is not touched here; the new photo appears once the backend has
    // answered. With photos a and b and the new one c the text is "a,b,c", and with no photos it
    // is just "c".
    this.sendGallery(this.gallery.length > 0 ? `${this.gallery.join(',')},${image}` : image);
  }

  removeImage(index: number): void {
    this.#screen.feedback.confirm('Remove image', 'Are your sure you want remove this image?', () =>
      this.photoRemoved(index),
    );
  }

  private photoRemoved(index: number): void {
    // The gallery can change while the question is open. Without this check a position past the
    // end would remove nothing and still send a request.
    if (index < 0 || index >= this.gallery.length) return;
    this.gallery = this.gallery.filter((_photo, position) => position !== index);
    this.sendGallery(this.gallery.join(','));
  }

  private sendGallery(gallery: string): void {
    this.#screen.feedback.presentLoading(UPDATING_GALLERY);
    this.#screen.api.updateGallery(gallery).then(
      (user) => this.gallerySaved(user),
      (failure: unknown) => this.galleryFailed(failure),
    );
  }

  private gallerySaved(user: User): void {
    this.user = user;
    this.image = null;
    const { gallery } = this.profile;
    if (gallery.length > 0) this.gallery = [...gallery];
    this.#screen.ctx.store.setJson(Constants.KEY_USER, user);
    this.#screen.feedback.dismissLoading();
  }

  private galleryFailed(failure: unknown): void {
    log.warn('gallery update failed', failure);
    this.image = null;
    this.#screen.feedback.dismissLoading();
    if (isBlocked(failure)) this.#screen.feedback.showToast(BLOCKED_BY_ADMIN);
    else this.#screen.feedback.presentErrorAlert('Please try again later');
  }

  showImage(index: number): void {
    this.open('ProfileImgPage', { index, gallery: [...this.gallery], title: this.profile.name });
  }

  /** The profile photo in the zoomable full-screen viewer. */
  zoomPicture(): void {
    if (!this.profile.hasPhoto) return;
    this.#screen.ctx.platform.imageViewer
      .show(this.profile.picture)
      .catch((error: unknown) => log.warn('image viewer failed', error));
  }

  insight(): void {
    this.open('InsightPage');
  }

  setting(): void {
    this.open('SettingPage');
  }

  editprofile(): void {
    this.open('EditProfilePage');
  }

  private open(screen: ScreenName, params?: NavParams): void {
    void this.#screen.ctx.nav.push(screen, params);
  }
}
