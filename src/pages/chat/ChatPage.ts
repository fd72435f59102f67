import { makeAutoObservable } from 'mobx';
import { MatchEnding, type MatchEndingKind } from '../../app/MatchEnding';
import type { ScreenContext } from '../../app/ScreenContext';
import { ScreenServices } from '../../app/ScreenServices';
import { ApiFailure, BLOCKED_BY_ADMIN, isBlocked } from '../../backend/ApiCall';
import type { ChatFields } from '../../backend/chat/Chat';
import { Conversation } from '../../backend/chat/Conversation';
import type { Message } from '../../backend/chat/Message';
import { log } from '../../core/log';
import { asRecord, storedUser } from '../../core/records';
import type { NavParams, ScreenLife } from '../../platform/ports';
import { MAX_MESSAGE_BODY_LENGTH } from '../../protocol/messageBody';
import { messagePreview } from './messagePreview';

const NO_PICTURE = 'assets/imgs/ic_male.png';
const NOT_SENT = 'Your message could not be sent. Please try again later.';
const ENDED = 'This conversation has ended.';
/** The field counts its characters once this few are left before the longest message. */
const COUNT_FROM_LEFT = 200;

/** What became of the newest own message: stored, received by the peer's device, shown on their screen. */
export type DeliveryMark = 'Sent' | 'Delivered' | 'Seen';

/** The conversation descriptor handed over, when it names a peer. */
function chatOf(value: unknown): ChatFields | undefined {
  const chat = asRecord<ChatFields>(value);
  // The type argument above checks nothing at run time, so the id is tested here: '12', NaN and
  // 1.5 all give undefined, while 0 passes.
  return chat && typeof chat.chatId === 'number' && Number.isSafeInteger(chat.chatId) ? chat : undefined;
}

/**
 * One conversation on screen: its messages, the field to write the next one, and the options of a
 * message. The messages and their listeners belong to the conversation, which outlives the screen.
 */
export class ChatPage implements ScreenLife {
  newMessageText = '';
  /** Counts the requests to scroll the list to its bottom; the view follows it. */
  scrollRequests = 0;
  readonly conversation: Conversation | undefined;
  /** Unmatching and blocking the peer, from the conversation's options. */
  readonly ending: MatchEnding;

  readonly #screen: ScreenServices;
  /** The screen has been entered and not left. */
  #entered = false;
  /** The app is in front, not in the background or behind a locked screen. */
  #inFront = true;
  /** Both: what the screen shows counts as seen. */
  #onShow = false;
  readonly #stopFollowingForeground: () => void;

