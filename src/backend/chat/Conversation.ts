import { type IObservableArray, makeAutoObservable, observable } from 'mobx';
import type { DeviceStore } from '../../core/DeviceStore';
import { getChatChild } from '../../core/Helper';
import { log } from '../../core/log';
import type { User, UserId } from '../../core/records';
import type {
  DatabaseRef,
  DataSnapshot,
  PushClient,
  RealtimeDatabase,
  Unsubscribe,
} from '../../platform/ports';
import { compareKeys, keyBefore } from '../../protocol/keyOrder';
import { chatRef, fcmRef, inboxRef, matchRef, unreadRef } from '../../protocol/treePaths';
import type { ChatFields } from './Chat';
import { LIVE_WINDOW } from './liveWindow';
import {
  heldMessage,
  heldMessages,
  type Message,
  messagesKeyOf,
  newMessage,
  readMessage,
  storedMessage,
  timeDiffOf,
} from './Message';
import { readMissed } from './missedMessages';
import { undeliveredNotice } from './pushNotice';
import { ReadMarks } from './ReadMarks';
import type { RecentMessages } from './RecentMessages';

/** How long the peer's devices have to mark an own message delivered before a notice goes out. */
export const DELIVERY_CHECK_MS = 2000;
/**
 * How many of the newest messages the device keeps of a conversation between opens: several screens
 * to scroll back through, while the store stays small however long the conversation runs. Own
 * messages the tree has not acknowledged are kept beyond it, as they are still to be sent.
 */
export const CACHED_MESSAGES = 100;

export interface ConversationServices {
  database: RealtimeDatabase;
  deviceStore: DeviceStore;
  push: PushClient;
  /** The lists of the conversations opened last, which a conversation opened again starts from. */
  recent: RecentMessages;
}

/** Reading the cached messages, then listening to the thread, then released for good. */
export type ConversationStatus = 'reading' | 'live' | 'released';

/**
 * The part of `messages` that the device keeps between opens. With messages missing after `gapAfter`,
 * none heard after the gap is kept, so that the next open finds the gap again and reads it.
 */
function cachedPart(messages: readonly Message[], gapAfter: string | undefined): Message[] {
  const kept =
    gapAfter === undefined
      ? messages
      : messages.filter((message) => message.pending || compareKeys(message.id, gapAfter) <= 0);
  const cut = kept.length - CACHED_MESSAGES;
  if (cut <= 0) return kept.slice();
  return [...kept.slice(0, cut).filter((message) => message.pending), ...kept.slice(cut)];
}

/**
 * One conversation's messages and realtime listeners, owned apart from the screens that show it so
 * that a second screen of the same conversation shares them instead of doubling them. It reads the
 * message cache, then listens to the newest messages of the thread (reading once those that came
 * between the newest held and the oldest of them), marks the peer's delivered, and
 * asks the push service to tell the peer of own messages that none of the peer's screens received.
 */
export class Conversation {
  status: ConversationStatus = 'reading';
  /**
   * The match of the two is over (unmatched, blocked or deleted): the tree takes no more messages
   * between them, and the device keeps none of the conversation once it is left.
   */
  matchEnded = false;
  chat: ChatFields;
  /** Oldest first. The records themselves are plain: a message changes by being replaced. */
  readonly messages: IObservableArray<Message> = observable.array([], { deep: false });
  userPlayerId: string | undefined;
  /** How far each of the two has read the conversation. */
  readonly reads: ReadMarks;
  /** The pending delivery check, if any. */
  timeoutTaskId: ReturnType<typeof setTimeout> | undefined;

  readonly chatChild: string;
  readonly #thread: DatabaseRef;
  readonly #listeners: Unsubscribe[] = [];
  #stopAdded: Unsubscribe | undefined;
  #followsChanges = false;
  #wasConnected = false;
  #followsFromNewest = false;
  /**
   * The newest message the tree (or the cache) told of. An own message on show before the tree has
   * it does not count: messages older than it may still be on their way.
   */
  #newestHeardId: string | undefined;
  /**
   * The newest message held when the conversation went live, until the first message of the window of
   * the newest is heard: when that one is newer and not held, the messages between them are missing.
   */
  #gapCheckAfter: string | undefined;
  /** While messages are missing, the newest message held before them. */
  #gapAfter: string | undefined;
  /** The missing messages are being read: the store is written once the read ends. */
  #gapReading = false;
  readonly #playerIdRead: Promise<void>;
  readonly #ended: () => void;
  /** How many screens show the conversation now. */
  #shownBy = 0;
  /** The peer's messages heard while no screen showed the conversation: delivered once one does. */
  readonly #heardUnshown = new Set<string>();
  /** Own messages written and not yet acknowledged by the tree. */
  readonly #unsent = new Set<string>();
  readonly #services: ConversationServices;
  /** Changes not yet written to the memory and the device store. */
  #cacheBehind = false;

