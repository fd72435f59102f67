import type { Provider } from './devIdentities';
import type { TokenKind } from './signedClaims';

/** Google hands out ID tokens, Facebook access tokens; both are signed by the dev identity provider. */
export const CREDENTIAL_KIND: Record<Provider, TokenKind> = {
  'google.com': 'google-id-token',
  'facebook.com': 'facebook-access-token',
};

export const CREDENTIAL_TTL_SECONDS = 3600;
