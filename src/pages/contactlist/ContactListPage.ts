import { makeAutoObservable, observableRef } from 'mobx';
import type { ScreenContext } from '../../app/ScreenContext';
import { ScreenServices } from '../../app/ScreenServices';
import { BLOCKED_BY_ADMIN, isBlocked } from '../../backend/ApiCall';
import { Chat, type ChatFields } from '../../backend/chat/Chat';
import { readMessage } from '../../backend/chat/Message';
import { MatchPages } from '../../backend/MatchPages';
import { Constants } from '../../core/Constants';
import { getChatChild } from '../../core/Helper';
import { log } from '../../core/log';
import type { Profile } from '../../core/Profile';
import { asRecord, storedUser, type User } from '../../core/records';
import type {
  DatabaseRef,
  DataSnapshot,
  LoadMoreTrigger,
  ScreenLife,
  Unsubscribe,
} from '../../platform/ports';
import { MAX_WINDOW_CHILDREN } from '../../protocol/treeValue';

const TOAST_MS = 2000;
/** How many of the newest conversations the list follows at first, and how many more each time it is scrolled to its end. */
export const CHAT_ROWS_STEP = 50;
/** The inbox child that orders the conversations: the time of each one's newest message. */
const NEWEST_FIRST_BY = 'dateTimeStamp';
const NO_PICTURE = 'assets/imgs/ic_male.png';
const NO_MATCHES = 'No matches found at the moment';

/** A cached conversation row, when it is one. */
function cachedChat(value: unknown): ChatFields | undefined {
  // A row needs a numeric id and a text name to be kept; its other fields are taken as they come.
  const chat = asRecord<ChatFields>(value);
  return chat && typeof chat.chatId === 'number' && typeof chat.chatName === 'string' ? chat : undefined;
}

/**
 * The conversations tab: a strip of the user's matches over the conversations, newest activity first,
 * which the inbox in the realtime tree keeps current for as long as the tab lives. The list follows the
 * newest conversations only, as many as it has been scrolled to: a conversation further down comes to
 * the top when it gets a message.
 */
export class ContactListPage implements ScreenLife {
  chatsAll: ChatFields[] = [];
  chatsAllLive: ChatFields[] = [];
  matchesMessage = 'Loading...';
  /** How many of the newest conversations the list follows and draws: it grows as the list is scrolled. */
  chatRowsShown = CHAT_ROWS_STEP;
  /** Whether the inbox holds as many conversations as the list follows, so that it may hold more. */
  inboxFull = false;
  readonly userMe: User;

  readonly #matchPages: MatchPages;
  #stopInbox: Unsubscribe | undefined;
  #stopUnread: Unsubscribe | undefined;
  /** The peers of the conversations the list last heard of, by their inbox keys. */
  #inboxKeys = new Set<string>();
  #live = false;
  /** The scroll that asked for more, told when they have come. */
  #moreAsked: LoadMoreTrigger | undefined;
  #ended = false;

  readonly #screen: ScreenServices;

  constructor(ctx: ScreenContext) {
    this.#screen = new ScreenServices(ctx);
    this.userMe = storedUser(ctx.store) ?? {};
    this.#matchPages = new MatchPages(this.#screen.api, this.#screen.requests);
    makeAutoObservable(this, {
      chatsAll: observableRef,
      chatsAllLive: observableRef,
      userMe: false,
    });
    ctx.deviceStore.get<unknown>(Constants.KEY_CHATS).then(
      (cached) => this.cacheRead(cached),
      (error: unknown) => {
        log.warn('the conversation cache could not be read', error);
        this.cacheRead(undefined);
      },
    );
  }

  // ------------------------------------------------------------ what the view shows

  /** The conversations the list draws, the first of `chatsAll`: a long list is drawn as it is scrolled. */
  get chatsShown(): ChatFields[] {
    return this.chatsAll.length > this.chatRowsShown
      ? this.chatsAll.slice(0, this.chatRowsShown)
      : this.chatsAll;
  }

