import { computedStruct, makeAutoObservable, observableRef, observableShallow, toJS } from 'mobx';
import { takeHandOffs } from '../../app/handOffs';
import type { ScreenContext } from '../../app/ScreenContext';
import { ScreenServices } from '../../app/ScreenServices';
import { BLOCKED_BY_ADMIN, isBlocked } from '../../backend/ApiCall';
import { isTallDisplay } from '../../core/Helper';
import { type Advertisement, storedUser, type User, type UserId } from '../../core/records';
import type { ScreenLife } from '../../platform/ports';
import { DeckAdvertisements } from './DeckAdvertisements';
import { DeckLocation } from './DeckLocation';
import { DeckUndo } from './DeckUndo';
import { type CardFace, type DeckCard, faceOf } from './deckCard';
import { earliestUnconfirmed, nextPageDue, nextShowable, withoutSettledBehind } from './deckRules';
import { RequestsAfterPaint } from './RequestsAfterPaint';
import { deckStackConfig, type StackConfig } from './StackConfig';
import { VoteSender } from './VoteSender';

const PICTURE_INSET_PX = 250;
const TALL_PICTURE_INSET_PX = 410;

const GETTING_PROFILES = 'Getting profiles';

/**
 * The swipe deck: people near the user, one card at a time, with sponsored cards mixed in. It holds
 * only the cards it can still show, as plain values: a card changes by being replaced.
 */
export class HomePage implements ScreenLife {
  allUsers: DeckCard[] = [];
  usersToShow: DeckCard[] = [];
  userIndex = 0;
  pageNo = 1;
  userMe: User;
  loading = false;
  allDone = false;
  triedOnceMoreUsers = false;
  /** The first page could not be had, even once more: the empty deck says so instead of "no one". */
  firstPageUnavailable = false;
  /**
   * Counts the cards that came on show: each card that comes on show is a new showing, also when a
   * rewind shows an earlier card again, and the card expected next comes on show as the next one.
   */
  showing = 0;
  readonly tallDisplay: boolean;
  readonly stackConfig: StackConfig = deckStackConfig;
  readonly location: DeckLocation;
  readonly advertisements: DeckAdvertisements;
  readonly votes: VoteSender;
  /** Taking back the last vote. */
  readonly undo: DeckUndo;
  /** Runs view work once the next frame has been painted, on the device's own clock. */
  readonly afterNextPaint: (task: () => void) => () => void;

  readonly #screen: ScreenServices;
  /** The votes, pages and statistics a tap asks for, sent once the frame that shows its outcome is painted. */
  readonly #requests: RequestsAfterPaint;
  /**
   * A vote on a card that the screen has already replaced by the card expected next. It is cast once
   * that frame has been painted, or before anything else changes the deck, whichever comes first. It
   * is not observable: the screen shows its outcome already, and casting it is what changes the deck.
   */
  #waitingVote: { like: boolean; cancel: () => void } | undefined;
  /**
   * "Getting profiles" waits for the deck to come on show: a tab tapped before then would find the
   * toast of a deck that was never on show lying over its own screen.
   */
  #toastDue = false;

