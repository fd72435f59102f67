// The sign-in screen's content on the stack: React's root, an Ionic app and content, and its two
// buttons and the terms checkbox, with none of the app's start-up.
import './stackStyles';
import { createRoot } from 'react-dom/client';
import { IonApp } from '../../../src/ui/ionic/IonApp';
import { IonButton } from '../../../src/ui/ionic/IonButton';
import { IonContent } from '../../../src/ui/ionic/IonContent';
import { setupIonic } from '../../../src/ui/ionic/setupIonic';

setupIonic();
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <div className="ion-page">
      <IonContent fullscreen>
        <h1>Lumiven</h1>
        <IonButton expand="block" shape="round">
          Connect with Facebook
        </IonButton>
        <IonButton expand="block" shape="round">
          Connect with Google
        </IonButton>
        <label>
          <input type="checkbox" /> I agree to these EULA terms
        </label>
      </IonContent>
    </div>
  </IonApp>,
);
