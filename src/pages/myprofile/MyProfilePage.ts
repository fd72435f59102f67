import { makeAutoObservable } from 'mobx';
import type { ScreenContext } from '../../app/ScreenContext';
import type { ScreenName } from '../../app/ScreenName';
import { BLOCKED_BY_ADMIN, isBlocked } from '../../backend/ApiCall';
import type { ApiService } from '../../backend/ApiService';
import { Constants } from '../../core/Constants';
import { ageLine } from '../../core/display';
import type { GlobalService } from '../../core/GlobalService';
import { log } from '../../core/log';
import { storedUser, type User } from '../../core/records';
import { PhotoPipeline } from '../../media/PhotoPipeline';
import type { NavParams, ScreenLife } from '../../platform/ports';
import { hasPhoto, pictureOf } from '../../protocol/personPicture';

export type MyProfileSection = 'gallery' | 'about';

const UPDATING_GALLERY = 'Updating gallery...';

const filledText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The own profile tab: the stored record, the photo gallery, and the ways to insights, settings and the editor. */
export class MyProfilePage implements ScreenLife {
  user: User = {};
  gallery: string[] = [];
  hobbies: string[] = [];
  hobbiesAll = '';
  affiliation = '';
  image: string | null = null;
  all_about: MyProfileSection = 'gallery';

  private readonly api: ApiService;
  private readonly feedback: GlobalService;
  private readonly pipeline: PhotoPipeline;

  constructor(
    private readonly ctx: ScreenContext,
    _params: NavParams,
  ) {
    this.api = ctx.api();
    this.feedback = ctx.feedback();
    this.pipeline = new PhotoPipeline(ctx.platform, this.feedback, (address) => this.photoArrived(address));
    makeAutoObservable<this, 'ctx' | 'api' | 'feedback' | 'pipeline'>(this, {
      ctx: false,
      api: false,
      feedback: false,
      pipeline: false,
    });
    this.reload();
  }

  // ------------------------------------------------------------ what the view shows

  get name(): string {
    return typeof this.user.name === 'string' ? this.user.name : '';
  }

  get ageText(): string {
    return ageLine(this.user.age);
  }

  get pictureUrl(): string {
    return pictureOf(this.user);
  }

  /** Only a real photo opens in the zoomable viewer, never a placeholder. */
  get hasPhoto(): boolean {
    return hasPhoto(this.user);
  }

  // ------------------------------------------------------------ life steps

  ionViewDidEnter(): void {
    this.reload();
  }

  ionViewWillUnload(): void {
    this.pipeline.stop();
  }

  // ------------------------------------------------------------ operations

  /** Reads the stored record again; a field it lacks leaves what the page showed. */
  private reload(): void {
    this.user = storedUser(this.ctx.store) ?? {};
    const gallery = filledText(this.user.gallery);
    if (gallery) this.gallery = gallery.split(',');
    const hobbies = filledText(this.user.hobbies);
    if (hobbies) this.hobbies = hobbies.split(',');
    this.hobbiesAll =
      this.hobbies.length > 0 ? `${this.hobbies.map((hobby) => hobby.trim()).join(', ')}.` : '';
    const affiliations = filledText(this.user.affiliations);
    if (affiliations) this.affiliation = affiliations.split(',')[0] ?? '';
  }

  setSection(section: MyProfileSection): void {
    this.all_about = section;
  }

  openAction2(): void {
    this.pipeline.start();
  }

  private photoArrived(address: string): void {
    this.image = address;
    this.save();
  }

  /** Appends the photo just uploaded to the gallery and saves the gallery. */
  save(): void {
    const image = this.image;
    if (!image) return;
    this.sendGallery(this.gallery.length > 0 ? `${this.gallery.join(',')},${image}` : image);
  }

  removeImage(index: number): void {
    this.feedback.presentAlert({
      header: 'Remove image',
      message: 'Are your sure you want remove this image?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => this.photoRemoved(index) },
      ],
    });
  }

  private photoRemoved(index: number): void {
    if (index < 0 || index >= this.gallery.length) return;
    this.gallery = this.gallery.filter((_photo, position) => position !== index);
    this.sendGallery(this.gallery.join(','));
  }

  private sendGallery(gallery: string): void {
    this.feedback.presentLoading(UPDATING_GALLERY);
    this.api.updateGallery(gallery).then(
      (user) => this.gallerySaved(user),
      (failure: unknown) => this.galleryFailed(failure),
    );
  }

  private gallerySaved(user: User): void {
    this.user = user;
    this.image = null;
    const gallery = filledText(user.gallery);
    if (gallery) this.gallery = gallery.split(',');
    this.ctx.store.setJson(Constants.KEY_USER, user);
    this.feedback.dismissLoading();
  }

  private galleryFailed(failure: unknown): void {
    log.warn('gallery update failed', failure);
    this.image = null;
    this.feedback.dismissLoading();
    if (isBlocked(failure)) this.feedback.showToast(BLOCKED_BY_ADMIN);
    else this.feedback.presentErrorAlert('Please try again later');
  }

  showImage(index: number): void {
    this.open('ProfileImgPage', { index, gallery: [...this.gallery], title: this.name });
  }

  /** The profile photo in the zoomable full-screen viewer. */
  zoomPicture(): void {
    if (!this.hasPhoto) return;
    this.ctx.platform.imageViewer
      .show(this.pictureUrl)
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
    void this.ctx.nav.push(screen, params);
  }
}