  constructor(
    chat: ChatFields,
    readonly userMe: User & { id: UserId },
    services: ConversationServices,
    ended: () => void,
  ) {
    this.#services = services;
    this.chat = { ...chat };
    this.#ended = ended;
    this.chatChild = getChatChild(String(userMe.id), chat.chatId);
    this.#thread = services.database.ref(chatRef(this.chatChild));
    this.reads = new ReadMarks(services.database, userMe.id, chat.chatId, () => this.newestFromPeer());
    makeAutoObservable(this, { messages: false, chatChild: false, userMe: false, reads: false });
    // Every change to the list is written to the memory and the device store alike, so a list still in
    // memory is as new as the stored one and the store need not be waited for.
    const remembered = services.recent.get(this.cacheKey);
    if (remembered) this.goLive(remembered.map((message) => ({ ...message, timeDiff: timeDiffOf(message) })));
    else {
      services.deviceStore.get<unknown>(this.cacheKey).then(
        (cached) => this.cacheRead(cached),
        (error: unknown) => {
          log.warn('the message cache could not be read', error);
          this.cacheRead(undefined);
        },
      );
    }
    this.#listeners.push(
      services.database.ref(matchRef(userMe.id, chat.chatId)).onValue(
        (value) => this.matchHeard(value),
        (error) => log.warn('whether the match stands cannot be followed', error),
      ),
    );
    this.#playerIdRead = services.database
      .ref(fcmRef(chat.chatId))
      .once()
      .then(
        (value) => this.playerIdArrived(value),
        (error: unknown) => log.warn("the peer's push id could not be read", error),
      );
  }

  get cacheKey(): string {
    return messagesKeyOf(this.userMe.id, this.chat.chatId);
  }

  isMine(message: Message): boolean {
    return message.senderId === this.userMe.id;
  }

  private newestFromPeer(): string | undefined {
    return this.messages.findLast((message) => !this.isMine(message))?.id;
  }

  // ------------------------------------------------------------ what arrives

  private cacheRead(cached: unknown): void {
    this.goLive(heldMessages(cached));
  }

  /** Starts from the messages held on the device, then listens to the thread. */
  private goLive(held: Message[]): void {
    if (this.status === 'released') return;
    if (held.length > 0) {
      this.#services.recent.set(this.cacheKey, held);
      this.messages.replace(held);
      for (const message of held) if (!message.pending) this.heard(message);
      this.#gapCheckAfter = this.#newestHeardId;
    }
    this.status = 'live';
    this.reads.update();
    this.resendPending();
    this.#stopAdded = this.#thread.onChildAdded((child) => this.childAdded(child), LIVE_WINDOW);
    this.followChanges();
    this.#listeners.push(
      this.#services.database.onConnectionChange((connected) => this.connectionChanged(connected)),
    );
  }

  /**
   * Of the changes to the thread, only a delivered mark on an own message shows, and only the peer's
   * newest few can still get one, so the thread is followed for changes from the oldest own message
   * among them not marked yet, or after the newest message held, rather than read whole. With nothing
   * held yet, it starts at the first message heard of: the oldest of the newest few.
   */
  private followChanges(): void {
    const held = this.messages;
    if (this.#followsChanges || this.status !== 'live' || held.length === 0) return;
    const newest = Math.max(0, held.length - LIVE_WINDOW);
    const waitingAmongNewest = held
      .slice(newest)
      .findIndex((message) => this.isMine(message) && !message.delivered);
    const waiting = waitingAmongNewest < 0 ? -1 : newest + waitingAmongNewest;
    let after: string | undefined;
    if (waiting < 0) after = held.at(-1)?.id;
    else if (waiting > 0) after = held[waiting - 1]?.id;
    else after = keyBefore(held[0]?.id ?? '');
    this.#followsChanges = true;
    this.#listeners.push(this.#thread.onChildChanged((child) => this.childChanged(child), after));
  }

  /** The backend keeps the link while the two are matched and removes it when the match ends. */
  private matchHeard(value: unknown): void {
    this.matchEnded = value !== true;
    if (!this.matchEnded) return;
    this.#services.recent.forget(this.cacheKey);
    this.#services.deviceStore
      .remove(this.cacheKey)
      .catch((error: unknown) => log.warn('the message cache was not removed', error));
  }

  private playerIdArrived(value: unknown): void {
    if (typeof value === 'string' && value !== '') this.userPlayerId = value;
  }

  private childAdded({ key, value }: DataSnapshot): void {
    this.checkForGap(key);
    const message = this.messageOf(value);
    if (!message) return;
    if (this.addMessage(message)) {
      this.markDelivered(message);
      this.reads.update();
    } else this.heardAgain(message);
    this.followChanges();
  }

  private messageOf(value: unknown): Message | undefined {
    const message = heldMessage(value);
    if (!message && value !== null && value !== undefined)
      log.warn('a malformed message was skipped in', this.chatChild);
    return message;
  }

  /**
   * The window of the newest messages starts with its oldest. When more came while the device was
   * away than the window holds, that one is newer than every message held and none of them: the
   * messages in between are read once, in key order.
   */
  private checkForGap(firstHeard: string): void {
    const after = this.#gapCheckAfter;
    if (after === undefined) return;
    this.#gapCheckAfter = undefined;
    if (compareKeys(firstHeard, after) <= 0 || this.messages.some((held) => held.id === firstHeard)) return;
    this.#gapAfter = after;
    this.#gapReading = true;
    readMissed(this.#thread, after, firstHeard).then(
      ({ children, closed }) => this.missedRead(children, closed),
      (error: unknown) => {
        // What is shown stays; the gap is kept out of the store, so the next open reads it again.
        log.warn('the messages missed while away could not be read', error);
        this.missedReadEnded();
      },
    );
  }

  /** Puts the missed messages in their places, each once; past the bound, the rest waits for the next open. */
  private missedRead(children: readonly DataSnapshot[], closed: boolean): void {
    if (this.status === 'released') return;
    const held = new Set(this.messages.map((message) => message.id));
    for (const { value } of children) {
      const message = this.messageOf(value);
      if (!message || held.has(message.id)) continue;
      held.add(message.id);
      this.heard(message);
      this.insertInOrder(message);
      this.markDelivered(message);
    }
    this.#gapAfter = closed ? undefined : (children.at(-1)?.key ?? this.#gapAfter);
    this.reads.update();
    this.missedReadEnded();
  }

  private missedReadEnded(): void {
    this.#gapReading = false;
    this.writeCache();
  }

  /**
   * A repeat of a message held as not delivered. The peer's was read ahead of the first open, and is
   * delivered now that a screen shows it; an own one the tree holds as delivered got its mark while
   * no listener heard of changes.
   */
  private heardAgain(message: Message): void {
    const held = this.messages.findLast((candidate) => candidate.id === message.id);
    if (!held || held.delivered) return;
    if (!this.isMine(held)) this.markDelivered(held);
    else if (message.delivered) this.replaceHeld(message.id, (copy) => ({ ...copy, delivered: true }));
  }

  private childChanged({ value }: DataSnapshot): void {
    const message = readMessage(value);
    if (message?.delivered) this.updateMessage(message);
  }

  /**
   * A window of the newest messages would skip what was written while the device was away, so after
   * the first loss of the connection the thread is followed from the newest message heard on instead.
   */
  private connectionChanged(connected: boolean): void {
    if (connected) {
      this.#wasConnected = true;
      this.resendPending();
      return;
    }
    const newest = this.#newestHeardId;
    if (!this.#wasConnected || !newest || this.status !== 'live' || this.#followsFromNewest) return;
    this.#followsFromNewest = true;
    // Following from the newest message heard leaves no gap to look for.
    this.#gapCheckAfter = undefined;
    this.#stopAdded?.();
    this.#stopAdded = this.#thread.onChildAddedAfter(newest, (child) => this.caughtUp(child));
  }

  /**
   * What the catch-up hears may be older than the last few held: the own messages sent since the
   * newest one heard come again, however many they were, so it is compared with every held message.
   */
  private caughtUp(child: DataSnapshot): void {
    if (this.messages.some((held) => held.id === child.key)) return;
    this.childAdded(child);
  }

  // ------------------------------------------------------------ operations

  /** Adds the message in its place unless one of the last few held has its id; true when added. */
  addMessage(message: Message): boolean {
    const recent = this.messages.slice(-LIVE_WINDOW);
    if (recent.some((held) => held.id === message.id)) return false;
    if (this.#unsent.has(message.id)) {
      // An own message written again after a restart may be older than the last few.
      if (this.messages.some((held) => held.id === message.id)) return false;
      message.pending = true;
    } else this.heard(message);
    this.insertInOrder(message);
    const mine = this.isMine(message);
    this.chat.chatImage = mine ? message.recipientImage : message.senderImage;
    this.chat.chatName = mine ? message.recipientName : message.senderName;
    this.chat.chatStatus = mine ? message.recipientStatus : message.senderStatus;
    return true;
  }

  /**
   * Oldest first, as the thread orders them: an own message written while the line was down may be
   * newer than the messages that reach the device once it is back.
   */
  private insertInOrder(message: Message): void {
    let at = this.messages.length;
    while (at > 0 && compareKeys((this.messages[at - 1] as Message).id, message.id) > 0) at -= 1;
    this.messages.splice(at, 0, message);
    this.saveMessages();
  }

  private heard(message: Message): void {
    const newest = this.#newestHeardId;
    if (newest === undefined || compareKeys(message.id, newest) > 0) this.#newestHeardId = message.id;
  }

  /**
   * Marks the peer's message delivered, or, while no screen shows the conversation, once one does; for
   * an own message, (re)starts the delivery check.
   */
  markDelivered(message: Message): void {
    if (!this.isMine(message)) {
      if (this.#shownBy === 0) {
        this.#heardUnshown.add(message.id);
        return;
      }
      this.replaceHeld(message.id, (held) => ({ ...held, delivered: true }));
      this.#thread
        .child(`${message.id}/delivered`)
        .set(true)
        .catch((error: unknown) => log.warn('a delivered mark was not written', error));
      return;
    }
    clearTimeout(this.timeoutTaskId);
    this.timeoutTaskId = setTimeout(() => this.checkDelivery(), DELIVERY_CHECK_MS);
  }

  /** Puts a changed message in the place of its held copy. */
  updateMessage(changed: Message): void {
    this.replaceHeld(changed.id, () => ({ ...changed, timeDiff: timeDiffOf(changed) }));
  }

  /** Puts `change` of the newest held message with `id` in its place, if one is held. */
  private replaceHeld(id: string, change: (held: Message) => Message): void {
    const index = this.messages.findLastIndex((held) => held.id === id);
    if (index < 0) return;
    this.messages[index] = change(this.messages[index] as Message);
    this.saveMessages();
  }

  notifyMessages(msgs: Message[]): void {
    const playerId = this.userPlayerId;
    if (playerId === undefined) return;
    this.#services.push.postNotification(undeliveredNotice(playerId, msgs)).then(
      () => log.info('notice posted for', msgs.length, 'undelivered message(s)'),
      (error: unknown) => log.warn('the notice of undelivered messages was not posted', error),
    );
  }

  /**
   * Writes a new message from the own user, then its two inbox copies and the peer's unread mark.
   * Resolves once the message is stored; when the tree refuses it, the local report is taken back and
   * the refusal passed on.
   */
  post(body: string): Promise<Message> {
    const message = newMessage(this.chat, this.userMe, body, this.#thread.pushKey(), Date.now());
    this.#unsent.add(message.id);
    return this.#thread
      .child(message.id)
      .set(message)
      .then(
        () => this.posted(message),
        (error: unknown) => {
          this.takeBack(message.id);
          throw error;
        },
      );
  }

  /** A screen shows the conversation from now on. */
  attach(): void {
    this.#shownBy += 1;
    for (const id of this.#heardUnshown) {
      const held = this.messages.findLast((message) => message.id === id);
      if (held && !held.delivered) this.markDelivered(held);
    }
    this.#heardUnshown.clear();
  }

  /**
   * A screen no longer shows it. Once none does, the listeners end, after a pending delivery check
   * has run: a conversation nobody looks at must not mark the peer's messages delivered, or the peer
   * would never send a notice for them.
   */
  detach(): void {
    this.#shownBy = Math.max(0, this.#shownBy - 1);
    this.releaseWhenUnused();
  }

  /** Ends the listeners and any pending check; the conversation is not used again. */
  release(): void {
    if (this.status === 'released') return;
    this.status = 'released';
    clearTimeout(this.timeoutTaskId);
    this.timeoutTaskId = undefined;
    this.#stopAdded?.();
    for (const stop of this.#listeners.splice(0)) stop();
    this.reads.release();
    this.writeCache();
    this.#ended();
  }

  // ------------------------------------------------------------ replies

  private posted(message: Message, inInbox = true): Message {
    this.#unsent.delete(message.id);
    if (this.messages.some((held) => held.id === message.id && held.pending))
      this.replaceHeld(message.id, (held) => ({ ...held, pending: false }));
    if (!inInbox) return message;
    const write = (path: string, value: unknown, what: string) =>
      this.#services.database
        .ref(path)
        .set(value)
        .catch((error: unknown) => log.warn(what, 'was not written', error));
    void write(inboxRef(message.recipientId, message.senderId), message, 'an inbox copy');
    void write(inboxRef(message.senderId, message.recipientId), message, 'an inbox copy');
    // The peer's conversations count it as unread until a screen of the peer's has shown it.
    void write(unreadRef(message.recipientId, message.senderId), message.id, 'the unread mark');
    return message;
  }

  /**
   * Own messages that the app held as sent when it last ran, but that the tree never acknowledged
   * (the app closed while offline), are written again; one that did arrive is only settled. Only the
   * newest message goes to the inboxes, which always show the last message of a conversation.
   */
  private resendPending(): void {
    const newest = this.messages.at(-1);
    for (const held of this.messages) {
      if (!held.pending || this.#unsent.has(held.id) || !this.isMine(held)) continue;
      const message = storedMessage(held);
      this.#unsent.add(message.id);
      const node = this.#thread.child(message.id);
      node.once().then(
        (stored) => {
          if (stored) {
            this.posted(message, false);
            return;
          }
          node.set(message).then(
            () => this.posted(message, held === newest),
            (error: unknown) => {
              log.warn('an unacknowledged message was refused', error);
              this.takeBack(message.id);
            },
          );
        },
        (error: unknown) => {
          // Offline still: the next connection tries again.
          this.#unsent.delete(message.id);
          log.warn('an unacknowledged message could not be checked', error);
        },
      );
    }
  }

  private takeBack(id: string): void {
    this.#unsent.delete(id);
    const index = this.messages.findLastIndex((held) => held.id === id);
    if (index < 0) return;
    this.messages.splice(index, 1);
    this.saveMessages();
  }

  private checkDelivery(): void {
    this.timeoutTaskId = undefined;
    const undelivered: Message[] = [];
    for (let i = this.messages.length - 1; i >= 0; i -= 1) {
      const message = this.messages[i] as Message;
      if (!this.isMine(message) || message.delivered || message.notified) continue;
      // The held copy keeps what the tree says of its delivery; the notice carries it as delivered.
      this.messages[i] = { ...message, notified: true };
      undelivered.push({ ...message, delivered: true });
    }
    if (undelivered.length > 0) this.saveMessages();
    // A push id still being read is waited for: the notice is only lost when the peer has none.
    if (undelivered.length > 0) void this.#playerIdRead.then(() => this.notifyMessages(undelivered));
    this.releaseWhenUnused();
  }

  private releaseWhenUnused(): void {
    if (this.#shownBy === 0 && this.timeoutTaskId === undefined) this.release();
  }

  /**
   * The changes of one turn (a catch-up's burst, a message and its delivered mark) are written once,
   * at its end, before anything else can run, so none waits on a timer that a closing app never fires.
   */
  private saveMessages(): void {
    if (this.#cacheBehind) return;
    this.#cacheBehind = true;
    queueMicrotask(() => {
      if (!this.#gapReading) this.writeCache();
    });
  }

  private writeCache(): void {
    if (!this.#cacheBehind) return;
    this.#cacheBehind = false;
    // A conversation whose match ended is kept on no device.
    if (this.matchEnded) return;
    const messages = cachedPart(this.messages, this.#gapAfter);
    this.#services.recent.set(this.cacheKey, messages);
    this.#services.deviceStore
      .set(this.cacheKey, messages)
      .catch((error: unknown) => log.warn('the message cache was not written', error));
  }
}
