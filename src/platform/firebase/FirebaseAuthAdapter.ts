import type { Auth, User } from 'firebase/auth';
import { log } from '../../core/log';
import {
  type AuthAccount,
  type AuthCredential,
  type FirebaseAuthClient,
  facebookCredential,
  googleCredential,
} from '../ports';
import { attachWhenLoaded, type FirebaseRuntime } from './FirebaseRuntime';

/**
 * Copies just the four fields the app uses, so callers never hold the SDK's live user object.
 */
function accountOf(user: User): AuthAccount {
  return { uid: user.uid, email: user.email, displayName: user.displayName, photoURL: user.photoURL };
}

type AuthSdk = typeof import('firebase/auth');

/**
 * Firebase Authentication over the modular SDK, loaded on first use. In a native WebView the auth
 * is made without the pop-up/redirect resolver `getAuth` brings: there it keeps the restored state
 * from ever being reported. The browser keeps `getAuth`, which `signInWithPopup` needs.
 */
export class FirebaseAuthAdapter implements FirebaseAuthClient {
  private readonly loaded: () => Promise<{ sdk: AuthSdk; auth: Auth }>;

  constructor(runtime: FirebaseRuntime, inNativeWebView: boolean) {
    this.loaded = runtime.loader(
      () => import('firebase/auth'),
      (sdk, app) => {
        const auth = inNativeWebView
          ? sdk.initializeAuth(app, { persistence: sdk.indexedDBLocalPersistence })
          : sdk.getAuth(app);
        const { emulator } = runtime;
        // Without disableWarnings the SDK lays a banner over the app's own screens.
        if (emulator)
          sdk.connectAuthEmulator(auth, `http://${emulator.host}:${emulator.port}`, {
            disableWarnings: true,
          });
        return { sdk, auth };
      },
    );
  }

  readonly facebookCredential = facebookCredential;
  readonly googleCredential = googleCredential;

  async signInWithCredential(credential: AuthCredential): Promise<AuthAccount> {
    const { sdk, auth } = await this.loaded();
    // Every provider other than Facebook is treated as Google. The Facebook token is an access
    // token, whereas Google's first argument is an ID token.
    const made =
      credential.providerId === 'facebook.com'
        ? sdk.FacebookAuthProvider.credential(credential.token)
        : sdk.GoogleAuthProvider.credential(credential.token);
    return accountOf((await sdk.signInWithCredential(auth, made)).user);
  }

  async signInWithGooglePopup(): Promise<AuthAccount> {
    const { sdk, auth } = await this.loaded();
    return accountOf((await sdk.signInWithPopup(auth, new sdk.GoogleAuthProvider())).user);
  }

  async getIdToken(forceRefresh: boolean): Promise<string> {
    const { auth } = await this.loaded();
    // `currentUser` stays null until the stored session has been restored. Without this wait, a
    // call early after start would fail for a user who is in fact signed in.
    await auth.authStateReady();
    if (!auth.currentUser) throw new Error('No account is signed in');
    return auth.currentUser.getIdToken(forceRefresh);
  }

  /**
   * Returns its unsubscribe at once, although the listener attaches only after the load. A
   * signed-out state arrives as null.
   */
  onAuthStateChanged(listener: (account: AuthAccount | null) => void): () => void {
    return attachWhenLoaded(
      this.loaded,
      ({ sdk, auth }) => sdk.onAuthStateChanged(auth, (user) => listener(user ? accountOf(user) : null)),
      (error) => log.error('sign-in state listener not registered', error),
    );
  }
}
