/*
 * Runs sign-in from a tap to the next screen, holding the ticked agreement and the user gathered
 * so far. Both providers fill the user with their own fields, then share one path: getToken stores
 * an ID token, and registerUser sends the user for sign-up, renews the token, stores the answer
 * and sets the new root. A failed step closes the loading indicator and ends the attempt there,
 * except for the renewal, whose failure is only logged. The user has to be filled before getToken
 * is called, since it tests the e-mail address.
 */
import { makeAutoObservable } from 'mobx';
import type { ScreenContext } from '../../app/ScreenContext';
import { ScreenServices } from '../../app/ScreenServices';
import { ApiFailure, BLOCKED_BY_ADMIN, isBlocked } from '../../backend/ApiCall';
import { Constants } from '../../core/Constants';
import { profiled } from '../../core/Helper';
import { log } from '../../core/log';
import type { User } from '../../core/records';

const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];
const GRAPH_PROFILE_PATH = '/me?fields=name,email';

const SPLASH_TEXTS = {
  acceptFirst: 'Kindly accept EULA first',
  loggingInFacebook: 'Logging in Facebook',
  fetchingFacebookProfile: 'fetching profile from Facebook',
  facebookSignInFailed: 'Error in Facebook login',
  loggingInGoogle: 'Logging in Google',
  gettingToken: 'Getting the user token',
  registering: 'Registering...',
  emailTaken: 'Email already exists from other social platform.',
  blocked: BLOCKED_BY_ADMIN,
  signUpFailed: 'Something went wrong, unable to authorize at the moment.',
} as const;

/** The 500-pixel variant of a Google photo address: only its first "s96-c" changes. */
function largeGooglePhoto(address: string | null | undefined): string {
  // A string pattern replaces just the first match. An address without it passes unchanged, and a
  // missing one gives an empty string.
  return address ? address.replace('s96-c', 's500-c') : '';
}

/**
 * A failure that is neither a 403 nor a block, such as a request that got no answer, gets the
 * general text.
 */
function signUpFailureText(error: unknown): string {
  if (error instanceof ApiFailure && error.status === 403) return SPLASH_TEXTS.emailTaken;
  if (isBlocked(error)) return SPLASH_TEXTS.blocked;
  return SPLASH_TEXTS.signUpFailed;
}

/** The sign-in screen: terms agreement, Facebook or Google sign-in, the ID token, and sign-up. */
export class SplashPage {
  agreed = false;
  user: User = {};
  /** A sign-in attempt is under way; on the browser path nothing covers the buttons meanwhile. */
  #signingIn = false;

  readonly #screen: ScreenServices;

  constructor(ctx: ScreenContext) {
    this.#screen = new ScreenServices(ctx);
    // Assignments after an await run outside the action that started the method, so the async
    // steps change the user through setUser, which is an action of its own. The # fields are not
    // made observable.
    makeAutoObservable(this);
  }

  setAgreed(agreed: boolean): void {
    this.agreed = agreed;
  }

  fbLogin(): Promise<void> {
    return this.oneAttemptAtATime(() => this.facebookSignIn());
  }

  private async facebookSignIn(): Promise<void> {
    if (!this.checkAgreement()) return;
    const { social, auth } = this.#screen.ctx.platform;
    this.#screen.feedback.presentLoading(SPLASH_TEXTS.loggingInFacebook);
    let login: { userId: string; accessToken: string };
    try {
      login = await social.facebookLogin(FACEBOOK_PERMISSIONS);
    } catch (error) {
      this.#screen.feedback.dismissLoading();
      log.info('Facebook login did not complete:', error);
      return;
    }
    this.#screen.feedback.dismissLoading();
    this.#screen.feedback.presentLoading(SPLASH_TEXTS.fetchingFacebookProfile);
    const credential = auth.facebookCredential(login.accessToken);
    try {
      // Only success counts here: the answer is not read, but a failure ends the attempt before
      // the credential is used.
      await social.graphRequest(GRAPH_PROFILE_PATH, FACEBOOK_PERMISSIONS);
    } catch (error) {
      this.#screen.feedback.dismissLoading();
      log.warn('The Facebook profile request failed:', error);
      return;
    }
    this.#screen.feedback.dismissLoading();
    this.fillUser({ image_url: `${social.graphBase}${login.userId}/picture?height=500` });
    try {
      const account = await auth.signInWithCredential(credential);
      this.fillUser({
        email: account.email ?? undefined,
        name: account.displayName ?? undefined,
        register_source: 'facebook',
      });
    } catch (error) {
      this.#screen.feedback.showToast(SPLASH_TEXTS.facebookSignInFailed);
      this.#screen.feedback.dismissLoading();
      log.warn('Signing in with the Facebook credential failed:', error);
      return;
    }
    this.#screen.feedback.dismissLoading();
    await this.getToken();
  }

