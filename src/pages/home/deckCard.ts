import { ageGenderLine, pictureOf } from '../../core/display';
import type { Advertisement, User } from '../../core/records';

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
export function detailLine(card: DeckCard): string {
  return card.advertisement ? (card.advertisement.email ?? '') : ageGenderLine(card.age, card.gender);
}
