import { memo } from 'react';
import type { CardFace } from './deckCard';

interface DeckCardFaceProps {
  face: CardFace;
  onOpen: () => void;
}

/**
 * The picture side of the card: the photo with the distance, or the advertiser's contact and blurb.
 * The card expected next is laid under the card on show with the same face, so that it comes on show
 * as it is, with nothing drawn anew.
 */
export const DeckCardFace = memo(function DeckCardFace({ face, onOpen }: DeckCardFaceProps) {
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
});
