import { makeAutoObservable, observable } from 'mobx';
import { log } from '../../core/log';
import type { UserId } from '../../core/records';
import type { RealtimeDatabase, Unsubscribe } from '../../platform/ports';
import { compareKeys } from '../../protocol/keyOrder';
import { REF_READS } from '../../protocol/treePaths';
import type { Message } from './Message';

/** The own read marks as the tree holds them, by the peer's id as text; anything else is left out. */
function marksOf(value: unknown): [string, string][] {
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
}

/**
 * Which conversations hold a message that no screen of the own user has shown: the peer sent the
 * newest message of the conversation, as the inbox tells, and it is newer than the own read mark, which
 * every device of the user moves on (see ReadMarks). The conversation list tells it of the inbox
 * entries it hears, for as long as the tab shell lives; the shell shows how many there are.
 */
export class UnreadConversations {
  /** The id of the newest message of each conversation whose peer sent it, by the peer's id. */
  readonly #newestFromPeer = observable.map<UserId, string>();
  /** The own read marks, by the peer's id as text. */
  readonly #readUpTo = observable.map<string, string>();
  #me: UserId | undefined;
  /** Counts the follows, so that an earlier list's end does not clear what a later one follows. */
  #follows = 0;
  readonly #database: RealtimeDatabase;

  constructor(database: RealtimeDatabase) {
    this.#database = database;
    makeAutoObservable(this);
  }

  /** How many conversations hold something new. */
  get count(): number {
    let count = 0;
    for (const peer of this.#newestFromPeer.keys()) if (this.isUnread(peer)) count += 1;
    return count;
  }

  isUnread(peer: UserId): boolean {
    const newest = this.#newestFromPeer.get(peer);
    if (newest === undefined) return false;
    const mark = this.#readUpTo.get(String(peer));
    return mark === undefined || compareKeys(newest, mark) > 0;
  }

  /** Starts afresh for `me`: its read marks are followed until the returned call ends it. */
  follow(me: UserId): Unsubscribe {
    this.clear();
    this.#me = me;
    const follow = ++this.#follows;
    const stop = this.#database.ref(`${REF_READS}/${me}`).onValue(
      (value) => this.marksHeard(value),
      (error) => log.warn('the read marks cannot be followed', error),
    );
    return () => {
      stop();
      if (follow === this.#follows) this.clear();
    };
  }

  /** The newest message of a conversation, as its inbox entry holds it. */
  heard(message: Message): void {
    if (this.#me === undefined) return;
    if (message.senderId === this.#me) this.#newestFromPeer.delete(message.recipientId);
    else this.#newestFromPeer.set(message.senderId, message.id);
  }

  /** The conversation with `peer` left the inbox. */
  forget(peer: UserId): void {
    this.#newestFromPeer.delete(peer);
  }

  private marksHeard(value: unknown): void {
    this.#readUpTo.replace(marksOf(value));
  }

  private clear(): void {
    this.#me = undefined;
    this.#newestFromPeer.clear();
    this.#readUpTo.clear();
  }
}
