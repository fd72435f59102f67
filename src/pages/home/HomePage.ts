import { computedStruct, makeAutoObservable, toJS } from 'mobx';
import type { ScreenContext } from '../../app/ScreenContext';
import { ApiFailure, BLOCKED_BY_ADMIN, isBlocked } from '../../backend/ApiCall';
import type { ApiService } from '../../backend/ApiService';
import { Constants } from '../../core/Constants';
import { pictureOf } from '../../core/display';
import type { GlobalService } from '../../core/GlobalService';
import { isTallDisplay } from '../../core/Helper';
import { takeHandOffs } from '../../core/handOffs';
import { log } from '../../core/log';
import {
  type AdCountType,
  type Advertisement,
  type SwipeReply,
  storedUser,
  type User,
} from '../../core/records';
import type { Position, ScreenLife } from '../../platform/ports';
import { isWebAddress } from '../../protocol/webAddress';
import { type CardFace, type DeckCard, detailLine, faceOf } from './deckCard';
import {
  advertisementToInsert,
  earliestUnconfirmed,
  nextPageDue,
  nextShowable,
  withSponsoredCard,
} from './deckRules';
import { RequestsAfterPaint } from './RequestsAfterPaint';
import { deckStackConfig, type StackConfig } from './StackConfig';

const LOCATION_RETRY_MS = 1000;
const PICTURE_INSET_PX = 250;
const TALL_PICTURE_INSET_PX = 410;

const GETTING_PROFILES = 'Getting profiles';
const UNABLE_TO_VOTE = 'Unable to vote at the moment.';

function statusOf(failure: unknown): number | undefined {
  return failure instanceof ApiFailure ? failure.status : undefined;
}

/** The swipe deck: people near the user, one card at a time, with sponsored cards mixed in. */
export class HomePage implements ScreenLife {
  allUsers: DeckCard[] = [];
  usersToShow: DeckCard[] = [];
  userIndex = 0;
  pageNo = 1;
  advertisements: Advertisement[] = [];
  userMe: User;
  statusUpdated = false;
  loading = false;
  allDone = false;
  errorNotified = false;
  triedOnceMoreUsers = false;
  /** The first page could not be had, even once more: the empty deck says so instead of "no one". */
  firstPageUnavailable = false;
  triedOnceMoreLocation = false;
  triedOnceMoreAdvertisements = false;
  /** The last attempt to read the position failed for good; the empty deck says how to give it. */
  positionUnavailable = false;
  readonly tallDisplay: boolean;
  readonly stackConfig: StackConfig = deckStackConfig;

  private readonly api: ApiService;
  private readonly feedback: GlobalService;
  private locationRetry: ReturnType<typeof setTimeout> | undefined;
  /** The votes, pages and statistics a tap asks for, sent once the frame that shows its outcome is painted. */
  private readonly requests: RequestsAfterPaint;

  constructor(private readonly ctx: ScreenContext) {
    this.api = ctx.api();
    this.feedback = ctx.feedback();
    this.requests = new RequestsAfterPaint((task) => ctx.platform.device.afterNextPaint(task));
    this.tallDisplay = isTallDisplay(ctx.store);
    this.userMe = storedUser(ctx.store) ?? {};
    makeAutoObservable<this, 'ctx' | 'api' | 'feedback' | 'locationRetry' | 'requests'>(this, {
      ctx: false,
      api: false,
      feedback: false,
      locationRetry: false,
      requests: false,
      stackConfig: false,
      // The view draws a card's face again only when the face is another object.
      face: computedStruct,
      nextFace: computedStruct,
    });

    if (this.userMe.latitude && this.userMe.longitude) {
      this.feedback.showToast(GETTING_PROFILES);
      this.getUsers();
    } else {
      this.feedback.presentLoading(GETTING_PROFILES);
    }
    this.loadAdvertisements();
  }

  // ------------------------------------------------------------ what the view shows

  get card(): DeckCard | undefined {
    return this.usersToShow[0];
  }

  get hasCard(): boolean {
    return this.card !== undefined;
  }

  /** Different for every showing of a card, also when a rewind shows the same person again. */
  get showingKey(): string {
    const card = this.card;
    return `${this.userIndex}:${card?.id ?? `ad${card?.advertisement?.id}`}`;
  }

  get sponsored(): Advertisement | undefined {
    return this.card?.advertisement;
  }

  /** What the card on show shows on its picture side. */
  get face(): CardFace | undefined {
    return this.card && faceOf(this.card);
  }

  get avatarUrl(): string {
    return this.card ? pictureOf(this.card) : '';
  }

  get detailLine(): string {
    return this.card ? detailLine(this.card) : '';
  }

  /** The card that a vote would bring on show next: the view lays it, painted, under the card on show. */
  get nextFace(): CardFace | undefined {
    const next = this.allUsers.slice(this.userIndex + 1).find((card) => !card.processed);
    return next && faceOf(next);
  }

  get emptyText(): string {
    if (this.loading) return 'Looking up users around you...';
    return this.firstPageUnavailable
      ? 'Unable to get profiles at the moment.'
      : "There's no one new around you.";
  }

