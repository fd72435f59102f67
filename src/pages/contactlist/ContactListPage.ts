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
import type { DataSnapshot, LoadMoreTrigger, ScreenLife, Unsubscribe } from '../../platform/ports';

const TOAST_MS = 2000;
/** How many conversation rows the list draws at first, and how many more each time it is scrolled to its end. */
export const CHAT_ROWS_STEP = 50;
const NO_PICTURE = 'assets/imgs/ic_male.png';
const NO_MATCHES = 'No matches found at the moment';

/** A cached conversation row, when it is one. */
function cachedChat(value: unknown): ChatFields | undefined {
  const chat = asRecord<ChatFields>(value);
  return chat && typeof chat.chatId === 'number' && typeof chat.chatName === 'string' ? chat : undefined;
}

/**
 * The conversations tab: a strip of the user's matches over the conversations, which the inbox in the
 * realtime tree keeps current for as long as the tab lives, newest activity first.
 */
export class ContactListPage implements ScreenLife {
  chatsAll: ChatFields[] = [];
  chatsAllLive: ChatFields[] = [];
  matchesMessage = 'Loading...';
  /** How many of the conversations the list draws: it grows as the list is scrolled. */
  chatRowsShown = CHAT_ROWS_STEP;
  readonly userMe: User;

  readonly #matchPages: MatchPages;
  readonly #inboxListeners: Unsubscribe[] = [];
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
    return this.chatsAll.length > this.chatRowsShown;
  }

  /** The matches in the strip, as far as it has been scrolled. */
  get matches(): Profile[] {
    return this.#matchPages.users;
  }

  pictureOfChat(chat: ChatFields): string {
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
    for (const stop of this.#inboxListeners.splice(0)) stop();
  }

  // ------------------------------------------------------------ operations

  chatscreen(chat: ChatFields): void {
    void this.#screen.ctx.nav.push('ChatPage', { chat });
  }

  profileById(chat: ChatFields): void {
    void this.#screen.ctx.nav.push('ProfilePage', { proId: chat.chatId });
  }

  /** The list has been scrolled to its end: more of the conversations are drawn. */
  showMoreChats(trigger: LoadMoreTrigger): void {
    this.chatRowsShown += CHAT_ROWS_STEP;
    trigger.complete();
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
    if (this.userMe.id === undefined) return;
    const inbox = this.#screen.ctx.platform.database.ref(`${Constants.REF_INBOX}/${this.userMe.id}`);
    this.#inboxListeners.push(
      this.#screen.ctx.unread.follow(this.userMe.id),
      inbox.onChildAdded((child) => this.inboxAdded(child)),
      inbox.onChildChanged((child) => this.inboxChanged(child)),
      inbox.onChildRemoved((child) => this.inboxRemoved(child)),
    );
  }

  /** The conversation that an inbox entry tells of, now that the entry holds its newest message. */
  private chatOf(value: unknown): Chat | undefined {
    const message = readMessage(value);
    if (!message) {
      if (value !== null && value !== undefined) log.warn('a malformed inbox entry was skipped');
      return undefined;
    }
    this.#screen.ctx.unread.heard(message);
    return Chat.fromMessage(message, message.senderId === this.userMe.id);
  }

  private inboxAdded({ value }: DataSnapshot): void {
    const chat = this.chatOf(value);
    if (!chat) return;
    this.chatsAllLive = [chat, ...this.chatsAllLive];
    this.chatsAll = this.chatsAllLive;
    this.dismissToast();
  }

  private inboxChanged({ value }: DataSnapshot): void {
    const chat = this.chatOf(value);
    if (!chat) return;
    const index = this.chatsAllLive.findIndex((held) => held.chatId === chat.chatId);
    const others = index < 0 ? this.chatsAllLive : this.chatsAllLive.filter((_, i) => i !== index);
    this.chatsAllLive = [chat, ...others];
    this.chatsAll = this.chatsAllLive;
  }

  /**
   * The backend removes both inbox entries of a pair when their match ends: the conversation leaves
   * the list, the strip and the device's caches at once, whoever ended it.
   */
  private inboxRemoved({ key }: DataSnapshot): void {
    const peer = Number(key);
    const myId = this.userMe.id;
    if (!Number.isSafeInteger(peer) || typeof myId !== 'number') return;
    this.chatsAllLive = this.chatsAllLive.filter((chat) => chat.chatId !== peer);
    this.chatsAll = this.chatsAllLive;
    this.#screen.ctx.unread.forget(peer);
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
