import { observer } from 'mobx-react-lite';
import type { SplashPage } from './SplashPage';

/**
 * Plain markup, the same that index.html paints on the launch screen (launchScreen.css styles both),
 * so that this screen takes the launch screen's place with no change to see.
 */
export const SplashView = observer(({ page }: { page: SplashPage }) => (
  <div className="splash">
    <div className="splash-layout">
      <h1 className="splash-logo">
        <span>Lumiven</span>
        <span>A Dating App</span>
        <span>Faith, Friendship, Forever</span>
      </h1>
      <div className="splash-actions">
        <button
          type="button"
          className="splash-button splash-button--facebook"
          data-sign-in="fbLogin"
          onClick={() => page.fbLogin()}
        >
          <img src="assets/imgs/ic_facebook.png" alt="" />
          Connect with Facebook
        </button>
        <button
          type="button"
          className="splash-button splash-button--google"
          data-sign-in="googleLogin"
          onClick={() => page.googleLogin()}
        >
          <img src="assets/imgs/ic_google.png" alt="" />
          Connect with Google
        </button>
        <div className="splash-agreement">
          <input
            type="checkbox"
            className="splash-checkbox"
            aria-label="Accept the EULA terms"
            data-sign-in="agreed"
            checked={page.agreed}
            onChange={(event) => page.setAgreed(event.currentTarget.checked)}
          />
          <button
            type="button"
            className="splash-terms"
            data-sign-in="showTerms"
            onClick={() => page.showTerms()}
          >
            I agree to these <b>EULA terms</b>
          </button>
        </div>
      </div>
    </div>
  </div>
));
