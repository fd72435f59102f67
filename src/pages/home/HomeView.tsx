/*
 * Draws the home screen from the observable `page`: a toolbar, then either the deck or a message
 * with ways to load again. Under the card, the two vote buttons do not vote themselves. They ask
 * the card stack, through its handle, to throw the card, and the stack's `onThrowOut` callback is
 * where the vote reaches the page. The same two faces go to the stack and to the row under it, so
 * both speak of the same person.
 */
import { arrowUndo, refresh } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useCallback, useRef } from 'react';
import { IonButton } from '../../ui/ionic/IonButton';
import { IonButtons } from '../../ui/ionic/IonButtons';
import { IonContent } from '../../ui/ionic/IonContent';
import { IonHeader } from '../../ui/ionic/IonHeader';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { IonTitle } from '../../ui/ionic/IonTitle';
import { IonToolbar } from '../../ui/ionic/IonToolbar';
import { VoteButton } from '../../ui/VoteButton';
import { CardStack, type CardStackHandle } from './CardStack';
import { DeckCardFace } from './DeckCardFace';
import { DeckWho, type DeckWhoHandle } from './DeckWho';
import type { ThrowDirection } from './flyOff';
import type { HomePage } from './HomePage';
import './HomeView.css';

export const HomeView = observer(({ page }: { page: HomePage }) => {
  // The cast is needed because `CSSProperties` has no key for a custom property. An inset of 24
  // becomes "24px".
  const insetStyle = { '--deck-picture-inset': `${page.pictureInset}px` } as CSSProperties;

  // Without a card, the refresh button is held back while the page loads. The location help
  // depends on its own text alone, so its button can stand beside the other, and both call
  // `page.refresh()`.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {page.undo.offered && (
            <IonButtons slot="start">
              <IonButton aria-label="Take back the last vote" onClick={() => page.undo.undo()}>
                <IonIcon slot="icon-only" icon={arrowUndo} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle className="app-logo">Lumiven</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="home" scrollY={false}>
        {page.hasCard ? (
          <Deck page={page} style={insetStyle} />
        ) : (
          <div className="home-empty">
            <img className="home-empty__avatar" src="assets/imgs/ic_male.png" alt="" />
            <p>{page.emptyText}</p>
            {!page.loading && (
              <IonButton fill="clear" aria-label="Refresh" onClick={() => page.refresh()}>
                <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
              </IonButton>
            )}
            {page.locationHelp && (
              <div className="home-empty__location">
                <p>{page.locationHelp}</p>
                <IonButton fill="outline" onClick={() => page.refresh()}>
                  Try again
                </IonButton>
              </div>
            )}
          </div>
        )}
      </IonContent>
    </>
  );
});

/** The card on show and the row under it: a vote renders these again, not the screen around them. */
const Deck = observer(({ page, style }: { page: HomePage; style: CSSProperties }) => {
  // Both handles are null until the children have mounted, hence the optional calls below.
  const stack = useRef<CardStackHandle>(null);
  const who = useRef<DeckWhoHandle>(null);
  const openProfile = useCallback(() => page.profile(), [page]);
  // An empty dependency list is enough: the ref object stays the same for the component's life,
  // and `current` is read at the tap.
  const throwLeft = useCallback(() => stack.current?.throwOut('left'), []);
  const throwRight = useCallback(() => stack.current?.throwOut('right'), []);
  // With `nextShown`, the row is moved on through its handle first, without waiting for a render,
  // and the page gets the vote by `voteOnceShown`. Otherwise the page takes the vote directly and
  // the row follows its props.
  const vote = useCallback(
    (direction: ThrowDirection, nextShown: boolean) => {
      const like = direction === 'right';
      if (nextShown) {
        who.current?.showNext();
        page.voteOnceShown(like);
      } else {
        page.vote(like);
      }
    },
    [page],
  );
  // The faces are computed values of the page: the same object for as long as the same card shows.
  const face = page.face;
  const nextFace = page.nextFace;
  return (
    <div className="home-deck" style={style}>
      <div className="home-deck__picture-area">
        <CardStack
          ref={stack}
          config={page.stackConfig}
          showing={page.showing}
          ahead={nextFace && <DeckCardFace face={nextFace} onOpen={openProfile} />}
          onThrowOut={vote}
          afterNextPaint={page.afterNextPaint}
        >
          {face && <DeckCardFace face={face} onOpen={openProfile} />}
        </CardStack>
      </div>
      <div className="vote-row">
        <VoteButton vote="nope" onClick={throwLeft} />
        <DeckWho ref={who} showing={page.showing} face={face} next={nextFace} onOpen={openProfile} />
        <VoteButton vote="wow" onClick={throwRight} />
      </div>
    </div>
  );
});
