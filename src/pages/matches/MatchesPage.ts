/*
 * Starts the first fetch of matches while it is being constructed and holds the state the list
 * view renders. The reply goes to MatchPages, which supplies the rows and loads further ones,
 * while isLoading here keeps an unanswered fetch from being shown as an empty list. Both outcomes
 * of that fetch close the loading indicator and clear isLoading.
 */
import { makeAutoObservable } from 'mobx';
import type { ScreenContext } from '../../app/ScreenContext';
import { ScreenServices } from '../../app/ScreenServices';
import { BLOCKED_BY_ADMIN, isBlocked } from '../../backend/ApiCall';
import { Chat } from '../../backend/chat/Chat';
import { MatchPages } from '../../backend/MatchPages';
import { log } from '../../core/log';
import type { Profile } from '../../core/Profile';
import { storedUser, type User } from '../../core/records';
import type { LoadMoreTrigger, ScreenLife } from '../../platform/ports';

/**
 * Upper-cases the character that follows the start or a whitespace and leaves the rest alone, so
 * "anna mARIA" becomes "Anna MARIA".
 */
const capitalised = (name: string): string =>
  name.replace(/(^|\s)(\S)/g, (_, gap: string, first: string) => gap + first.toUpperCase());

/** Every match of the user, one row each; a tap opens the conversation with that person. */
export class MatchesPage implements ScreenLife {
  isLoading = true;
  readonly userMe: User;
  readonly pages: MatchPages;

  readonly #screen: ScreenServices;

  constructor(ctx: ScreenContext) {
    this.#screen = new ScreenServices(ctx);
    this.userMe = storedUser(ctx.store) ?? {};
    this.pages = new MatchPages(this.#screen.api, this.#screen.requests);
    // pages and userMe are assigned once, so they stay out of MobX tracking; isLoading is tracked,
    // which lets showsEmpty follow it.
    makeAutoObservable(this, { pages: false, userMe: false });
    this.getUsers();
  }

  // ------------------------------------------------------------ what the view shows

  /** The matches, as far as the list has been scrolled. */
  get users(): Profile[] {
    return this.pages.users;
  }

  get showsEmpty(): boolean {
    return !this.isLoading && this.users.length === 0;
  }

  nameOf(match: Profile): string {
    return capitalised(match.name);
  }

  // ------------------------------------------------------------ life steps

  ionViewWillUnload(): void {
    this.#screen.leave();
  }

  // ------------------------------------------------------------ operations

  getUsers(): void {
    this.isLoading = true;
    this.#screen.feedback.presentLoading('Loading profiles...');
    this.#screen.requests.track(this.#screen.api.getMatches()).then(
      (users) => this.usersArrived(users),
      (failure: unknown) => this.usersFailed(failure),
    );
  }

  /** The list has been scrolled near its end. */
  loadMore(trigger: LoadMoreTrigger): void {
    this.pages.loadMore(() => trigger.complete());
  }

  chat(match: Profile): void {
    const myId = this.userMe.id;
    // A conversation needs both ids, so without either one the tap does nothing. Comparing with
    // undefined lets an id of 0 through.
    if (myId === undefined || match.id === undefined) return;
    void this.#screen.ctx.nav.push('ChatPage', { chat: Chat.fromUser(match.record, myId) });
  }

  // ------------------------------------------------------------ replies

  private usersArrived(users: User[]): void {
    // The method runs as one MobX action, so the view gets the new rows and the cleared isLoading
    // together, with no empty message in between.
    this.pages.firstPageArrived(users);
    this.#screen.feedback.dismissLoading();
    this.isLoading = false;
  }

  private usersFailed(failure: unknown): void {
    log.warn('the matches could not be fetched', failure);
    this.#screen.feedback.dismissLoading();
    // Being blocked is the one failure told to the user; others end in the log.
    if (isBlocked(failure)) this.#screen.feedback.showToast(BLOCKED_BY_ADMIN);
    this.isLoading = false;
  }
}