  googleLogin(): Promise<void> {
    return this.oneAttemptAtATime(async () => {
      if (!this.checkAgreement()) return;
      if (this.#screen.ctx.platform.device.isNative) await this.googlePhone();
      else await this.googleOnBrowser();
    });
  }

  /** A tap on either button while an attempt runs is ignored: one sign-in, one sign-up, one new root. */
  private async oneAttemptAtATime(attempt: () => Promise<void>): Promise<void> {
    // No await lies between this test and the next line, so two taps in a row cannot both get
    // through.
    if (this.#signingIn) return;
    this.#signingIn = true;
    try {
      // Without this await the finally block would run at once and free the buttons while the
      // attempt goes on.
      await attempt();
    } finally {
      // Also reached when the agreement is missing or a step throws, so the buttons do not stay
      // locked.
      this.#signingIn = false;
    }
  }

  async googlePhone(): Promise<void> {
    const { social, auth } = this.#screen.ctx.platform;
    this.#screen.feedback.presentLoading(SPLASH_TEXTS.loggingInGoogle);
    let login: { displayName: string; email: string; imageUrl?: string; idToken: string };
    try {
      login = await social.googleLogin({
        scopes: 'profile email',
        webClientId: this.#screen.ctx.config.firebaseConfig.webApplicationId,
        offline: true,
      });
    } catch (error) {
      this.#screen.feedback.dismissLoading();
      log.info('Google login did not complete:', error);
      return;
    }
    this.fillUser({
      name: login.displayName,
      email: login.email,
      image_url: largeGooglePhoto(login.imageUrl),
      register_source: 'google',
    });
    try {
      await auth.signInWithCredential(auth.googleCredential(login.idToken));
    } catch (error) {
      this.#screen.feedback.dismissLoading();
      log.warn('Signing in with the Google credential failed:', error);
      return;
    }
    this.#screen.feedback.dismissLoading();
    await this.getToken();
  }

  async googleOnBrowser(): Promise<void> {
    try {
      const account = await this.#screen.ctx.platform.auth.signInWithGooglePopup();
      this.#screen.feedback.dismissLoading();
      this.fillUser({
        email: account.email ?? undefined,
        name: account.displayName ?? undefined,
        register_source: 'google',
        // Without a photo the field is left out of the sign-up, not sent empty.
        image_url: account.photoURL || undefined,
      });
    } catch (error) {
      this.#screen.feedback.dismissLoading();
      log.info('Google sign-in in the pop-up did not complete:', error);
      return;
    }
    await this.getToken();
  }

  async getToken(): Promise<void> {
    this.#screen.feedback.dismissLoading();
    // An account without an address, null or empty, is stopped here with the same text as a 403
    // from sign-up.
    if (!this.user.email) {
      this.#screen.feedback.presentErrorAlert(SPLASH_TEXTS.emailTaken);
      return;
    }
    this.#screen.feedback.presentLoading(SPLASH_TEXTS.gettingToken);
    let token: string;
    try {
      token = await this.#screen.ctx.platform.auth.getIdToken(false);
    } catch (error) {
      this.#screen.feedback.dismissLoading();
      log.warn('The ID token request failed:', error);
      return;
    }
    this.#screen.feedback.dismissLoading();
    // Stored before registerUser, whose signUp call is handed only the user; the token therefore
    // stays in the store even when sign-up fails.
    this.#screen.ctx.store.set(Constants.KEY_TOKEN, token);
    await this.registerUser();
  }

  async registerUser(): Promise<void> {
    this.#screen.feedback.presentLoading(SPLASH_TEXTS.registering);
    let answer: User;
    try {
      answer = await this.#screen.api.signUp(this.user);
    } catch (error) {
      this.#screen.feedback.dismissLoading();
      this.#screen.feedback.presentErrorAlert(signUpFailureText(error));
      log.warn('Sign-up failed:', error);
      return;
    }
    // Awaited before the new root is set, so the next screen starts with the renewed token if
    // there is one.
    await this.renewToken();
    this.#screen.feedback.dismissLoading();
    this.setUser(answer);
    this.#screen.ctx.store.setJson(Constants.KEY_USER, answer);
    await this.#screen.ctx.nav.setRoot(profiled(answer) ? 'TabsPage' : 'EditProfilePage');
  }

  /**
   * The backend names the account's user id in its ID token once it has signed up; the database's and
   * the photos' rules read it there, so the token is renewed now rather than at the next start.
   */
  private async renewToken(): Promise<void> {
    try {
      // True forces a refresh instead of the cached token. If it rejects, set is not reached: the
      // earlier token stays and sign-up goes on.
      this.#screen.ctx.store.set(Constants.KEY_TOKEN, await this.#screen.ctx.platform.auth.getIdToken(true));
    } catch (error) {
      log.warn('Renewing the ID token after sign-up failed:', error);
    }
  }

  showTerms(): void {
    const address = this.#screen.ctx.config.privacyPolicy;
    if (!address) return;
    // Not awaited, so the tap returns at once; a refusal to open ends in the log rather than as an
    // unhandled rejection.
    this.#screen.ctx.platform.browser
      .open(address, '_blank', 'back')
      .catch((error: unknown) => log.warn('Opening the terms failed:', error));
  }

  /**
   * Runs before the first await of an attempt, so the agreement counts as it stood at the tap. The
   * toast appears only when it is missing.
   */
  private checkAgreement(): boolean {
    if (!this.agreed) this.#screen.feedback.showToast(SPLASH_TEXTS.acceptFirst);
    return this.agreed;
  }

  /**
   * Merges into a new object, key by key. A field given as undefined still overwrites: a pop-up
   * account without a photo clears the picture address that an earlier Facebook attempt left.
   */
  private fillUser(fields: Partial<User>): void {
    this.setUser({ ...this.user, ...fields });
  }

  private setUser(user: User): void {
    this.user = user;
  }
}
