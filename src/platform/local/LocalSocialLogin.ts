import { DEV_GRAPH_PATH } from '../../protocol/devIdentityProtocol';
import { graphGet } from '../facebookGraph';
import type { FacebookLoginResult, GoogleLoginResult, SocialLogin } from '../ports';
import { pickInSheet } from './devIdentityPicker';

export class NoNativeClient extends Error {
  constructor(provider: string) {
    super(`${provider} login needs the native client, which a browser does not have`);
    this.name = 'NoNativeClient';
  }
}

/**
 * Facebook Login, the Graph API and Google Sign-In over the dev identity provider. On a simulated device
 * the account picker opens as a sheet over the page where the native login sheet would be; a browser has
 * no native client, so both logins fail there.
 */
export class LocalSocialLogin implements SocialLogin {
  readonly graphBase: string;
  private facebookAccessToken: string | null = null;

  constructor(
    private readonly origin: string,
    private readonly options: { native: boolean },
  ) {
    this.graphBase = new URL(DEV_GRAPH_PATH, origin).href;
  }

  async facebookLogin(_permissions: string[]): Promise<FacebookLoginResult> {
    if (!this.options.native) throw new NoNativeClient('Facebook');
    const grant = await pickInSheet(this.origin, 'facebook.com');
    this.facebookAccessToken = grant.credential;
    return { userId: grant.userId, accessToken: grant.credential };
  }

  async graphRequest(path: string, _permissions: string[]): Promise<unknown> {
    return graphGet(this.graphBase, path, this.facebookAccessToken);
  }

  async googleLogin(_options: {
    scopes: string;
    webClientId: string;
    offline: boolean;
  }): Promise<GoogleLoginResult> {
    if (!this.options.native) throw new NoNativeClient('Google');
    const grant = await pickInSheet(this.origin, 'google.com');
    return {
      displayName: grant.name,
      email: grant.email,
      imageUrl: grant.picture || undefined,
      idToken: grant.credential,
    };
  }
}
