import { makeAutoObservable } from 'mobx';
import { leaveVote } from '../../app/handOffs';
import { MatchEnding, type MatchEndingKind } from '../../app/MatchEnding';
import type { ScreenContext } from '../../app/ScreenContext';
import { ScreenServices } from '../../app/ScreenServices';
import { BLOCKED_BY_ADMIN, isBlocked } from '../../backend/ApiCall';
import { log } from '../../core/log';
import { listsShown, Profile, type ProfileLists } from '../../core/Profile';
import { asRecord, storedUser, type User, type UserId, userIdOf } from '../../core/records';
import type { NavParams, ScreenLife } from '../../platform/ports';
import { matchRef } from '../../protocol/treePaths';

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

/** Another user's profile: picture, distance, gallery and about texts, with voting and reporting. */
export class ProfilePage implements ScreenLife, ProfileLists {
  user: User = {};
  gallery: string[] = [];
  hobbies: string[] = [];
  hobbiesAll = '';
  affiliation = '';
  all_about: ProfileTab = 'gallery';
  /** Whether the person is a match of the user's, as the tree's link of the pair says. */
  matched = false;
  /** Unmatching and blocking the person, from the profile's options. */
  readonly ending: MatchEnding;

  readonly #screen: ScreenServices;

  constructor(ctx: ScreenContext, params: NavParams) {
    this.#screen = new ScreenServices(ctx);
    this.ending = new MatchEnding(this.#screen, () => void ctx.nav.pop());
    makeAutoObservable(this, { ending: false });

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

  /** What the profile's options offer: unmatching a match, and blocking anybody, while the backend has them. */
  get optionKinds(): MatchEndingKind[] {
    if (!this.hasRecord) return [];
    const kinds: MatchEndingKind[] = this.matched ? ['unmatch', 'block'] : ['block'];
    return kinds.filter((kind) => this.ending.offered[kind]);
  }

  // ------------------------------------------------------------ life steps

  ionViewWillLeave(): void {
    this.#screen.leave();
  }

  // ------------------------------------------------------------ operations

  getUser(id: UserId): void {
    this.#screen.feedback.presentLoading(JUST_A_MOMENT);
    this.#screen.requests.track(this.#screen.ctx.reads.profiles.read(String(id))).then(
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
    this.readMatch();
  }

  /** The profile's options: unmatch, block, cancel. */
  openOptions(): void {
    const id = this.user.id;
    if (id === undefined) return;
    const peer = { id, name: this.profile.name };
    this.ending.offer('Profile options', this.optionKinds, peer);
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

  /** The reasons to report for; "Report and block" asks for them again, and blocks once the report is in. */
  reportUser(andBlock = false): void {
    const blockToo =
      andBlock || !this.ending.offered.block
        ? []
        : [{ text: 'Report and block', handler: () => this.reportUser(true) }];
    this.#screen.feedback.presentAlert({
      header: andBlock ? `Report and block ${this.profile.name}!` : this.reportTitle,
      message: REPORT_MESSAGE,
      buttons: [
        ...REPORT_REASONS.map((reason) => ({
          text: reason,
          handler: () => this.submitUserReport(reason, andBlock),
        })),
        ...blockToo,
        { text: 'Cancel', role: 'cancel' as const },
      ],
    });
  }

  submitUserReport(reason: string, andBlock = false): void {
    const id = this.user.id;
    if (id === undefined) return;
    this.#screen.feedback.presentLoading(JUST_A_MOMENT);
    this.#screen.requests.track(this.#screen.api.reportUser(id, reason)).then(
      () => (andBlock ? this.blockReported(id) : this.endReport('Report request submitted')),
      (failure: unknown) =>
        this.endReport(isBlocked(failure) ? BLOCKED_BY_ADMIN : 'Report request submittion failed'),
    );
  }

  /** The report is in: the block follows, and the screen closes once it is made, with no vote to hand on. */
  private blockReported(id: UserId): void {
    this.#screen.feedback.dismissLoading();
    void this.ending.end('block', { id, name: this.profile.name }).then((blocked) => {
      if (!blocked) this.endReport('Report request submitted');
    });
  }

  private readMatch(): void {
    const id = this.user.id;
    const myId = storedUser(this.#screen.ctx.store)?.id;
    if (id === undefined || myId === undefined) return;
    this.#screen.ctx.platform.database
      .ref(matchRef(myId, id))
      .once()
      .then(
        (value) => this.matchRead(value),
        (error: unknown) => log.warn('whether the person is a match could not be read', error),
      );
  }

  private matchRead(value: unknown): void {
    this.matched = value === true;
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
