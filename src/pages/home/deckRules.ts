/** The deck's decisions that depend on nothing but its cards: where it comes to rest, when it pages. */
import type { Advertisement } from '../../core/records';
import { type DeckCard, sponsoredCard } from './deckCard';

/** Five or fewer cards left, the one on show included, asks for the next page. */
export const LOW_DECK_CARDS = 5;

export interface Resting {
  /** The position the deck stands at afterwards. */
  index: number;
  /** The card to put on show there; none when the walk found no unconfirmed card. */
  card?: DeckCard;
  /** How many cards the walk looked at; the deck checks for its next page once for each. */
  looked: number;
}

/**
 * Where the deck comes to rest from `from`: it passes over cards whose vote is confirmed, and stops at
 * the first one that is not. Past the last card, or at a confirmed last card, nothing is on show.
 */
export function nextShowable(cards: readonly DeckCard[], from: number): Resting {
  let looked = 0;
  for (let index = from; ; index += 1) {
    const card = cards[index];
    if (!card) return { index, looked };
    looked += 1;
    if (!card.processed) return { index, card, looked };
    if (index >= cards.length - 1) return { index, looked };
  }
}

/** Whether the next page is due with the deck standing at `index`. */
export function nextPageDue(allDone: boolean, cardCount: number, index: number): boolean {
  return !allDone && cardCount > 0 && cardCount - index <= LOW_DECK_CARDS;
}

/** Where a rewind after a failed vote goes: the earliest card whose vote is not confirmed, else the first. */
export function earliestUnconfirmed(cards: readonly DeckCard[]): number {
  const earliest = cards.findIndex((card) => !card.processed);
  return earliest === -1 ? 0 : earliest;
}

/**
 * The deck without the confirmed cards behind `index`, which it can never show again: passing and
 * rewinding both stop only at cards whose vote is not confirmed. The cards not yet confirmed stay,
 * and so does the position of the card at `index`.
 */
export function withoutSettledBehind(
  cards: readonly DeckCard[],
  index: number,
): { cards: DeckCard[]; index: number } | undefined {
  let dropped = 0;
  for (let at = 0; at < index; at += 1) if (cards[at]?.processed) dropped += 1;
  if (dropped === 0) return undefined;
  const kept = cards.filter((card, at) => at >= index || !card.processed);
  return { cards: kept, index: index - dropped };
}

/** The advertisement the next page carries: the first one nobody has voted on yet. */
export function advertisementToInsert(advertisements: readonly Advertisement[]): Advertisement | undefined {
  return advertisements.find((advertisement) => !advertisement.processed);
}

/** A page with its sponsored card at the end; an empty page, or no advertisement, gets none. */
export function withSponsoredCard(page: DeckCard[], advertisement: Advertisement | undefined): DeckCard[] {
  if (page.length > 0 && advertisement) page.push(sponsoredCard(advertisement));
  return page;
}
