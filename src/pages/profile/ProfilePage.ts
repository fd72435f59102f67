import { makeAutoObservable } from 'mobx';
import { leaveVote } from '../../app/handOffs';
import type { ScreenContext } from '../../app/ScreenContext';
import { ScreenServices } from '../../app/ScreenServices';
import { BLOCKED_BY_ADMIN, isBlocked } from '../../backend/ApiCall';
import { log } from '../../core/log';
import { listsShown, Profile, type ProfileLists } from '../../core/Profile';
import { asRecord, type User, type UserId } from '../../core/records';
import type { NavParams, ScreenLife } from '../../platform/ports';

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
export class ProfilePage implements ScreenLife, ProfileLists {
  user: User = {};
  gallery: string[] = [];
  hobbies: string[] = [];
  hobbiesAll = '';
  affiliation = '';
  all_about: ProfileTab = 'gallery';

  readonly #screen: ScreenServices;

  constructor(ctx: ScreenContext, params: NavParams) {
    this.#screen = new ScreenServices(ctx);
    makeAutoObservable(this);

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

  get profile(): Profile {
    return new Profile(this.user);
  }

  get distanceText(): string {
    return `${this.profile.distanceText} away`;
  }

  get aboutTitle(): string {
    return `About ${this.profile.name}`;
  }

  get reportTitle(): string {
    return `Report ${this.profile.name}!`;
  }

  /** Until a record is there (or when it failed to load) the screen names nobody to vote on or report. */
  get hasRecord(): boolean {
    return this.user.id !== undefined;
  }

  // ------------------------------------------------------------ life steps

  ionViewWillLeave(): void {
    this.#screen.leave();
  }

  // ------------------------------------------------------------ operations

  getUser(id: UserId): void {
    this.#screen.feedback.presentLoading(JUST_A_MOMENT);
    this.#screen.requests.track(this.#screen.api.getUserByID(id)).then(
      (user) => this.showUser(user),
      (failure: unknown) => this.userFailed(failure),
    );
  }

  /** The screen keeps the empty record, which offers nobody to vote on or report. */
  private userFailed(failure: unknown): void {
    log.warn('profile could not be fetched', failure);
    this.#screen.feedback.dismissLoading();
    if (isBlocked(failure)) this.#screen.feedback.showToast(BLOCKED_BY_ADMIN);
  }

  private showUser(user: User): void {
    this.user = user;
    this.setUserData();
    this.#screen.feedback.dismissLoading();
  }

  setUserData(): void {
    Object.assign(this, listsShown(this.profile, this));
  }

  setTab(tab: ProfileTab): void {
    this.all_about = tab;
  }

  vote(yes: boolean): void {
    const id = this.user.id;
    if (id === undefined) return;
    leaveVote(this.#screen.ctx.store, yes, id);
    void this.#screen.ctx.nav.pop();
  }

  reportUser(): void {
    this.#screen.feedback.presentAlert({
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
    this.#screen.feedback.presentLoading(JUST_A_MOMENT);
    this.#screen.requests.track(this.#screen.api.reportUser(id, reason)).then(
      () => this.endReport('Report request submitted'),
      (failure: unknown) =>
        this.endReport(isBlocked(failure) ? BLOCKED_BY_ADMIN : 'Report request submittion failed'),
    );
  }

  /** Whatever the backend said, a report ends with a Nope for the reported user. */
  private endReport(toast: string): void {
    this.#screen.feedback.dismissLoading();
    this.#screen.feedback.showToast(toast);
    this.vote(false);
  }

  showImage(position: number): void {
    void this.#screen.ctx.nav.push('ProfileImgPage', {
      index: position,
      gallery: [...this.gallery],
      title: this.profile.name,
    });
  }

  /** The header picture in the zoomable full-screen viewer. */
  zoomPicture(): void {
    if (!this.profile.hasPhoto) return;
    this.#screen.ctx.platform.imageViewer
      .show(this.profile.picture)
      .catch((error: unknown) => log.warn('image viewer failed', error));
  }
}
