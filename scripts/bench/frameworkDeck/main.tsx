// The bare deck's tap inside what every screen of the app stands in: React's root, with its listeners
// for every event, an Ionic app and content, and the app's global styles. The tap swaps an already
// decoded picture straight in the DOM, as the bare deck does, so the difference between the two is the
// least a deck built on this stack pays.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/text-alignment.css';
import '../../../src/app/app.css';
import '../pages/deck.css';
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp } from '../../../src/ui/ionic/IonApp';
import { IonContent } from '../../../src/ui/ionic/IonContent';
import { setupIonic } from '../../../src/ui/ionic/setupIonic';

const urls = (new URLSearchParams(location.search).get('pictures') ?? '').split(',').filter(Boolean);

async function decoded(url: string): Promise<HTMLImageElement> {
  const picture = new Image();
  picture.className = 'picture';
  picture.src = url;
  await picture.decode();
  return picture;
}

function FrameworkDeck() {
  const card = useRef<HTMLDivElement>(null);
  const pictures = useRef<HTMLImageElement[]>([]);
  const shown = useRef(0);
  useEffect(() => {
    void (async () => {
      for (const url of urls) pictures.current.push(await decoded(url));
      if (pictures.current[0]) card.current?.replaceChildren(pictures.current[0]);
      document.body.dataset.ready = 'true';
    })();
  }, []);
  const wow = () => {
    shown.current = (shown.current + 1) % pictures.current.length;
    const next = pictures.current[shown.current];
    if (next) card.current?.replaceChildren(next);
  };
  return (
    <IonApp>
      <div className="ion-page">
        <IonContent>
          <div className="card" ref={card} />
          <button type="button" onClick={wow}>
            Wow
          </button>
        </IonContent>
      </div>
    </IonApp>
  );
}

setupIonic();
createRoot(document.getElementById('root') as HTMLElement).render(<FrameworkDeck />);
