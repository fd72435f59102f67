import { makeAutoObservable, observable } from 'mobx';
import { log } from '../../core/log';
import type { UserId } from '../../core/records';
import type { DataSnapshot, RealtimeDatabase, Unsubscribe } from '../../platform/ports';
import { REF_UNREAD } from '../../protocol/treePaths';

/** Unread conversations are counted one by one up to this many; past it, only that there are more. */
export const UNREAD_COUNTED_UP_TO = 99;

/**
 * Which conversations hold a message that no screen of the own user has shown, as the tree's index of
 * them tells (see unreadRef): the peer marks the conversation when its message is stored, and a screen
 * of the own user that shows it clears the mark (see ReadMarks), so the count holds on every device and
 * after a restart, however many conversations there are. Only a window of the index is followed, one
 * entry more than are counted, so that a person with thousands of unread conversations costs no more.
 */
export class UnreadConversations {
  /** The newest unseen message of each unread conversation in the window, by the peer's id as text. */
  readonly #unseen = observable.map<string, string>();
  /** Counts the follows, so that an earlier list's end does not clear what a later one follows. */
  #follows = 0;
  readonly #database: RealtimeDatabase;

  constructor(database: RealtimeDatabase) {
    this.#database = database;
    makeAutoObservable(this);
  }

  /** How many conversations hold something new; more than UNREAD_COUNTED_UP_TO means at least that many. */
  get count(): number {
    return this.#unseen.size;
  }

  /**
   * Whether the conversation with `peer` holds something new. With more unread conversations than are
   * counted, one past the window is not known to be unread.
   */
  isUnread(peer: UserId): boolean {
    return this.#unseen.has(String(peer));
  }

  /** Starts afresh for `me`: its unread conversations are followed until the returned call ends it. */
  follow(me: UserId): Unsubscribe {
    this.#unseen.clear();
    const follow = ++this.#follows;
    const stop = this.#database.ref(`${REF_UNREAD}/${me}`).onFirstByKey(
      UNREAD_COUNTED_UP_TO + 1,
      (children) => this.heard(children),
      (error) => log.warn('the unread conversations cannot be followed', error),
    );
    return () => {
      stop();
      if (follow === this.#follows) this.#unseen.clear();
    };
  }

  private heard(children: DataSnapshot[]): void {
    const entries = children.filter((child): child is { key: string; value: string } => {
      return typeof child.value === 'string';
    });
    this.#unseen.replace(entries.map(({ key, value }) => [key, value]));
  }
}