  constructor(ctx: ScreenContext) {
    this.#screen = new ScreenServices(ctx);
    const { api, feedback } = this.#screen;
    this.afterNextPaint = (task) => ctx.platform.device.afterNextPaint(task);
    this.#requests = new RequestsAfterPaint(this.afterNextPaint);
    this.location = new DeckLocation(this.#screen, () => this.positionReported());
    this.advertisements = new DeckAdvertisements(api, ctx.platform.browser, this.#requests);
    this.votes = new VoteSender(api, feedback, ctx.nav, this.#requests, {
      confirmed: (votedId, matched) => this.voteConfirmed(votedId, matched),
      lost: () => this.voteLost(),
    });
    this.undo = new DeckUndo(this.#screen, (card) => this.voteUndone(card));
    this.tallDisplay = isTallDisplay(ctx.store);
    this.userMe = storedUser(ctx.store) ?? {};
    makeAutoObservable(this, {
      stackConfig: false,
      location: false,
      advertisements: false,
      votes: false,
      undo: false,
      afterNextPaint: false,
      allUsers: observableShallow,
      usersToShow: observableRef,
      // The view draws a card's face again only when the face is another object.
      face: computedStruct,
      nextFace: computedStruct,
    });

    if (this.userMe.latitude && this.userMe.longitude) {
      this.#toastDue = true;
      this.getUsers();
    } else {
      this.#screen.feedback.presentLoading(GETTING_PROFILES);
    }
    this.advertisements.load();
  }

  // ------------------------------------------------------------ what the view shows

  get card(): DeckCard | undefined {
    return this.usersToShow[0];
  }

  get hasCard(): boolean {
    return this.card !== undefined;
  }

  get sponsored(): Advertisement | undefined {
    return this.card?.advertisement;
  }

  /** What the card on show shows on its picture side. */
  get face(): CardFace | undefined {
    return this.card && faceOf(this.card);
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
    if (this.loading || !this.location.unavailable) return undefined;
    return this.#screen.ctx.platform.device.isNative
      ? 'Lumiven needs your location to find people near you. Switch location on in your phone’s settings, then try again.'
      : 'Lumiven needs your location to find people near you. Allow this site to use your location in your browser’s settings, then try again.';
  }

  /** How much shorter than the viewport the picture area is. */
  get pictureInset(): number {
    return this.tallDisplay ? TALL_PICTURE_INSET_PX : PICTURE_INSET_PX;
  }

  // ------------------------------------------------------------ life steps

  ionViewDidEnter(): void {
    if (this.#toastDue && this.loading) this.#screen.feedback.showToast(GETTING_PROFILES);
    this.#toastDue = false;
    this.location.reportUnlessReported();
    const { vote, voteFor, chat, preferencesChanged } = takeHandOffs(this.#screen.ctx.store);
    if (vote !== undefined) this.voteHandedOver(vote, voteFor);
    if (preferencesChanged) this.dealAfresh();
    if (chat !== undefined) void this.#screen.ctx.nav.push('ChatPage', { chat });
  }

  /** No vote is left unsent when the deck is left, and its toast does not stay over the next screen. */
  ionViewWillLeave(): void {
    this.castWaitingVote();
    this.#requests.startAll();
    this.#screen.feedback.dismissToast();
  }

  ionViewWillUnload(): void {
    this.castWaitingVote();
    this.#requests.startAll();
    this.location.dispose();
  }

  private positionReported(): void {
    // A first page still on its way is not asked for again; its answer starts the deck.
    if (this.allUsers.length === 0 && !this.loading) this.getUsers();
  }

  // ------------------------------------------------------------ pages

  getUsers(): void {
    this.loading = true;
    this.firstPageUnavailable = false;
    this.#screen.api.getUsers(this.pageNo).then(
      (page) => this.firstPageArrived(page.data),
      (failure: unknown) => this.firstPageFailed(failure),
    );
  }

  private firstPageArrived(cards: DeckCard[]): void {
    this.castWaitingVote();
    this.allUsers = this.advertisements.withSponsoredCard([...cards]);
    this.#screen.feedback.dismissLoading();
    this.userIndex = 0;
    this.addNewCards();
    this.loading = false;
  }

  private firstPageFailed(failure: unknown): void {
    this.#screen.feedback.dismissLoading();
    this.loading = false;
    if (isBlocked(failure)) {
      this.#screen.feedback.showToast(BLOCKED_BY_ADMIN);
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
    this.#requests.add(() =>
      this.#screen.api.getUsers(pageNo).then(
        (page) => this.laterPageArrived(page.data),
        () => this.laterPageFailed(),
      ),
    );
  }

  private laterPageArrived(cards: DeckCard[]): void {
    this.castWaitingVote();
    this.allDone = cards.length === 0;
    this.allUsers.push(...this.advertisements.withSponsoredCard([...cards]));
    this.loading = false;
  }

  private laterPageFailed(): void {
    this.#screen.feedback.dismissLoading();
    this.loading = false;
  }

  addNewCards(): void {
    const { index, card, looked } = nextShowable(this.allUsers, this.userIndex);
    this.userIndex = index;
    if (card && card !== this.card) this.showing += 1;
    this.usersToShow = card ? [card] : [];
    if (card?.advertisement) this.advertisements.shown(card.advertisement);
    for (let pass = 0; pass < looked; pass += 1) this.checkAndPaginate();
    this.forgetSettledCards();
  }

  private forgetSettledCards(): void {
    const kept = withoutSettledBehind(this.allUsers, this.userIndex);
    if (!kept) return;
    this.allUsers = kept.cards;
    this.userIndex = kept.index;
  }

  // ------------------------------------------------------------ voting

  /** Wow (true) or Nope (false) on the card on show; the next card comes on show at once. */
  vote(like: boolean): void {
    this.castWaitingVote();
    this.castVote(like);
  }

  /**
   * Wow or Nope on the card on show, which the screen has already replaced by the card laid under it:
   * the deck moves on once that frame has been painted, so that the frame holds nothing else.
   */
  voteOnceShown(like: boolean): void {
    this.castWaitingVote();
    if (!this.card) return;
    const cancel = this.#screen.ctx.platform.device.afterNextPaint(() => {
      this.castWaitingVote();
      this.#requests.startAll();
    });
    this.#waitingVote = { like, cancel };
  }

