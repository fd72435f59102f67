/*
 * Checks the deck's pure rules: where it comes to rest, when the next page is due, where a rewind
 * goes, how a sponsored card joins a page and which cards may be dropped. Most cases are tables
 * whose decks are written as short strings, which `deck` turns into cards. Results are compared by
 * card id or position, so a row can be read without knowing the other card fields.
 */
import { describe, expect, it } from 'vitest';
import type { Advertisement } from '../../core/records';
import type { DeckCard } from './deckCard';
import {
  advertisementToInsert,
  earliestUnconfirmed,
  nextPageDue,
  nextShowable,
  withoutSettledBehind,
  withSponsoredCard,
} from './deckRules';

/** Cards by id, with a trailing "+" for one whose vote is confirmed: "1+ 2 3+". */
function deck(layout: string): DeckCard[] {
  // Splitting an empty string gives one empty entry, so the filter is what makes '' an empty deck
  // and not a card with the id NaN. `parseInt` stops at the plus sign: "2+" gives id 2 with
  // `processed` set.
  return layout
    .split(' ')
    .filter(Boolean)
    .map((entry) => ({ id: Number.parseInt(entry, 10), ...(entry.endsWith('+') && { processed: true }) }));
}

const advertisement = (id: number, title: string, picture: string): Advertisement => ({
  id,
  title,
  image_url: `${picture}.jpg`,
  logo_url: `${picture}-logo.jpg`,
  email: `${picture}@ads.test`,
  phone: '555-0100',
  bio: '',
  website: `https://${picture}.test/`,
});
const AD_A = advertisement(71, 'Grace Cafe', 'a');
const AD_B = advertisement(72, 'Choir Camp', 'b');

describe('nextShowable', () => {
  // `looked` counts the cards examined, not the steps taken: '1+ 2+ 3 4' from 0 examines three
  // cards to rest at index 2.
  it.each([
    ['an unconfirmed card where the deck stands', '1 2 3', 0, { index: 0, id: 1, looked: 1 }],
    ['past confirmed cards to the first unconfirmed one', '1+ 2+ 3 4', 0, { index: 2, id: 3, looked: 3 }],
    ['from the middle of the deck', '1 2+ 3', 1, { index: 2, id: 3, looked: 2 }],
    ['nothing at a confirmed last card, standing on it', '1+ 2+', 0, { index: 1, id: undefined, looked: 2 }],
    ['nothing past the end, looking at no card', '1 2', 2, { index: 2, id: undefined, looked: 0 }],
    ['nothing in an empty deck', '', 0, { index: 0, id: undefined, looked: 0 }],
  ])('finds %s', (_, layout, from, expected) => {
    const { index, card, looked } = nextShowable(deck(layout), from);
    expect({ index, id: card?.id, looked }).toEqual(expected);
  });
});

describe('nextPageDue', () => {
  // The limit is five cards left, counting the one on show: 10 - 4 = 6 is too many, 10 - 5 = 5 is
  // due. An empty deck never asks, and `allDone` wins over a low count.
  it.each([
    [false, 10, 4, false],
    [false, 10, 5, true],
    [false, 3, 0, true],
    [false, 0, 0, false],
    [true, 10, 9, false],
  ])('with allDone %s, %i cards and the deck at %i: %s', (allDone, count, index, due) => {
    expect(nextPageDue(allDone, count, index)).toBe(due);
  });
});

describe('earliestUnconfirmed', () => {
  // When every card is confirmed, `findIndex` gives -1, which the rule turns into 0, the same
  // answer as for an empty deck.
  it.each([
    ['1+ 2+ 3 4', 2],
    ['1 2+ 3', 0],
    ['1+ 2+', 0],
    ['', 0],
  ])('rewinds %j to %i', (layout, index) => {
    expect(earliestUnconfirmed(deck(layout))).toBe(index);
  });
});

describe('sponsored cards', () => {
  it('go after the last card of a page, built from the first advertisement nobody has voted on', () => {
    const page = withSponsoredCard(deck('1 2'), advertisementToInsert([{ ...AD_A, processed: true }, AD_B]));
    // A sponsored card carries no `id` of its own, so its advertisement's id stands in, here 72.
    expect(page.map((card) => card.id ?? card.advertisement?.id)).toEqual([1, 2, 72]);
    expect(page[2]).toEqual({
      advertisement: AD_B,
      g_image_url: 'b.jpg',
      image_url: 'b-logo.jpg',
      gender: 'female',
      name: 'Choir Camp',
    });
  });

  it('stay out of an empty page and out of a page when every advertisement has been voted on', () => {
    expect(withSponsoredCard([], AD_A)).toEqual([]);
    expect(advertisementToInsert([{ ...AD_A, processed: true }])).toBeUndefined();
    expect(withSponsoredCard(deck('1'), undefined)).toEqual(deck('1'));
  });
});

describe('withoutSettledBehind', () => {
  // Only cards before the index can go, and the index falls by the number dropped: '1 2+ 3' at 2
  // loses one card and stands at 1, still on card 3.
  it.each([
    ['drops the confirmed cards behind the one on show', '1+ 2+ 3 4', 2, '3 4', 0],
    ['keeps an unconfirmed card behind, which a rewind may show again', '1 2+ 3', 2, '1 3', 1],
    ['keeps a confirmed card on show and ahead of it', '1 2+ 3+', 1, '1 2+ 3+', 1],
    ['drops every card when the deck stands past its end', '1+ 2+', 2, '', 0],
  ])('%s', (_, layout, index, kept, keptIndex) => {
    // `undefined` means that nothing was dropped, so the deck and index as given are the expected
    // result, as in the third row.
    const result = withoutSettledBehind(deck(layout), index) ?? { cards: deck(layout), index };
    expect(result).toEqual({ cards: deck(kept), index: keptIndex });
  });
});