  get moreChatsToShow(): boolean {
    return this.inboxFull && this.chatRowsShown < MAX_WINDOW_CHILDREN;
  }

  /** The matches in the strip, as far as it has been scrolled. */
  get matches(): Profile[] {
    return this.#matchPages.users;
  }

  pictureOfChat(chat: ChatFields): string {
    // An empty picture address falls back to the placeholder too, not just a missing one.
    return chat.chatImage || NO_PICTURE;
  }

  /** The conversation holds a message from the peer that no screen of the user has shown. */
  isUnread(chat: ChatFields): boolean {
    return this.#screen.ctx.unread.isUnread(chat.chatId);
  }

  // ------------------------------------------------------------ life steps

  ionViewDidEnter(): void {
    this.matchesMessage = 'Loading...';
    this.#screen.requests.track(this.#screen.api.getMatches()).then(
      (matches) => this.matchesArrived(matches),
      (failure: unknown) => this.matchesFailed(failure),
    );
  }

  ionViewWillLeave(): void {
    this.#screen.requests.cancelAll();
    this.#screen.ctx.deviceStore
      .set(
        Constants.KEY_CHATS,
        this.chatsAll.map((chat) => ({ ...chat })),
      )
      .catch((error: unknown) => log.warn('the conversation cache was not written', error));
  }

  ionViewWillUnload(): void {
    this.#ended = true;
    this.#stopUnread?.();
    this.#stopInbox?.();
    this.#moreAsked?.complete();
  }

  // ------------------------------------------------------------ operations

  chatscreen(chat: ChatFields): void {
    void this.#screen.ctx.nav.push('ChatPage', { chat });
  }

  profileById(chat: ChatFields): void {
    void this.#screen.ctx.nav.push('ProfilePage', { proId: chat.chatId });
  }

  /** The list has been scrolled to its end: it follows more of the conversations, and draws them once they come. */
  showMoreChats(trigger: LoadMoreTrigger): void {
    if (!this.moreChatsToShow) {
      trigger.complete();
      return;
    }
    this.#moreAsked?.complete();
    this.#moreAsked = trigger;
    this.chatRowsShown = Math.min(this.chatRowsShown + CHAT_ROWS_STEP, MAX_WINDOW_CHILDREN);
    this.listenToInbox();
  }

  /** The strip has been scrolled near its end: the next page of matches joins it. */
  moreMatches(): void {
    this.#matchPages.loadMore();
  }

  chatMatch(match: Profile): void {
    const myId = this.userMe.id;
    if (myId === undefined || match.id === undefined) return;
    this.chatscreen(Chat.fromUser(match.record, myId));
  }

  showToast(text: string): void {
    this.#screen.feedback.showToast(text, 'bottom', TOAST_MS);
  }

  dismissToast(): void {
    this.#screen.feedback.dismissToast();
  }

  // ------------------------------------------------------------ replies

  private cacheRead(cached: unknown): void {
    if (this.#ended) return;
    const chats = Array.isArray(cached) ? cached.map(cachedChat).filter((chat) => chat !== undefined) : [];
    if (chats.length > 0) {
      this.chatsAll = chats;
      this.showToast('Refreshing chats');
    } else {
      this.showToast('Loading chats');
    }
    if (this.userMe.id !== undefined) this.#stopUnread = this.#screen.ctx.unread.follow(this.userMe.id);
    this.listenToInbox();
  }

  private inbox(): DatabaseRef | undefined {
    const myId = this.userMe.id;
    return myId === undefined
      ? undefined
      : this.#screen.ctx.platform.database.ref(`${Constants.REF_INBOX}/${myId}`);
  }

  /** Follows the newest `chatRowsShown` conversations, in place of the fewer followed before. */
  private listenToInbox(): void {
    const before = this.#stopInbox;
    this.#stopInbox = this.inbox()?.onLastByChild(
      NEWEST_FIRST_BY,
      this.chatRowsShown,
      (entries) => this.inboxArrived(entries),
      (error) => this.inboxRefused(error),
    );
    // Stopped after the new one started, so that what both follow is not fetched again.
    before?.();
  }

  /** The conversation that an inbox entry tells of, now that the entry holds its newest message. */
  private chatOf(value: unknown): Chat | undefined {
    const message = readMessage(value);
    if (!message) {
      if (value !== null && value !== undefined) log.warn('a malformed inbox entry was skipped');
      return undefined;
    }
    // True when this user wrote the message, so that the row still names the other person.
    return Chat.fromMessage(message, message.senderId === this.userMe.id);
  }

  /** The newest conversations, oldest first, as the inbox holds them now. */
  private inboxArrived(entries: DataSnapshot[]): void {
    if (this.#ended) return;
    const keys = new Set(entries.map(({ key }) => key));
    const left = [...this.#inboxKeys].filter((key) => !keys.has(key));
    this.#inboxKeys = keys;
    this.inboxFull = entries.length >= this.chatRowsShown;
    this.chatsAllLive = entries
      .map(({ value }) => this.chatOf(value))
      .filter((chat) => chat !== undefined)
      .reverse();
    // The cached list stays until the inbox has something to show.
    if (this.chatsAllLive.length > 0 && !this.#live) {
      this.#live = true;
      this.dismissToast();
    }
    if (this.#live) {
      this.chatsAll = this.chatsAllLive;
      this.#screen.ctx.readAhead.readNewest(this.chatsAll);
    }
    this.#moreAsked?.complete();
    this.#moreAsked = undefined;
    for (const key of left) this.leftInbox(key);
  }

  private inboxRefused(error: Error): void {
    log.warn('the inbox could not be followed', error);
    this.inboxFull = false;
    this.#moreAsked?.complete();
    this.#moreAsked = undefined;
  }

  /**
   * A conversation is no longer among the newest: a newer one pushed it out, or the backend removed it
   * when the match ended. Only the inbox itself can tell which.
   */
  private leftInbox(key: string): void {
    this.inbox()
      ?.child(key)
      .once()
      .then(
        (value) => {
          if (value === null && !this.#ended) this.conversationEnded(key);
        },
        (error: unknown) => log.warn('a conversation that left the list was not looked up', error),
      );
  }

  /**
   * The backend removes both inbox entries of a pair when their match ends: the conversation leaves
   * the list, the strip and the device's caches at once, whoever ended it.
   */
  private conversationEnded(key: string): void {
    const peer = Number(key);
    const myId = this.userMe.id;
    if (!Number.isSafeInteger(peer) || typeof myId !== 'number') return;
    this.chatsAllLive = this.chatsAllLive.filter((chat) => chat.chatId !== peer);
    if (this.#live) this.chatsAll = this.chatsAllLive;
    this.#matchPages.drop(peer);
    const { deviceStore } = this.#screen.ctx;
    const forgotten = (error: unknown) => log.warn('an ended conversation was not forgotten', error);
    deviceStore.remove(Constants.KEY_MESSAGES + getChatChild(String(myId), peer)).catch(forgotten);
    deviceStore
      .set(
        Constants.KEY_CHATS,
        this.chatsAll.map((chat) => ({ ...chat })),
      )
      .catch(forgotten);
  }

  private matchesArrived(matches: User[]): void {
    this.#matchPages.firstPageArrived(matches);
    if (matches.length === 0) this.matchesMessage = NO_MATCHES;
  }

  private matchesFailed(failure: unknown): void {
    log.warn('the matches could not be fetched', failure);
    // Coming back to the tab asks again.
    if (this.matches.length === 0) this.matchesMessage = NO_MATCHES;
    if (isBlocked(failure)) this.showToast(BLOCKED_BY_ADMIN);
  }
}
