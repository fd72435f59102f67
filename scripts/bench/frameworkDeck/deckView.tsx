// The app's deck as it draws, with none of the rest of the app: its card stack, card faces and the
// row under the card, under the app's header and over its tab bar, in the app's styles, fed a fixed
// round of faces over the bench's pictures. No page logic, services, navigation or toasts: beside the
// framework deck it shows what the deck's looks cost a tap, and beside the app what everything else does.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/text-alignment.css';
import '../../../src/app/app.css';
import '../../../src/app/tabs/tabs.css';
import '../../../src/pages/home/HomeView.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { TABS } from '../../../src/app/tabs/tabList';
import { CardStack, type CardStackHandle } from '../../../src/pages/home/CardStack';
import { DeckCardFace } from '../../../src/pages/home/DeckCardFace';
import { DeckWho, type DeckWhoHandle } from '../../../src/pages/home/DeckWho';
import type { CardFace } from '../../../src/pages/home/deckCard';
import { deckStackConfig } from '../../../src/pages/home/StackConfig';
import { afterNextPaint } from '../../../src/platform/web/afterNextPaint';
import { IonApp } from '../../../src/ui/ionic/IonApp';
import { IonContent } from '../../../src/ui/ionic/IonContent';
import { IonHeader } from '../../../src/ui/ionic/IonHeader';
import { IonIcon } from '../../../src/ui/ionic/IonIcon';
import { IonTabBar } from '../../../src/ui/ionic/IonTabBar';
import { IonTabButton } from '../../../src/ui/ionic/IonTabButton';
import { IonTitle } from '../../../src/ui/ionic/IonTitle';
import { IonToolbar } from '../../../src/ui/ionic/IonToolbar';
import { setupIonic } from '../../../src/ui/ionic/setupIonic';
import { VoteButton } from '../../../src/ui/VoteButton';

const urls = (new URLSearchParams(location.search).get('pictures') ?? '').split(',').filter(Boolean);

const faces: CardFace[] = urls.map((url, index) => ({
  label: `Person ${index + 1}, 30, Female, 2 mi`,
  pictureUrl: url,
  name: `Person ${index + 1}`,
  distanceText: '2 mi',
  avatarUrl: url,
  detailLine: '30, Female',
}));

const faceAt = (showing: number) => faces[showing % faces.length];

/** Every picture decoded before the first tap, as the app's deck has the next one by the time it shows. */
const allDecoded = () =>
  Promise.all(
    urls.map((url) => {
      const picture = new Image();
      picture.src = url;
      return picture.decode();
    }),
  );

function DeckView() {
  const [showing, setShowing] = useState(0);
  const stack = useRef<CardStackHandle>(null);
  const who = useRef<DeckWhoHandle>(null);
  useEffect(() => {
    void allDecoded().then(() => afterNextPaint(() => (document.body.dataset.ready = 'true')));
  }, []);
  // As the app's deck does: the row shows the next person at once, the deck moves on after the paint.
  const thrown = useCallback((_direction: unknown, nextShown: boolean) => {
    if (nextShown) who.current?.showNext();
    afterNextPaint(() => setShowing((shown) => shown + 1));
  }, []);
  const open = useCallback(() => {}, []);
  const face = faceAt(showing);
  const next = faceAt(showing + 1);
  return (
    <IonApp>
      <div className="tabs-shell">
        <div className="tabs-stacks">
          <div className="tabs-stack">
            <div className="ion-page">
              <IonHeader>
                <IonToolbar>
                  <IonTitle className="app-logo">Lumiven</IonTitle>
                </IonToolbar>
              </IonHeader>
              <IonContent className="home" scrollY={false}>
                <div className="home-deck">
                  <div className="home-deck__picture-area">
                    <CardStack
                      ref={stack}
                      config={deckStackConfig}
                      showing={showing}
                      ahead={next && <DeckCardFace face={next} onOpen={open} />}
                      onThrowOut={thrown}
                      afterNextPaint={afterNextPaint}
                    >
                      {face && <DeckCardFace face={face} onOpen={open} />}
                    </CardStack>
                  </div>
                  <div className="vote-row">
                    <VoteButton vote="nope" onClick={() => stack.current?.throwOut('left')} />
                    <DeckWho ref={who} showing={showing} face={face} next={next} onOpen={open} />
                    <VoteButton vote="wow" onClick={() => stack.current?.throwOut('right')} />
                  </div>
                </div>
              </IonContent>
            </div>
          </div>
        </div>
        <nav className="tabs-bar" aria-label="Main">
          <IonTabBar selectedTab="home">
            {TABS.map((tab) => (
              <IonTabButton key={tab.name} tab={tab.name} aria-label={tab.label}>
                <IonIcon icon={tab.icon} aria-hidden="true" />
              </IonTabButton>
            ))}
          </IonTabBar>
        </nav>
      </div>
    </IonApp>
  );
}

setupIonic();
createRoot(document.getElementById('root') as HTMLElement).render(<DeckView />);
