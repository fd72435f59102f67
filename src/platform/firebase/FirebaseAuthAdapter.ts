import type { Auth, User } from 'firebase/auth';
import { log } from '../../core/log';
import type { AuthAccount, AuthCredential, FirebaseAuthClient } from '../ports';
import type { FirebaseRuntime } from './FirebaseRuntime';

function accountOf(user: User): AuthAccount {
  return { uid: user.uid, email: user.email, displayName: user.displayName, photoURL: user.photoURL };
}

/** Firebase Authentication over the modular SDK, loaded with the app when the root component starts it. */
export class FirebaseAuthAdapter implements FirebaseAuthClient {
  private auth: Promise<{ sdk: typeof import('firebase/auth'); auth: Auth }> | null = null;

  constructor(private readonly runtime: FirebaseRuntime) {}

  facebookCredential(accessToken: string): AuthCredential {
    return { providerId: 'facebook.com', token: accessToken };
  }

  googleCredential(idToken: string): AuthCredential {
    return { providerId: 'google.com', token: idToken };
  }

  async signInWithCredential(credential: AuthCredential): Promise<AuthAccount> {
    const { sdk, auth } = await this.loaded();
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
    await auth.authStateReady();
    if (!auth.currentUser) throw new Error('No account is signed in');
    return auth.currentUser.getIdToken(forceRefresh);
  }

  onAuthStateChanged(listener: (account: AuthAccount | null) => void): () => void {
    let stop: (() => void) | null = null;
    let stopped = false;
    this.loaded().then(
      ({ sdk, auth }) => {
        if (stopped) return;
        stop = sdk.onAuthStateChanged(auth, (user) => listener(user ? accountOf(user) : null));
      },
      // Nobody awaits the listener's set-up; a client that never loaded only reaches the log.
      (error: unknown) => log.error('sign-in state listener not registered', error),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  private loaded() {
    this.auth ??= Promise.all([this.runtime.app, import('firebase/auth')]).then(([app, sdk]) => ({
      sdk,
      auth: sdk.getAuth(app),
    }));
    return this.auth;
  }
}
