import { makeAutoObservable } from 'mobx';
import { ApiFailure, BLOCKED_BY_ADMIN, isBlocked } from '../backend/ApiCall';
import { log } from '../core/log';
import type { UserId } from '../core/records';
import type { ScreenServices } from './ScreenServices';

export type MatchEndingKind = 'unmatch' | 'block';

/** Whom to end a match with: their id, and their name as the screen shows it. */
export interface MatchPeer {
  id: UserId;
  name: string;
}

const QUESTIONS: Record<MatchEndingKind, (name: string) => [header: string, message: string]> = {
  unmatch: (name) => [
    `Unmatch ${name}?`,
    'The match ends for both of you: neither can write to the other any more, and the conversation goes from both your lists.',
  ],
  block: (name) => [
    `Block ${name}?`,
    `The match ends, and neither of you will be shown the other again. ${name} is not told that you blocked them.`,
  ],
};

const LABELS: Record<MatchEndingKind, string> = { unmatch: 'Unmatch', block: 'Block' };

const DONE: Record<MatchEndingKind, (name: string) => string> = {
  unmatch: (name) => `You unmatched ${name}`,
  block: (name) => `You blocked ${name}`,
};

/**
 * Unmatching and blocking, after a confirmation, as a conversation and a profile offer them. Both are
 * additions to the backend's contract: a backend that lacks one answers 404, and the screen no longer
 * offers it.
 */
export class MatchEnding {
  offered: Record<MatchEndingKind, boolean> = { unmatch: true, block: true };

  readonly #screen: ScreenServices;
  readonly #ended: (kind: MatchEndingKind) => void;

  /** `ended` runs once the backend has ended the match. */
  constructor(screen: ScreenServices, ended: (kind: MatchEndingKind) => void) {
    this.#screen = screen;
    this.#ended = ended;
    makeAutoObservable(this);
  }

  /** A dialog of the ways to end it that `kinds` names, and Cancel. */
  offer(header: string, kinds: readonly MatchEndingKind[], peer: MatchPeer): void {
    this.#screen.feedback.presentAlert({
      header,
      buttons: [
        ...kinds.map((kind) => ({ text: LABELS[kind], handler: () => this.ask(kind, peer) })),
        { text: 'Cancel', role: 'cancel' as const },
      ],
    });
  }

  /** Asks first, then ends the match. */
  ask(kind: MatchEndingKind, peer: MatchPeer): void {
    const [header, message] = QUESTIONS[kind](peer.name || 'this person');
    this.#screen.feedback.confirm(header, message, () => this.end(kind, peer));
  }

  /** Ends the match at once; resolves true once the backend did. */
  end(kind: MatchEndingKind, peer: MatchPeer): Promise<boolean> {
    const { api, feedback, requests } = this.#screen;
    feedback.presentLoading('Just a moment');
    const call = kind === 'unmatch' ? api.unmatch(peer.id) : api.block(peer.id);
    return Promise.resolve(requests.track(call)).then(
      () => {
        this.endedWith(kind, peer);
        return true;
      },
      (failure: unknown) => {
        this.failed(kind, failure);
        return false;
      },
    );
  }

  private endedWith(kind: MatchEndingKind, peer: MatchPeer): void {
    this.#screen.feedback.dismissLoading();
    this.#screen.feedback.showToast(DONE[kind](peer.name || 'this person'));
    this.#ended(kind);
  }

  private failed(kind: MatchEndingKind, failure: unknown): void {
    log.warn(`the ${kind} failed`, failure);
    const { feedback } = this.#screen;
    feedback.dismissLoading();
    if (isBlocked(failure)) feedback.showToast(BLOCKED_BY_ADMIN);
    else if (failure instanceof ApiFailure && failure.status === 404) {
      this.offered[kind] = false;
      feedback.showToast('This is not available at the moment.');
    } else feedback.showToast('Something went wrong. Please try again later.');
  }
}
