import { makeAutoObservable } from 'mobx';
import { leaveVote } from '../../app/handOffs';
import type { ScreenContext } from '../../app/ScreenContext';
import { BLOCKED_BY_ADMIN, isBlocked } from '../../backend/ApiCall';
import type { ApiService } from '../../backend/ApiService';
import { RequestGroup } from '../../backend/RequestGroup';
import { ageGenderLine, distanceText } from '../../core/display';
import type { GlobalService } from '../../core/GlobalService';
import { log } from '../../core/log';
import { asRecord, type User, type UserId } from '../../core/records';
import type { NavParams, ScreenLife } from '../../platform/ports';
import { hasPhoto, pictureOf } from '../../protocol/personPicture';

export type ProfileTab = 'gallery' | 'about';

const JUST_A_MOMENT = 'Just a moment';

const REPORT_MESSAGE = 'Are you sure you want to report this user. For what reason?';
const REPORT_REASONS = [
  'Inappropriate content',
  'Spam',
  'Fake profile',
  'Claimed historical profile',
  'Vandalism',
] as const;

/** The id to fetch: a whole number, also when it arrives as decimal text. */
function userIdOf(value: unknown): UserId | undefined {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

/** Another user's profile: picture, distance, gallery and about texts, with voting and reporting. */
export class ProfilePage implements ScreenLife {
  user: User = {};
  gallery: string[] = [];
  hobbies: string[] = [];
  hobbiesAll = '';
  affiliation = '';
  all_about: ProfileTab = 'gallery';

  private readonly api: ApiService;
  private readonly feedback: GlobalService;
  private readonly requests = new RequestGroup();

  constructor(
    private readonly ctx: ScreenContext,
    params: NavParams,
  ) {
    this.api = ctx.api();
    this.feedback = ctx.feedback();
    makeAutoObservable<this, 'ctx' | 'api' | 'feedback' | 'requests'>(this, {
      ctx: false,
      api: false,
      feedback: false,
      requests: false,
    });

    const pro = asRecord<User>(params.pro);
    if (pro) {
      this.user = pro;
      this.setUserData();
      return;
    }
    const proId = userIdOf(params.proId);
    if (proId !== undefined) this.getUser(proId);
  }

  // ------------------------------------------------------------ what the view shows

  get name(): string {
    return this.user.name ?? '';
  }

  get pictureUrl(): string {
    return pictureOf(this.user);
  }

  /** Only a real photo opens in the zoomable viewer, never a placeholder. */
  get hasPhoto(): boolean {
    return hasPhoto(this.user);
  }

  get distanceText(): string {
    return `${distanceText(this.user.distance)} away`;
  }

  get ageGenderLine(): string {
    return ageGenderLine(this.user.age, this.user.gender);
  }

  get aboutTitle(): string {
    return `About ${this.name}`;
  }

  get reportTitle(): string {
    return `Report ${this.name}!`;
  }

  /** Until a record is there (or when it failed to load) the screen names nobody to vote on or report. */
  get hasRecord(): boolean {
    return this.user.id !== undefined;
  }

  // ------------------------------------------------------------ life steps

  ionViewWillLeave(): void {
    this.feedback.dismissLoading();
    this.requests.cancelAll();
  }

  // ------------------------------------------------------------ operations

  getUser(id: UserId): void {
    this.feedback.presentLoading(JUST_A_MOMENT);
    this.requests.track(this.api.getUserByID(id)).then(
      (user) => this.showUser(user),
      (failure: unknown) => this.userFailed(failure),
    );
  }

  /** Told, so that an empty profile is not taken for someone's: the screen keeps the empty record. */
  private userFailed(failure: unknown): void {
    log.warn('profile could not be fetched', failure);
    this.feedback.dismissLoading();
    if (isBlocked(failure)) this.feedback.showToast(BLOCKED_BY_ADMIN);
    else this.feedback.presentErrorAlert('Please try again later');
  }

  private showUser(user: User): void {
    this.user = user;
    this.setUserData();
    this.feedback.dismissLoading();
  }

  setUserData(): void {
    const { gallery, hobbies, affiliations } = this.user;
    if (gallery) this.gallery = gallery.split(',');
    if (hobbies) this.hobbies = hobbies.split(',');
    if (affiliations) this.affiliation = affiliations.split(',')[0] ?? '';
    this.hobbiesAll =
      this.hobbies.length > 0 ? `${this.hobbies.map((hobby) => hobby.trim()).join(', ')}.` : '';
  }

  setTab(tab: ProfileTab): void {
    this.all_about = tab;
  }

  vote(yes: boolean): void {
    const id = this.user.id;
    if (id === undefined) return;
    leaveVote(this.ctx.store, yes, id);
    void this.ctx.nav.pop();
  }

  reportUser(): void {
    this.feedback.presentAlert({
      header: this.reportTitle,
      message: REPORT_MESSAGE,
      buttons: [
        ...REPORT_REASONS.map((reason) => ({ text: reason, handler: () => this.submitUserReport(reason) })),
        { text: 'Cancel', role: 'cancel' as const },
      ],
    });
  }

  submitUserReport(reason: string): void {
    const id = this.user.id;
    if (id === undefined) return;
    this.feedback.presentLoading(JUST_A_MOMENT);
    this.requests.track(this.api.reportUser(id, reason)).then(
      () => this.endReport('Report request submitted'),
      (failure: unknown) =>
        this.endReport(isBlocked(failure) ? BLOCKED_BY_ADMIN : 'Report request submittion failed'),
    );
  }

  /** Whatever the backend said, a report ends with a Nope for the reported user. */
  private endReport(toast: string): void {
    this.feedback.dismissLoading();
    this.feedback.showToast(toast);
    this.vote(false);
  }

  showImage(position: number): void {
    void this.ctx.nav.push('ProfileImgPage', {
      index: position,
      gallery: [...this.gallery],
      title: this.name,
    });
  }

  /** The header picture in the zoomable full-screen viewer. */
  zoomPicture(): void {
    if (!this.hasPhoto) return;
    this.ctx.platform.imageViewer
      .show(this.pictureUrl)
      .catch((error: unknown) => log.warn('image viewer failed', error));
  }
}
