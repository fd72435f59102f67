// Four of the app's screens with the content the bench's person sees in them, drawn with the app's own
// Ionic wrappers, shared controls and styles inside React's root and an Ionic app: what a screen on
// this stack costs at the least. "Open" shows the screen named by ?screen= (editor, chat, insights,
// myprofile) as the app does: the three the app pushes are pushed on ion-nav, with its transition,
// and the own profile, a tab the app switches to, is drawn in place. "Close" takes it away again. Every
// open after the first finds its code loaded and its elements defined, as a second open in the app does.
import './stackStyles';
import { type ComponentType, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp } from '../../../src/ui/ionic/IonApp';
import { IonButton } from '../../../src/ui/ionic/IonButton';
import { IonContent } from '../../../src/ui/ionic/IonContent';
import { IonNav } from '../../../src/ui/ionic/IonNav';
import { setupIonic } from '../../../src/ui/ionic/setupIonic';
import { StackChat } from './stackChat';
import { StackEditor } from './stackEditor';
import { StackInsights } from './stackInsights';
import { StackMyProfile } from './stackMyProfile';

const PUSHED: Record<string, ComponentType> = {
  editor: StackEditor,
  chat: StackChat,
  insights: StackInsights,
};
const CLOSE_STYLE = { position: 'fixed', left: 0, bottom: 0, zIndex: 1000 } as const;

function PushedScreen({ Screen }: { Screen: ComponentType }) {
  const nav = useRef<HTMLIonNavElement>(null);
  const [root] = useState(() => () => (
    <IonContent>
      <IonButton onClick={() => void nav.current?.push((() => <Screen />) as never)}>Open</IonButton>
    </IonContent>
  ));
  return (
    <>
      <IonNav ref={nav} root={root as never} />
      <IonButton style={CLOSE_STYLE} onClick={() => void nav.current?.pop()}>
        Close
      </IonButton>
    </>
  );
}

function ScreenInPlace() {
  const [open, setOpen] = useState(false);
  return (
    <div className="ion-page">
      <IonButton onClick={() => setOpen(true)}>Open</IonButton>
      <IonButton style={CLOSE_STYLE} onClick={() => setOpen(false)}>
        Close
      </IonButton>
      {open && (
        <div className="ion-page">
          <StackMyProfile />
        </div>
      )}
    </div>
  );
}

const pushed = PUSHED[new URLSearchParams(location.search).get('screen') ?? ''];

setupIonic();
createRoot(document.getElementById('root')!).render(
  <IonApp>{pushed ? <PushedScreen Screen={pushed} /> : <ScreenInPlace />}</IonApp>,
);
document.body.dataset.ready = 'true';
