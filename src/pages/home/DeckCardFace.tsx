import { memo } from 'react';
import type { CardFace } from './deckCard';

interface DeckCardFaceProps {
  face: CardFace;
  /** The card lies under the card on show: its picture and the backing of its words, not the words. */
  ahead?: boolean;
  onOpen?: () => void;
}

/**
 * The picture side of the card: the photo with the distance, or the advertiser's contact and blurb.
 * A card that comes on show from under the last one only gains its words, so little is painted anew.
 */
export const DeckCardFace = memo(function DeckCardFace({ face, ahead = false, onOpen }: DeckCardFaceProps) {
  const { sponsored } = face;
  return (
    <button type="button" className="deck-face" aria-label={face.label} onClick={onOpen}>
      <img className="deck-face__picture" src={face.pictureUrl} alt={face.name} draggable={false} />
      {sponsored ? (
        !ahead && (
          <>
            <div className="deck-face__top">
              <span className="deck-face__email">{sponsored.email}</span>
              <span className="deck-face__phone">{sponsored.phone}</span>
            </div>
            <div className="deck-face__bottom deck-face__bio">{sponsored.bio}</div>
          </>
        )
      ) : (
        <div className="deck-face__bottom deck-face__distance">{ahead ? '\u00a0' : face.distanceText}</div>
      )}
    </button>
  );
});