  /** Under the empty deck's text once the position could not be had. */
  get locationHelp(): string | undefined {
    if (this.loading || !this.positionUnavailable) return undefined;
    return this.ctx.platform.device.isNative
      ? 'Lumiven needs your location to find people near you. Switch location on in your phone’s settings, then try again.'
      : 'Lumiven needs your location to find people near you. Allow this site to use your location in your browser’s settings, then try again.';
  }

  /** How much shorter than the viewport the picture area is. */
  get pictureInset(): number {
    return this.tallDisplay ? TALL_PICTURE_INSET_PX : PICTURE_INSET_PX;
  }

  // ------------------------------------------------------------ life steps

  ionViewDidEnter(): void {
    if (!this.statusUpdated) this.checkLocationAndFetch();
    const { vote, chat } = takeHandOffs(this.ctx.store);
    if (vote !== undefined) this.vote(vote);
    if (chat !== undefined) void this.ctx.nav.push('ChatPage', { chat });
  }

  /** No vote is left unsent when the deck is left. */
  ionViewWillLeave(): void {
    this.requests.startAll();
  }

  ionViewWillUnload(): void {
    this.requests.startAll();
    clearTimeout(this.locationRetry);
    this.locationRetry = undefined;
  }

  private checkLocationAndFetch(): void {
    if (!this.ctx.platform.device.isNative) {
      this.fetchLocation();
      return;
    }
    this.ctx.platform.location.isLocationEnabled().then(
      (enabled) => (enabled ? this.fetchLocation() : this.alertLocationServices()),
      () => this.alertLocationServices(),
    );
  }

  // ------------------------------------------------------------ position

  fetchLocation(): void {
    this.ctx.platform.location.getCurrentPosition().then(
      (position) => this.positionRead(position),
      (error: unknown) => this.locationFailed(error),
    );
  }

  private positionRead(position: Position): void {
    this.positionUnavailable = false;
    this.updateStatus(position);
  }

  private locationFailed(error: unknown): void {
    log.warn('position unavailable', error instanceof Error ? error.message : 'unknown reason');
    if (this.triedOnceMoreLocation) {
      this.positionGivenUp();
      return;
    }
    this.triedOnceMoreLocation = true;
    this.locationRetry = setTimeout(() => {
      this.locationRetry = undefined;
      this.fetchLocation();
    }, LOCATION_RETRY_MS);
  }

  alertLocationServices(): void {
    this.feedback.presentAlert({
      header: 'Location services required',
      message:
        'Location services are required to be set to high accuracy in order to fetch/search location. Be sure to enable GPS settings',
      buttons: [{ text: 'Okay', role: 'cancel', handler: () => this.requestAccuracy() }],
    });
  }

  private requestAccuracy(): void {
    const location = this.ctx.platform.location;
    location
      .canRequestAccuracy()
      .then((can) => {
        if (!can) throw new Error('accuracy change cannot be requested');
        return location.requestHighAccuracy();
      })
      .then(
        () => this.fetchLocation(),
        () => this.positionGivenUp(),
      );
  }

  /** Without a position there is nothing to wait for: the user reaches the refresh control and is told why. */
  private positionGivenUp(): void {
    this.feedback.dismissLoading();
    this.positionUnavailable = true;
  }

  updateStatus(position: Position): void {
    this.api.updateStatus({ latitude: position.latitude, longitude: position.longitude }).then(
      (user) => this.statusReported(user),
      (failure: unknown) => this.statusFailed(failure),
    );
  }

  private statusReported(user: User): void {
    this.statusUpdated = true;
    this.ctx.store.setJson(Constants.KEY_USER, user);
    // A first page still on its way is not asked for again; its answer starts the deck.
    if (this.allUsers.length === 0 && !this.loading) this.getUsers();
  }

  private statusFailed(failure: unknown): void {
    this.feedback.dismissLoading();
    if (isBlocked(failure)) this.feedback.showToast(BLOCKED_BY_ADMIN);
  }

  // ------------------------------------------------------------ advertisements

  loadAdvertisements(): void {
    this.api.advertisements().then(
      (list) => this.advertisementsLoaded(list),
      (failure: unknown) => this.advertisementsFailed(failure),
    );
  }

  private advertisementsLoaded(list: Advertisement[]): void {
    this.advertisements = Array.isArray(list) ? list : [];
  }

  private advertisementsFailed(failure: unknown): void {
    const status = statusOf(failure) ?? 0;
    if (status >= 400 && status <= 499 && !this.triedOnceMoreAdvertisements) {
      this.triedOnceMoreAdvertisements = true;
      this.loadAdvertisements();
    }
  }

  getAddToInsert(): Advertisement | undefined {
    return advertisementToInsert(this.advertisements);
  }

  insertAdvertisements(page: DeckCard[]): DeckCard[] {
    return withSponsoredCard(page, page.length > 0 ? this.getAddToInsert() : undefined);
  }

