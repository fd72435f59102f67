import { observer } from 'mobx-react-lite';
import { IonButton } from '../../ui/ionic/IonButton';
import { IonContent } from '../../ui/ionic/IonContent';
import type { SplashPage } from './SplashPage';
import './SplashView.css';

export const SplashView = observer(({ page }: { page: SplashPage }) => (
  <IonContent className="splash" fullscreen>
    <div className="splash-layout">
      <h1 className="splash-logo">
        <span>Lumiven</span>
        <span>A Dating App</span>
        <span>Faith, Friendship, Forever</span>
      </h1>
      <div className="splash-actions">
        <IonButton
          className="splash-button splash-button--facebook"
          expand="block"
          shape="round"
          onClick={() => page.fbLogin()}
        >
          <img src="assets/imgs/ic_facebook.png" alt="" slot="start" />
          Connect with Facebook
        </IonButton>
        <IonButton
          className="splash-button splash-button--google"
          expand="block"
          shape="round"
          onClick={() => page.googleLogin()}
        >
          <img src="assets/imgs/ic_google.png" alt="" slot="start" />
          Connect with Google
        </IonButton>
        <div className="splash-agreement">
          {/* A plain checkbox: the first screen does not wait for Ionic's checkbox element. */}
          <input
            type="checkbox"
            className="splash-checkbox"
            aria-label="Accept the EULA terms"
            checked={page.agreed}
            onChange={(event) => page.setAgreed(event.currentTarget.checked)}
          />
          <button type="button" className="splash-terms" onClick={() => page.showTerms()}>
            I agree to these <b>EULA terms</b>
          </button>
        </div>
      </div>
    </div>
  </IonContent>
));
