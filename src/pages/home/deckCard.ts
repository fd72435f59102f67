import { ageGenderLine, distanceText } from '../../core/display';
import type { Advertisement, User } from '../../core/records';
import { pictureOf } from '../../protocol/personPicture';

/** A card of the deck: a person, or an advertiser's sponsored card. */
export type DeckCard = User;

export function sponsoredCard(advertisement: Advertisement): DeckCard {
  return {
    advertisement,
    g_image_url: advertisement.image_url,
    image_url: advertisement.logo_url,
    gender: 'female',
    name: advertisement.title,
  };
}

/** The large picture: the first gallery photo, else the main photo, else the placeholder. */
export function largePictureOf(card: DeckCard): string {
  return card.g_image_url || pictureOf(card);
}

/** The line under the name: "29, Female" for a person, the advertiser's e-mail on a sponsored card. */
function detailLine(card: DeckCard): string {
  return card.advertisement ? (card.advertisement.email ?? '') : ageGenderLine(card.age, card.gender);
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
function cardLabel(card: DeckCard): string {
  // An unknown distance ("-- mi") is left unsaid.
  const distanceKnown = typeof card.distance === 'number' && card.distance !== -1;
  const parts = [
    card.name ?? '',
    ...detailLine(card).split(','),
    distanceKnown ? distanceText(card.distance) : '',
  ];
  return parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
}

export function faceOf(card: DeckCard): CardFace {
  const sponsored = card.advertisement;
  return {
    label: cardLabel(card),
    pictureUrl: largePictureOf(card),
    name: card.name ?? '',
    distanceText: distanceText(card.distance),
    sponsored: sponsored && { email: sponsored.email, phone: sponsored.phone, bio: sponsored.bio },
    avatarUrl: pictureOf(card),
    detailLine: detailLine(card),
  };
}
