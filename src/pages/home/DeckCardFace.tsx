import { observer } from 'mobx-react-lite';
import type { HomePage } from './HomePage';

/** The picture side of the card on show: the photo with the distance, or the advertiser's contact and blurb. */
export const DeckCardFace = observer(({ page }: { page: HomePage }) => {
  const sponsored = page.sponsored;
  return (
    <button type="button" className="deck-face" aria-label={page.cardLabel} onClick={() => page.profile()}>
      <img
        className="deck-face__picture"
        src={page.pictureUrl}
        alt={page.card?.name ?? ''}
        draggable={false}
      />
      {sponsored ? (
        <>
          <div className="deck-face__top">
            <span className="deck-face__email">{sponsored.email}</span>
            <span className="deck-face__phone">{sponsored.phone}</span>
          </div>
          <div className="deck-face__bottom deck-face__bio">{sponsored.bio}</div>
        </>
      ) : (
        <div className="deck-face__bottom deck-face__distance">{page.distanceText}</div>
      )}
    </button>
  );
});
