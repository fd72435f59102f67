/*
 * Draws the match announcement over two rows of rising pictures. The page object supplies the
 * texts and pictures and receives the taps; the view keeps no state of its own. The rows are pure
 * decoration, hidden from screen readers, and their movement is left to the stylesheet, which gets
 * its numbers through custom properties.
 */
import { chatbubble } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { IonBackButton } from '../../ui/ionic/IonBackButton';
import { IonButton } from '../../ui/ionic/IonButton';
import { IonButtons } from '../../ui/ionic/IonButtons';
import { IonContent } from '../../ui/ionic/IonContent';
import { IonHeader } from '../../ui/ionic/IonHeader';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { IonToolbar } from '../../ui/ionic/IonToolbar';
import type { MatchPage } from './MatchPage';
import './MatchView.css';

/** Seconds one rise takes, for the ten copies of a row, left to right. */
const RISE_SECONDS = [2, 3, 4, 5, 6, 7, 5.2, 7.7, 6.4, 5.9];

/**
 * Spreads the copies evenly: place 0 stands at 1%, place 1 at 11% and the tenth at 91%. The
 * duration doubles as the React key, so the values in RISE_SECONDS must stay distinct. The cast is
 * needed because CSSProperties does not know custom properties.
 */
const WowRow = ({ mirrored }: { mirrored: boolean }) => (
  <div className={mirrored ? 'match-wow-row match-wow-row--mirrored' : 'match-wow-row'}>
    {RISE_SECONDS.map((seconds, place) => (
      <img
        key={seconds}
        className="match-wow"
        src="assets/imgs/wow.png"
        alt=""
        style={{ '--wow-left': `${place * 10 + 1}%`, '--wow-seconds': `${seconds}s` } as CSSProperties}
      />
    ))}
  </div>
);

/**
 * The age paragraph is left out when the line is empty, so an unknown age leaves no blank
 * paragraph between name and buttons.
 */
export const MatchView = observer(({ page }: { page: MatchPage }) => (
  <>
    <IonHeader className="overlay-header match-header">
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
    <IonContent className="match" scrollY={false}>
      <img className="match-backdrop" src={page.backgroundUrl} alt="" />
      <div className="match-shade" />
      <div className="match-wows" aria-hidden="true">
        <WowRow mirrored={false} />
        <WowRow mirrored />
      </div>
      <div className="match-body">
        <img className="match-title" src="assets/imgs/matchimg.png" alt="It's a match" />
        <img className="match-picture" src={page.profile.picture} alt="" />
        <h1 className="match-name">{page.profile.name}</h1>
        {page.profile.ageLine !== '' && <p className="match-age">{page.profile.ageLine}</p>}
        <div className="match-actions">
          <IonButton expand="block" shape="round" onClick={() => page.chatscreen()}>
            <IonIcon slot="start" icon={chatbubble} aria-hidden="true" />
            Send a Message
          </IonButton>
          <IonButton
            className="match-not-now"
            expand="block"
            shape="round"
            fill="outline"
            onClick={() => page.back()}
          >
            Not Now
          </IonButton>
        </div>
      </div>
    </IonContent>
  </>
));
