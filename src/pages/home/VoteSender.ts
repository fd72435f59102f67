import type { ScreenNavigator } from '../../app/loggedNavigator';
import { BLOCKED_BY_ADMIN, isBlocked } from '../../backend/ApiCall';
import type { ApiService } from '../../backend/ApiService';
import type { GlobalService } from '../../core/GlobalService';
import { log } from '../../core/log';
import type { SwipeReply, UserId } from '../../core/records';
import type { RequestsAfterPaint } from './RequestsAfterPaint';

const UNABLE_TO_VOTE = 'Unable to vote at the moment.';

/** What the deck does with the backend's word on a vote. */
export interface VoteOutcomes {
  /** The backend has the vote on this person, and says whether it made a match. */
  confirmed(votedId: UserId, matched: boolean): void;
  /** A vote was lost: the deck goes back to the earliest card whose vote is unconfirmed. */
  lost(): void;
}

/**
 * Sends the votes on people with the requests of the tap, judges the replies and opens the match
 * screen; a failure is toasted the first time only.
 */
export class VoteSender {
  errorNotified = false;

  constructor(
    private readonly api: ApiService,
    private readonly feedback: GlobalService,
    private readonly nav: ScreenNavigator,
    private readonly requests: RequestsAfterPaint,
    private readonly outcomes: VoteOutcomes,
  ) {}

  send(userId: number, like: boolean): void {
    this.requests.add(() =>
      this.api.swipe(userId, like ? 'like' : 'dislike').then(
        (reply) => this.replied(reply),
        (failure: unknown) => this.failed(failure),
      ),
    );
  }

  private replied(reply: SwipeReply): void {
    const votedId = reply?.user?.id;
    if (votedId === undefined) {
      log.warn('vote reply names no user');
      this.failed(undefined);
      return;
    }
    this.outcomes.confirmed(votedId, Boolean(reply.match));
    if (reply.match) void this.nav.push('MatchPage', { data: reply.user });
  }

  private failed(failure: unknown): void {
    if (isBlocked(failure)) {
      this.feedback.showToast(BLOCKED_BY_ADMIN);
      return;
    }
    this.outcomes.lost();
    if (!this.errorNotified) this.feedback.showToast(UNABLE_TO_VOTE);
    this.errorNotified = true;
  }
}