  constructor(ctx: ScreenContext, params: NavParams) {
    this.#screen = new ScreenServices(ctx);
    this.ending = new MatchEnding(this.#screen, () => void ctx.nav.pop());
    const chat = chatOf(params.chat);
    const me = storedUser(ctx.store);
    if (chat && typeof me?.id === 'number') {
      this.conversation = ctx.conversations.attach(
        chat,
        { ...me, id: me.id },
        (...opening) => new Conversation(...opening),
      );
    } else {
      log.warn('a conversation was opened without a peer or an own user');
    }
    makeAutoObservable(this, { conversation: false, ending: false });
    this.#stopFollowingForeground = ctx.platform.device.onForegroundChange((inFront) => {
      this.#inFront = inFront;
      this.onShowChanged();
    });
  }

  // ------------------------------------------------------------ what the view shows

  get chat(): ChatFields | undefined {
    return this.conversation?.chat;
  }

  get messages(): readonly Message[] {
    return this.conversation?.messages ?? [];
  }

  /** The match is over: nothing more can be sent, and the screen says so in place of the field. */
  get ended(): boolean {
    return this.conversation?.matchEnded ?? false;
  }

  get endedNote(): string | undefined {
    return this.ended ? ENDED : undefined;
  }

  /** What the options offer: unmatching and blocking, while the match stands and the backend has them. */
  get optionKinds(): MatchEndingKind[] {
    if (!this.chat || this.ended) return [];
    return (['unmatch', 'block'] as const).filter((kind) => this.ending.offered[kind]);
  }

  get chatName(): string {
    return this.chat?.chatName ?? '';
  }

  get chatPicture(): string {
    // Unlike the name, an empty string counts as missing here too, since an empty src would show
    // no picture.
    return this.chat?.chatImage || NO_PICTURE;
  }

  /**
   * The note under the field near and past the longest message: the count ("1900 / 2000") and, past
   * it, what to do. The field keeps all of a longer text; only `send` refuses it.
   */
  get lengthNote(): string | undefined {
    const length = this.newMessageText.length;
    const over = length - MAX_MESSAGE_BODY_LENGTH;
    if (over < -COUNT_FROM_LEFT) return undefined;
    const count = `${length} / ${MAX_MESSAGE_BODY_LENGTH}`;
    if (over <= 0) return count;
    return `${count}: too long to send. Remove ${over} ${over === 1 ? 'character' : 'characters'}.`;
  }

  get tooLong(): boolean {
    return this.newMessageText.length > MAX_MESSAGE_BODY_LENGTH;
  }

  isMine(message: Message): boolean {
    return this.conversation?.isMine(message) ?? false;
  }

  /** The newest own message, once the tree has it, and what became of it. */
  get deliveryMark(): { id: string; mark: DeliveryMark } | undefined {
    const conversation = this.conversation;
    const newest = this.messages.findLast((message) => this.isMine(message));
    if (!conversation || !newest || newest.pending) return undefined;
    if (conversation.reads.seen(newest.id)) return { id: newest.id, mark: 'Seen' };
    return { id: newest.id, mark: newest.delivered ? 'Delivered' : 'Sent' };
  }

  // ------------------------------------------------------------ life steps

  ionViewDidEnter(): void {
    this.scrollList();
    this.#entered = true;
    this.onShowChanged();
  }

  ionViewWillLeave(): void {
    this.#entered = false;
    this.onShowChanged();
    this.#screen.leave();
  }

  ionViewWillUnload(): void {
    this.#entered = false;
    this.#stopFollowingForeground();
    this.onShowChanged();
    this.conversation?.detach();
  }

  /** What the screen shows counts as seen while it is entered and the app is in front. */
  private onShowChanged(): void {
    const onShow = this.#entered && this.#inFront;
    if (this.#onShow === onShow) return;
    this.#onShow = onShow;
    if (onShow) this.conversation?.reads.show();
    else this.conversation?.reads.hide();
  }

  // ------------------------------------------------------------ operations

  scrollList(): void {
    // A counter rather than a flag: every request yields a new value, so asking twice in a row
    // still triggers the view's effect.
    this.scrollRequests += 1;
  }

  setNewMessageText(text: string): void {
    this.newMessageText = text;
  }

  /**
   * Sends what the field holds. The field empties at once, as the message shows at once; should the
   * tree refuse the message, its bubble goes and the text comes back.
   */
  send(): void {
    const body = this.newMessageText;
    if (this.ended) {
      this.showToast(ENDED);
      return;
    }
    if (body === '') {
      this.showToast('Type a message!');
      return;
    }
    if (this.tooLong) {
      this.showToast(this.lengthNote ?? '');
      return;
    }
    if (!this.conversation) return;
    this.newMessageText = '';
    this.conversation.post(body).then(
      () => {},
      (error: unknown) => this.sendRefused(body, error),
    );
  }

  /** The conversation's options: unmatch, block, cancel. */
  openOptions(): void {
    const chat = this.chat;
    if (!chat) return;
    const peer = { id: chat.chatId, name: this.chatName };
    this.ending.offer('Conversation options', this.optionKinds, peer);
  }

  longPressed(message: Message): void {
    const copy = { text: 'Copy message', handler: () => this.copyMessage(message) };
    const report = { text: 'Report message', handler: () => this.confirmReport(message) };
    this.#screen.feedback.presentAlert({
      header: 'Message options',
      message: messagePreview(message.body),
      buttons: [copy, ...(this.isMine(message) ? [] : [report]), { text: 'Cancel', role: 'cancel' }],
    });
  }

  confirmReport(message: Message): void {
    this.#screen.feedback.confirm('Report message', 'Are you sure you want to report this message?', () =>
      this.reportMessage(message),
    );
  }

  profileById(): void {
    const chat = this.chat;
    if (chat) void this.#screen.ctx.nav.push('ProfilePage', { proId: chat.chatId });
  }

  /** The screen's own toast, at the bottom. */
  showToast(text: string): void {
    this.#screen.feedback.showToast(text, 'bottom');
  }

  // ------------------------------------------------------------ replies

  /**
   * The tree takes a message only between two matched accounts: when it refuses one, the backend tells
   * whether the peer is still there, so that the person learns why.
   */
  private sendRefused(body: string, error: unknown): void {
    log.warn('a message was not stored', error);
    this.newMessageText = this.newMessageText === '' ? body : `${body}\n${this.newMessageText}`;
    const chat = this.chat;
    if (!chat) return;
    if (this.ended) {
      this.showToast(ENDED);
      return;
    }
    this.#screen.requests.track(this.#screen.api.getUserByID(chat.chatId)).then(
      () => this.showToast(NOT_SENT),
      (failure: unknown) => this.peerUnreachable(failure),
    );
  }

  private peerUnreachable(failure: unknown): void {
    if (isBlocked(failure)) this.#screen.feedback.showToast(BLOCKED_BY_ADMIN);
    else if (failure instanceof ApiFailure && failure.status === 404)
      this.#screen.feedback.presentErrorAlert(
        `${this.chatName || 'This person'} is no longer on Lumiven, so messages to them cannot be sent.`,
      );
    else this.showToast(NOT_SENT);
  }

  private copyMessage(message: Message): void {
    this.#screen.ctx.platform.clipboard.copy(message.body).then(
      () => this.#screen.feedback.showToast('Copied!'),
      (error: unknown) => log.warn('the message was not copied', error),
    );
  }

  private reportMessage(message: Message): void {
    this.#screen.feedback.presentLoading('Just a moment');
    this.#screen.requests.track(this.#screen.api.reportMessage(message.senderId, message.body)).then(
      () => this.reportEnded('Report submitted'),
      (failure: unknown) => {
        log.warn('the message report failed', failure);
        this.reportEnded();
      },
    );
  }

  private reportEnded(toast?: string): void {
    this.#screen.feedback.dismissLoading();
    if (toast) this.#screen.feedback.showToast(toast);
  }
}
