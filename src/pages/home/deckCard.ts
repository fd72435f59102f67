import { Profile } from '../../core/Profile';
import type { Advertisement, User } from '../../core/records';

/** A card of the deck: a person, or an advertiser's sponsored card, with what the deck notes of it. */
export type DeckCard = User & {
  /** Present only on a sponsored card. */
  advertisement?: Advertisement;
  /** The backend has taken the vote on this person. */
  processed?: boolean;
};

export function sponsoredCard(advertisement: Advertisement): DeckCard {
  return {
    advertisement,
    g_image_url: advertisement.image_url,
    image_url: advertisement.logo_url,
    gender: 'female',
    name: advertisement.title,
  };
}

/** The line under the name: "29, Female" for a person, the advertiser's e-mail on a sponsored card. */
function detailLine(card: DeckCard, person: Profile): string {
  return card.advertisement ? (card.advertisement.email ?? '') : person.ageGenderLine;
}

/**
 * What a card shows on its picture side, and what the row under it says of the card: taken when it
 * comes on show, so a thrown card keeps it as it flies.
 */
export interface CardFace {
  /** What the card says to a screen reader and names it by. */
  label: string;
  pictureUrl: string;
  name: string;
  distanceText: string;
  sponsored?: Pick<Advertisement, 'email' | 'phone' | 'bio'>;
  /** The small round picture in the row. */
  avatarUrl: string;
  /** The line under the name in the row. */
  detailLine: string;
}

/** What a screen reader says of the card: what a sighted person reads on it, in one label. */
function cardLabel(card: DeckCard, person: Profile): string {
  // An unknown distance ("-- mi") is left unsaid.
  const parts = [
    person.name,
    ...detailLine(card, person).split(','),
    person.distance !== -1 ? person.distanceText : '',
  ];
  return parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
}

export function faceOf(card: DeckCard): CardFace {
  const sponsored = card.advertisement;
  const person = new Profile(card);
  return {
    label: cardLabel(card, person),
    // The large picture is the first gallery photo, before the main photo and its stand-in.
    pictureUrl: card.g_image_url || person.picture,
    name: person.name,
    distanceText: person.distanceText,
    sponsored: sponsored && { email: sponsored.email, phone: sponsored.phone, bio: sponsored.bio },
    avatarUrl: person.picture,
    detailLine: detailLine(card, person),
  };
}
