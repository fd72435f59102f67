import { memo, type Ref, useImperativeHandle, useRef } from 'react';
import type { CardFace } from './deckCard';

/** What a throw uses to show who is on show next without waiting for a render. */
export interface DeckWhoHandle {
  showNext(): void;
}

const PERSON_CLASSES = {
  shown: 'home-deck__person',
  laid: 'home-deck__person home-deck__person--laid',
} as const;

const DeckPerson = memo(function DeckPerson({
  face,
  laid,
  ref,
}: {
  face: CardFace;
  laid: boolean;
  ref: Ref<HTMLDivElement>;
}) {
  return (
    <div className={laid ? PERSON_CLASSES.laid : PERSON_CLASSES.shown} ref={ref}>
      <img className="home-deck__avatar" src={face.avatarUrl} alt="" />
      <div className="home-deck__name">{face.name}</div>
      <div className="home-deck__detail">{face.detailLine}</div>
    </div>
  );
});

interface DeckWhoProps {
  /** Which showing of a card is on show; the card expected next comes on show as the next one. */
  showing: number;
  face?: CardFace;
  next?: CardFace;
  onOpen(): void;
  ref?: Ref<DeckWhoHandle>;
}

/**
 * The middle column of the row under the card: the small picture, name and line of the card on show.
 * Those of the card expected next lie laid out, hidden, in the same place, so that a throw shows them
 * by their class alone; the render after the page has moved on gives them the same class.
 */
export function DeckWho({ showing, face, next, onOpen, ref }: DeckWhoProps) {
  const shownRef = useRef<HTMLDivElement>(null);
  const laidRef = useRef<HTMLDivElement>(null);
  useImperativeHandle(
    ref,
    () => ({
      showNext: () => {
        if (!shownRef.current || !laidRef.current) return;
        shownRef.current.className = PERSON_CLASSES.laid;
        laidRef.current.className = PERSON_CLASSES.shown;
      },
    }),
    [],
  );
  return (
    <div className="home-deck__who" onClick={onOpen}>
      {face && <DeckPerson key={showing} face={face} laid={false} ref={shownRef} />}
      {next && <DeckPerson key={showing + 1} face={next} laid ref={laidRef} />}
    </div>
  );
}