  pushAddStat(advertisementId: Advertisement['id'], countType: AdCountType): void {
    this.requests.add(() =>
      this.api.publishAddStat(advertisementId, countType).then(undefined, () => {
        log.debug('advertisement statistic not recorded', countType);
      }),
    );
  }

  // ------------------------------------------------------------ pages

  getUsers(): void {
    this.loading = true;
    this.firstPageUnavailable = false;
    this.api.getUsers(this.pageNo).then(
      (page) => this.firstPageArrived(page.data),
      (failure: unknown) => this.firstPageFailed(failure),
    );
  }

  private firstPageArrived(cards: DeckCard[]): void {
    this.allUsers = this.insertAdvertisements([...cards]);
    this.feedback.dismissLoading();
    this.userIndex = 0;
    this.addNewCards();
    this.loading = false;
  }

  private firstPageFailed(failure: unknown): void {
    this.feedback.dismissLoading();
    this.loading = false;
    if (isBlocked(failure)) {
      this.feedback.showToast(BLOCKED_BY_ADMIN);
    } else if (this.allUsers.length === 0 && !this.triedOnceMoreUsers) {
      this.triedOnceMoreUsers = true;
      this.getUsers();
    } else {
      this.firstPageUnavailable = this.allUsers.length === 0;
    }
  }

  checkAndPaginate(): void {
    if (!nextPageDue(this.allDone, this.allUsers.length, this.userIndex)) return;
    this.pageNo += 1;
    const pageNo = this.pageNo;
    this.requests.add(() =>
      this.api.getUsers(pageNo).then(
        (page) => this.laterPageArrived(page.data),
        () => this.laterPageFailed(),
      ),
    );
  }

  private laterPageArrived(cards: DeckCard[]): void {
    this.allDone = cards.length === 0;
    this.allUsers.push(...this.insertAdvertisements([...cards]));
    this.loading = false;
  }

  private laterPageFailed(): void {
    this.feedback.dismissLoading();
    this.loading = false;
  }

  addNewCards(): void {
    const { index, card, looked } = nextShowable(this.allUsers, this.userIndex);
    this.userIndex = index;
    this.usersToShow = card ? [card] : [];
    if (card?.advertisement) this.pushAddStat(card.advertisement.id, 'impression');
    for (let pass = 0; pass < looked; pass += 1) this.checkAndPaginate();
  }

  // ------------------------------------------------------------ voting

  /** Wow (true) or Nope (false) on the card on show. */
  vote(like: boolean): void {
    const card = this.card;
    if (!card) return;
    if (card.advertisement) {
      this.voteSponsored(card.advertisement, like);
    } else {
      this.voteUser(card, like);
    }
  }

  private voteSponsored(advertisement: Advertisement, like: boolean): void {
    if (like) this.pushAddStat(advertisement.id, 'click');
    const listed = this.advertisements.find((entry) => entry.id === advertisement.id);
    if (listed) listed.processed = true;
    if (like) this.openWebsite(advertisement.website);
    this.userIndex += 1;
    this.addNewCards();
  }

  private openWebsite(website: string | undefined): void {
    if (!isWebAddress(website)) {
      log.warn('advertisement website is not a web address');
      return;
    }
    this.ctx.platform.browser.open(website, '_blank', 'back').catch((error: unknown) => {
      log.warn('advertisement website did not open', error instanceof Error ? error.message : '');
    });
  }

  /** The next card comes on show at once; the vote goes with the requests of the tap. */
  private voteUser(card: DeckCard, like: boolean): void {
    const id = card.id as number;
    this.requests.add(() =>
      this.api.swipe(id, like ? 'like' : 'dislike').then(
        (reply) => this.voteConfirmed(reply),
        (failure: unknown) => this.voteFailed(failure),
      ),
    );
    this.userIndex += 1;
    this.addNewCards();
  }

  private voteConfirmed(reply: SwipeReply): void {
    const votedId = reply?.user?.id;
    if (votedId === undefined) {
      log.warn('vote reply names no user');
      this.voteFailed(undefined);
      return;
    }
    const voted = this.allUsers.find((card) => String(card.id) === String(votedId));
    if (voted) voted.processed = true;
    if (reply.match) void this.ctx.nav.push('MatchPage', { data: reply.user });
  }

  private voteFailed(failure: unknown): void {
    if (isBlocked(failure)) {
      this.feedback.showToast(BLOCKED_BY_ADMIN);
      return;
    }
    this.userIndex = earliestUnconfirmed(this.allUsers);
    this.addNewCards();
    if (!this.errorNotified) this.feedback.showToast(UNABLE_TO_VOTE);
    this.errorNotified = true;
  }

  /** The picture and the middle column: the advertiser's site for a sponsored card, else the profile. */
  profile(): void {
    const card = this.card;
    if (!card) return;
    if (card.advertisement) {
      this.vote(true);
    } else {
      void this.ctx.nav.push('ProfilePage', { pro: toJS(card) });
    }
  }

  refresh(): void {
    this.feedback.presentLoading(GETTING_PROFILES);
    this.statusUpdated = false;
    this.allDone = false;
    this.allUsers = [];
    this.pageNo = 1;
    this.ionViewDidEnter();
  }
}