  /**
   * A vote the profile viewer left: on the card on show when it showed that card, else on the person it
   * showed (opened from a conversation), whom the deck then passes over if it holds them.
   */
  private voteHandedOver(like: boolean, userId: UserId | undefined): void {
    if (userId === undefined || String(this.card?.id) === String(userId)) {
      this.vote(like);
      return;
    }
    this.votes.send(userId, like);
    this.undo.cast(undefined);
    const index = this.allUsers.findIndex(
      (card) => !card.advertisement && String(card.id) === String(userId),
    );
    const held = this.allUsers[index];
    if (held) this.allUsers[index] = { ...held, processed: true };
  }

  private castWaitingVote(): void {
    const waiting = this.#waitingVote;
    if (!waiting) return;
    this.#waitingVote = undefined;
    waiting.cancel();
    this.castVote(waiting.like);
  }

  private castVote(like: boolean): void {
    const card = this.card;
    if (!card) return;
    if (card.advertisement) {
      this.advertisements.voted(card.advertisement, like);
    } else {
      this.votes.send(card.id as number, like);
    }
    this.undo.cast(card);
    this.userIndex += 1;
    this.addNewCards();
  }

  private voteConfirmed(votedId: UserId, matched: boolean): void {
    this.castWaitingVote();
    this.undo.confirmed(votedId, matched);
    const index = this.allUsers.findIndex((card) => String(card.id) === String(votedId));
    const voted = this.allUsers[index];
    if (!voted) return;
    this.allUsers[index] = { ...voted, processed: true };
    this.forgetSettledCards();
  }

  /** The backend forgot the vote on `card`: it comes back on top. */
  private voteUndone(card: DeckCard): void {
    this.castWaitingVote();
    const at = Math.min(this.userIndex, this.allUsers.length);
    this.allUsers = [
      ...this.allUsers.slice(0, at).filter((held) => String(held.id) !== String(card.id)),
      card,
      ...this.allUsers.slice(at).filter((held) => String(held.id) !== String(card.id)),
    ];
    this.userIndex = this.allUsers.indexOf(card);
    this.addNewCards();
  }

  private voteLost(): void {
    this.castWaitingVote();
    this.userIndex = earliestUnconfirmed(this.allUsers);
    this.addNewCards();
  }

  /** The picture and the middle column: the advertiser's site for a sponsored card, else the profile. */
  profile(): void {
    this.castWaitingVote();
    const card = this.card;
    if (!card) return;
    if (card.advertisement) {
      this.vote(true);
    } else {
      void this.#screen.ctx.nav.push('ProfilePage', { pro: toJS(card) });
    }
  }

  refresh(): void {
    this.castWaitingVote();
    this.#screen.feedback.presentLoading(GETTING_PROFILES);
    this.location.forgetReport();
    this.startOver();
    this.ionViewDidEnter();
  }

  /**
   * Deals again from page 1 for preferences changed since the deck was dealt. The backend keeps the
   * position it has, so none is read; without one yet, the first report deals.
   */
  private dealAfresh(): void {
    this.castWaitingVote();
    this.startOver();
    this.addNewCards();
    if (!this.location.reported && !(this.userMe.latitude && this.userMe.longitude)) return;
    this.#screen.feedback.showToast(GETTING_PROFILES);
    this.getUsers();
  }

  private startOver(): void {
    this.allDone = false;
    this.allUsers = [];
    this.pageNo = 1;
  }
}
