import { makeAutoObservable, observableRef } from 'mobx';
import type { ScreenServices } from '../../app/ScreenServices';
import { ApiFailure, BLOCKED_BY_ADMIN, isBlocked } from '../../backend/ApiCall';
import { log } from '../../core/log';
import type { UserId } from '../../core/records';
import type { DeckCard } from './deckCard';

/**
 * Taking back the last vote of the deck: offered once the backend has the vote, while no newer vote
 * was cast and it made no match. An addition to the backend's contract: a backend that answers 404 for
 * it is not offered it again.
 */
export class DeckUndo {
  /** The card of the vote that may be taken back, if any. */
  card: DeckCard | undefined = undefined;
  supported = true;

  /** The card of the last vote cast, until the backend has answered it. */
  #cast: DeckCard | undefined;
  readonly #screen: ScreenServices;
  readonly #restored: (card: DeckCard) => void;

  /** `restored` puts the card back on top once the backend has forgotten its vote. */
  constructor(screen: ScreenServices, restored: (card: DeckCard) => void) {
    this.#screen = screen;
    this.#restored = restored;
    makeAutoObservable(this, { card: observableRef });
  }

  get offered(): boolean {
    return this.supported && this.card !== undefined;
  }

  /** A vote was cast on `card` (none when the deck voted on somebody not on show, or on an advertisement). */
  cast(card: DeckCard | undefined): void {
    this.card = undefined;
    this.#cast = card?.advertisement ? undefined : card;
  }

  /** The backend has the vote on `votedId`. */
  confirmed(votedId: UserId, matched: boolean): void {
    const cast = this.#cast;
    if (!cast || String(cast.id) !== String(votedId)) return;
    this.#cast = undefined;
    if (!matched) this.card = cast;
  }

  undo(): void {
    const card = this.card;
    if (!card || card.id === undefined) return;
    this.card = undefined;
    const { api, feedback, requests } = this.#screen;
    feedback.presentLoading('Just a moment');
    requests.track(api.undoSwipe(card.id)).then(
      () => {
        feedback.dismissLoading();
        this.#restored({ ...card, processed: false });
      },
      (failure: unknown) => this.failed(failure),
    );
  }

  private failed(failure: unknown): void {
    log.warn('the vote was not taken back', failure);
    const { feedback } = this.#screen;
    feedback.dismissLoading();
    if (isBlocked(failure)) feedback.showToast(BLOCKED_BY_ADMIN);
    else if (failure instanceof ApiFailure && failure.status === 404) this.supported = false;
    else if (failure instanceof ApiFailure && failure.status === 409)
      feedback.showToast('This vote can no longer be taken back.');
    else feedback.showToast('Unable to take the vote back at the moment.');
  }
}
