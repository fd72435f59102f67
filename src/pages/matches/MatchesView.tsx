/*
 * Renders the matches screen from a MatchesPage and keeps no state of its own. Rows, the empty
 * message and the end of the list are read from the page; taps and scrolling go back to it as
 * calls to chat and loadMore.
 */
import { observer } from 'mobx-react-lite';
import { IonBackButton } from '../../ui/ionic/IonBackButton';
import { IonButtons } from '../../ui/ionic/IonButtons';
import { IonContent } from '../../ui/ionic/IonContent';
import { IonHeader } from '../../ui/ionic/IonHeader';
import { IonInfiniteScroll } from '../../ui/ionic/IonInfiniteScroll';
import { IonInfiniteScrollContent } from '../../ui/ionic/IonInfiniteScrollContent';
import { IonTitle } from '../../ui/ionic/IonTitle';
import { IonToolbar } from '../../ui/ionic/IonToolbar';
import type { MatchesPage } from './MatchesPage';
import './MatchesView.css';

/**
 * Being an observer, it renders again when a tracked value it read changes. The empty message
 * stands beside the list, so the ul is there even with no rows. The scroll event's target is
 * handed on as the trigger whose complete() reports the end of a load. The dot carries its own
 * label because its class alone would tell a screen reader nothing.
 */
export const MatchesView = observer(({ page }: { page: MatchesPage }) => (
  <>
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton />
        </IonButtons>
        <IonTitle>Matches</IonTitle>
      </IonToolbar>
    </IonHeader>
    <IonContent>
      {page.showsEmpty && (
        <div className="matches-empty">
          <img src="assets/imgs/ic_nochat_color.png" alt="" />
          <p>No matches found yet.</p>
        </div>
      )}
      <ul className="matches-rows" aria-label="Matches">
        {page.users.map((match) => (
          <li key={match.id}>
            <button type="button" className="matches-row" onClick={() => page.chat(match)}>
              <span className="matches-row__picture">
                <img src={match.picture} alt="" />
                <span
                  className={match.online ? 'matches-dot matches-dot--online' : 'matches-dot'}
                  role="img"
                  aria-label={match.online ? 'Online' : 'Offline'}
                />
              </span>
              <span className="matches-row__text">
                <span className="matches-row__name">{page.nameOf(match)}</span>
                <span className="matches-row__email">{match.email}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
      <IonInfiniteScroll
        disabled={page.pages.allLoaded}
        onIonInfinite={(event) => page.loadMore(event.target)}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </IonContent>
  </>
));
