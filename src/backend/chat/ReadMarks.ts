import { makeAutoObservable } from 'mobx';
import { log } from '../../core/log';
import type { UserId } from '../../core/records';
import type { RealtimeDatabase, Unsubscribe } from '../../platform/ports';
import { compareKeys } from '../../protocol/keyOrder';
import { readRef, unreadRef } from '../../protocol/treePaths';

const markOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * How far the two people of one conversation have read it, as their read marks in the tree say. While a
 * screen shows the conversation, the own mark moves on to the newest of the peer's messages: one write
 * per step, none for a message already seen; once the mark has reached the peer's unseen message that
 * makes the conversation unread, that goes too (the tree refuses it sooner, so that a message arriving
 * meanwhile keeps it unread). The peer's mark tells which own messages the peer has seen.
 */
export class ReadMarks {
  /** The newest own message that the peer's screen has shown; null when none, undefined until known. */
  peerSeenUpTo: string | null | undefined = undefined;
  /** The own mark as the tree holds it; undefined until known. */
  #ownMark: string | null | undefined = undefined;
  /** The newest mark written or being written, so that a write refused is not tried again. */
  #written: string | undefined;
  /** The peer's message that keeps the conversation unread, null when none; undefined until known. */
  #unseen: string | null | undefined = undefined;
  /** The unseen message whose clearing is on its way. */
  #clearing: string | undefined;
  /** How many screens show the conversation now. */
  #shownBy = 0;
  readonly #listeners: Unsubscribe[];
  readonly #database: RealtimeDatabase;
  readonly #ownRef: string;
  readonly #unseenRef: string;
  readonly #newestFromPeer: () => string | undefined;

  /** `newestFromPeer` gives the id of the newest message from the peer that the conversation holds. */
  constructor(
    database: RealtimeDatabase,
    me: UserId,
    peer: UserId,
    newestFromPeer: () => string | undefined,
  ) {
    this.#database = database;
    this.#ownRef = readRef(me, peer);
    this.#unseenRef = unreadRef(me, peer);
    this.#newestFromPeer = newestFromPeer;
    makeAutoObservable(this);
    this.#listeners = [
      database.ref(this.#ownRef).onValue(
        (value) => this.ownMarkHeard(value),
        (error) => log.warn('the own read mark cannot be followed', error),
      ),
      database.ref(readRef(peer, me)).onValue(
        (value) => this.peerMarkHeard(value),
        (error) => log.warn("the peer's read mark cannot be followed", error),
      ),
      database.ref(this.#unseenRef).onValue(
        (value) => this.unseenHeard(value),
        (error) => log.warn('whether the conversation is unread cannot be followed', error),
      ),
    ];
  }

  /** Whether the peer has seen the own message `id`. */
  seen(id: string): boolean {
    const upTo = this.peerSeenUpTo;
    return typeof upTo === 'string' && compareKeys(id, upTo) <= 0;
  }

  /** A screen shows the conversation from now on: what it shows counts as seen. */
  show(): void {
    this.#shownBy += 1;
    this.update();
  }

  hide(): void {
    this.#shownBy = Math.max(0, this.#shownBy - 1);
  }

  /** Moves the own mark on to the peer's newest message, if a screen shows it and it is not marked yet. */
  update(): void {
    this.clearUnseen();
    const newest = this.#newestFromPeer();
    const known = this.#ownMark;
    if (this.#shownBy === 0 || newest === undefined || known === undefined) return;
    if (known !== null && compareKeys(newest, known) <= 0) return;
    const written = this.#written;
    if (written !== undefined && compareKeys(newest, written) <= 0) return;
    this.#written = newest;
    this.#database
      .ref(this.#ownRef)
      .set(newest)
      .catch((error: unknown) => log.warn('a read mark was not written', error));
  }

  release(): void {
    for (const stop of this.#listeners.splice(0)) stop();
  }

  private ownMarkHeard(value: unknown): void {
    this.#ownMark = markOf(value);
    this.update();
  }

  /** While a screen shows the conversation, its unread mark goes once the own mark has reached it. */
  private clearUnseen(): void {
    const unseen = this.#unseen;
    const mark = this.#ownMark;
    if (this.#shownBy === 0 || typeof unseen !== 'string' || typeof mark !== 'string') return;
    if (compareKeys(unseen, mark) > 0 || this.#clearing === unseen) return;
    this.#clearing = unseen;
    this.#database
      .ref(this.#unseenRef)
      .set(null)
      .catch((error: unknown) => {
        if (this.#clearing === unseen) this.#clearing = undefined;
        log.warn('the conversation was not marked read', error);
      });
  }

  private unseenHeard(value: unknown): void {
    this.#unseen = markOf(value);
    this.update();
  }

  private peerMarkHeard(value: unknown): void {
    this.peerSeenUpTo = markOf(value);
  }
}
