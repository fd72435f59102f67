import { makeAutoObservable } from 'mobx';
import type { ScreenContext } from '../../app/ScreenContext';
import { BLOCKED_BY_ADMIN, isBlocked } from '../../backend/ApiCall';
import type { ApiService } from '../../backend/ApiService';
import { Chat } from '../../backend/chat/Chat';
import { MatchPages } from '../../backend/MatchPages';
import { RequestGroup } from '../../backend/RequestGroup';
import type { GlobalService } from '../../core/GlobalService';
import { log } from '../../core/log';
import { storedUser, type User } from '../../core/records';
import type { LoadMoreTrigger, ScreenLife } from '../../platform/ports';
import { pictureOf } from '../../protocol/personPicture';

const capitalised = (name: string): string =>
  name.replace(/(^|\s)(\S)/g, (_, gap: string, first: string) => gap + first.toUpperCase());

/** Every match of the user, one row each; a tap opens the conversation with that person. */
export class MatchesPage implements ScreenLife {
  isLoading = true;
  readonly userMe: User;

  private readonly api: ApiService;
  private readonly feedback: GlobalService;
  private readonly requests = new RequestGroup();
  readonly pages: MatchPages;

  constructor(private readonly ctx: ScreenContext) {
    this.api = ctx.api();
    this.feedback = ctx.feedback();
    this.userMe = storedUser(ctx.store) ?? {};
    this.pages = new MatchPages(this.api, this.requests);
    makeAutoObservable<this, 'ctx' | 'api' | 'feedback' | 'requests'>(this, {
      pages: false,
      userMe: false,
      ctx: false,
      api: false,
      feedback: false,
      requests: false,
    });
    this.getUsers();
  }

  // ------------------------------------------------------------ what the view shows

  /** The matches, as far as the list has been scrolled. */
  get users(): User[] {
    return this.pages.users;
  }

  get showsEmpty(): boolean {
    return !this.isLoading && this.users.length === 0;
  }

  nameOf(user: User): string {
    return capitalised(user.name ?? '');
  }

  pictureOf(user: User): string {
    return pictureOf(user);
  }

  isOnline(user: User): boolean {
    return user.is_online === 1;
  }

  // ------------------------------------------------------------ life steps

  ionViewWillUnload(): void {
    this.requests.cancelAll();
    this.feedback.dismissLoading();
  }

  // ------------------------------------------------------------ operations

  getUsers(): void {
    this.isLoading = true;
    this.feedback.presentLoading('Loading profiles...');
    this.requests.track(this.api.getMatches()).then(
      (users) => this.usersArrived(users),
      (failure: unknown) => this.usersFailed(failure),
    );
  }

  /** The list has been scrolled near its end. */
  loadMore(trigger: LoadMoreTrigger): void {
    this.pages.loadMore(() => trigger.complete());
  }

  chat(user: User): void {
    const myId = this.userMe.id;
    if (myId === undefined || user.id === undefined) return;
    void this.ctx.nav.push('ChatPage', { chat: Chat.fromUser(user, myId) });
  }

  // ------------------------------------------------------------ replies

  private usersArrived(users: User[]): void {
    this.pages.firstPageArrived(users);
    this.feedback.dismissLoading();
    this.isLoading = false;
  }

  private usersFailed(failure: unknown): void {
    log.warn('the matches could not be fetched', failure);
    this.feedback.dismissLoading();
    if (isBlocked(failure)) this.feedback.showToast(BLOCKED_BY_ADMIN);
    this.isLoading = false;
  }
}
