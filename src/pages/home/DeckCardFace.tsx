import type { Advertisement } from '../../core/records';
import type { HomePage } from './HomePage';

/** What a card shows, taken when it comes on show: a thrown card keeps showing it as it flies off. */
export interface CardFace {
  /** What the card says to a screen reader and names it by. */
  label: string;
  pictureUrl: string;
  name: string;
  distanceText: string;
  sponsored?: Pick<Advertisement, 'email' | 'phone' | 'bio'>;
}

export function cardFaceOf(page: HomePage): CardFace {
  const sponsored = page.sponsored;
  return {
    label: page.cardLabel,
    pictureUrl: page.pictureUrl,
    name: page.card?.name ?? '',
    distanceText: page.distanceText,
    sponsored: sponsored && { email: sponsored.email, phone: sponsored.phone, bio: sponsored.bio },
  };
}

/** The card expected next, as it lies under the card on show: its picture, and its words once on show. */
export function pictureOnlyFace(pictureUrl: string): CardFace {
  return { label: '', pictureUrl, name: '', distanceText: '' };
}

/** The picture side of the card: the photo with the distance, or the advertiser's contact and blurb. */
export function DeckCardFace({ face, onOpen }: { face: CardFace; onOpen?: () => void }) {
  const { sponsored } = face;
  return (
    <button type="button" className="deck-face" aria-label={face.label} onClick={onOpen}>
      <img className="deck-face__picture" src={face.pictureUrl} alt={face.name} draggable={false} />
      {sponsored ? (
        <>
          <div className="deck-face__top">
            <span className="deck-face__email">{sponsored.email}</span>
            <span className="deck-face__phone">{sponsored.phone}</span>
          </div>
          <div className="deck-face__bottom deck-face__bio">{sponsored.bio}</div>
        </>
      ) : (
        <div className="deck-face__bottom deck-face__distance">{face.distanceText}</div>
      )}
    </button>
  );
}
