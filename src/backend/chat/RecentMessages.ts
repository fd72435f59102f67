import type { Message } from './Message';

/** How many conversations keep their messages in memory once no screen shows them. */
export const RECENT_CONVERSATIONS = 12;

/**
 * The messages of the conversations opened last, kept in memory across their screens, so that opening
 * one again paints its messages at once instead of waiting for the device store. Bounded: the
 * conversation used longest ago gives way to a new one.
 */
export class RecentMessages {
  private readonly lists = new Map<string, readonly Message[]>();

  constructor(private readonly capacity = RECENT_CONVERSATIONS) {}

  /** The messages last written for `key`, oldest first, or undefined when none are held. */
  get(key: string): readonly Message[] | undefined {
    const list = this.lists.get(key);
    if (list) this.keep(key, list);
    return list;
  }

  /** The messages held for `key`, without counting as a use of them. */
  peek(key: string): readonly Message[] | undefined {
    return this.lists.get(key);
  }

  /** Keeps `messages` (a list that the caller no longer changes) as the latest of `key`. */
  set(key: string, messages: readonly Message[]): void {
    this.keep(key, messages);
    for (const oldest of this.lists.keys()) {
      if (this.lists.size <= this.capacity) break;
      this.lists.delete(oldest);
    }
  }

  forget(key: string): void {
    this.lists.delete(key);
  }

  private keep(key: string, messages: readonly Message[]): void {
    // A map iterates in insertion order: re-inserting makes the key the newest.
    this.lists.delete(key);
    this.lists.set(key, messages);
  }
}
