import { Capacitor } from '@capacitor/core';
import type { SignInResult } from '@capacitor-firebase/authentication';
import { log } from '../../core/log';
import { FACEBOOK_GRAPH_BASE, graphGet } from '../facebookGraph';
import { memoised } from '../memoised';
import type { FacebookLoginResult, GoogleLoginResult, SocialLogin } from '../ports';
import { idTokenProfile } from './idTokenProfile';

/** The plugin's code loads with the first login, not with the sign-in screen. */
const loginPlugin = memoised(() =>
  import('@capacitor-firebase/authentication').then(({ FirebaseAuthentication }) => FirebaseAuthentication),
);

function profileText(result: SignInResult, field: string): string | undefined {
  const value = result.additionalUserInfo?.profile?.[field];
  return typeof value === 'string' ? value : undefined;
}

/**
 * On iOS the Facebook SDK hands out the access token that the Graph request needs only when the person
 * allows tracking; otherwise its login gives no token and ends like a cancelled one. The system asks
 * once; later calls answer at once.
 */
async function askTrackingPermission(): Promise<void> {
  try {
    await (await loginPlugin()).requestAppTrackingTransparencyPermission();
  } catch (error) {
    log.warn('the tracking permission could not be asked for', error);
  }
}

/**
 * The native Facebook and Google logins. They only obtain the provider's token (`skipNativeAuth`);
 * the web SDK then signs in to Firebase with it.
 */
export class CapacitorSocialLogin implements SocialLogin {
  private facebookAccessToken: string | null = null;

  readonly graphBase = FACEBOOK_GRAPH_BASE;

  async facebookLogin(permissions: string[]): Promise<FacebookLoginResult> {
    if (Capacitor.getPlatform() === 'ios') await askTrackingPermission();
    const result = await (await loginPlugin()).signInWithFacebook({
      skipNativeAuth: true,
      scopes: permissions,
    });
    const accessToken = result.credential?.accessToken;
    if (!accessToken) throw new Error('The Facebook login gave no access token');
    this.facebookAccessToken = accessToken;
    const userId =
      profileText(result, 'id') ??
      String(((await this.graphRequest('/me?fields=id', [])) as { id?: unknown }).id ?? '');
    if (!userId) throw new Error('The Facebook login gave no user id');
    return { userId, accessToken };
  }

  async graphRequest(path: string, _permissions: string[]): Promise<unknown> {
    return graphGet(this.graphBase, path, this.facebookAccessToken);
  }

  /**
   * The plugin takes the web client id from the native project's Firebase configuration and always asks
   * for offline access. With `skipNativeAuth` it reports no user, so the name, e-mail and photo come
   * from the Google ID token's own claims.
   */
  async googleLogin(options: {
    scopes: string;
    webClientId: string;
    offline: boolean;
  }): Promise<GoogleLoginResult> {
    const result = await (await loginPlugin()).signInWithGoogle({
      skipNativeAuth: true,
      scopes: options.scopes.split(' ').filter(Boolean),
    });
    const idToken = result.credential?.idToken;
    if (!idToken) throw new Error('The Google login gave no ID token');
    const claims = idTokenProfile(idToken);
    return {
      displayName: result.user?.displayName ?? claims.name ?? '',
      email: result.user?.email ?? claims.email ?? '',
      imageUrl: result.user?.photoUrl ?? claims.picture ?? undefined,
      idToken,
    };
  }
}
