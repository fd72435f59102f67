import type { DeviceStore } from '../../core/DeviceStore';
import { getChatChild } from '../../core/Helper';
import { log } from '../../core/log';
import type { UserId } from '../../core/records';
import { whenIdle } from '../../core/whenIdle';
import type { RealtimeDatabase } from '../../platform/ports';
import { chatRef } from '../../protocol/treePaths';
import type { ChatFields } from './Chat';
import { LIVE_WINDOW } from './liveWindow';
import { heldMessages, type Message, messagesKeyOf, readMessage, storedMessage, timeDiffOf } from './Message';
import type { RecentMessages } from './RecentMessages';

/** How many conversations at the top of the list have their newest messages read ahead. */
export const READ_AHEAD_CONVERSATIONS = 5;

export interface ReadAheadServices {
  database: RealtimeDatabase;
  deviceStore: DeviceStore;
  recent: RecentMessages;
  /** The account signed in now, undefined when none is. */
  account: () => UserId | undefined;
}

/** A message of the thread as the device holds it; fields that only devices keep are not taken from the tree. */
function threadMessage(value: unknown): Message | undefined {
  const message = readMessage(value);
  return message && { ...storedMessage(message), timeDiff: timeDiffOf(message) };
}

/**
 * Brings the newest messages of the conversations at the top of the list into memory while the app is
 * idle, so that the first open of one paints them at once instead of after a round trip on the tree.
 * Each comes from the device store when the device kept it, else from one bounded read of the thread:
 * at most LIVE_WINDOW messages for each of the first READ_AHEAD_CONVERSATIONS, and only for those with
 * no list in memory, or whose list read ahead is behind the newest message the inbox tells of. The
 * lists are only shown: the open conversation alone marks messages delivered or seen, and a list that
 * a conversation wrote is never replaced.
 */
export class ConversationsReadAhead {
  /** The lists read from the tree, which a later read may replace once the inbox shows them behind. */
  readonly #fromThread = new WeakSet<readonly Message[]>();
  readonly #underWay = new Set<string>();

  constructor(private readonly services: ReadAheadServices) {}

  /** Reads ahead, once the app is idle, the first few of `chats` (the list's order) that need it. */
  readNewest(chats: readonly ChatFields[]): void {
    const account = this.services.account();
    const wanted = chats
      .slice(0, READ_AHEAD_CONVERSATIONS)
      .filter((chat) => chat.myId === account && this.needsReading(chat));
    if (wanted.length === 0) return;
    for (const chat of wanted) this.#underWay.add(this.keyOf(chat));
    whenIdle(() => {
      for (const chat of wanted) {
        this.readOne(chat)
          .catch((error: unknown) =>
            log.warn('the newest messages of a conversation were not read ahead', error),
          )
          .finally(() => this.#underWay.delete(this.keyOf(chat)));
      }
    });
  }

  private keyOf(chat: ChatFields): string {
    return messagesKeyOf(chat.myId, chat.chatId);
  }

  private needsReading(chat: ChatFields): boolean {
    const key = this.keyOf(chat);
    if (this.#underWay.has(key)) return false;
    const held = this.services.recent.peek(key);
    if (!held) return true;
    return this.#fromThread.has(held) && held.at(-1)?.dateTimeStamp !== chat.dateTimeStamp;
  }

  private async readOne(chat: ChatFields): Promise<void> {
    const key = this.keyOf(chat);
    const kept = heldMessages(await this.services.deviceStore.get<unknown>(key));
    if (kept.length > 0) {
      this.keep(chat, kept);
      return;
    }
    const thread = this.services.database.ref(chatRef(getChatChild(chat.myId, chat.chatId)));
    const read = (await thread.onceLast(LIVE_WINDOW))
      .map(({ value }) => threadMessage(value))
      .filter((message) => message !== undefined);
    this.#fromThread.add(read);
    this.keep(chat, read);
  }

  private keep(chat: ChatFields, messages: readonly Message[]): void {
    // What another account asked for is not kept for the one signed in now.
    if (messages.length === 0 || this.services.account() !== chat.myId) return;
    const key = this.keyOf(chat);
    const held = this.services.recent.peek(key);
    // A list that a conversation wrote meanwhile is newer than anything read here.
    if (held && !this.#fromThread.has(held)) return;
    this.services.recent.set(key, messages);
  }
}
