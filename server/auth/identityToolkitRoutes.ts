/*
 * Translates three calls of the Firebase Auth SDK into work for the dev identities, `Sessions` and
 * the token service. A sign-in is unpacked by `idpAssertion`, recorded as an account and given a
 * session; a lookup verifies an ID token and describes its holder; a refresh hands the token to
 * `Sessions`. Expected failures leave through `refuse` with a message in the service's wording,
 * while unexpected errors are thrown on. Body parsers and error format are set on an inner Fastify
 * scope before its routes are added, so routes outside it keep their own.
 */
import type { FastifyInstance } from 'fastify';
import type { Identity } from '../context';
import { TokenRefused } from '../kernel/TokenRefused';
import { JSON_POISONING } from '../requestParsing';
import type { AuthDeps } from './AuthDeps';
import { type DevAccount, isProvider, type Provider } from './devIdentities';
import { installGoogleApiErrors, refuse } from './googleApiErrors';
import { InvalidProviderToken, type ProviderClaims, readProviderToken } from './providerToken';
import type { Sessions } from './sessions';

/** Where the SDK's emulator connection sends the Identity Toolkit's and the Secure Token service's calls. */
export const IDENTITY_TOOLKIT_PATH = '/identitytoolkit.googleapis.com/v1';
export const SECURE_TOKEN_PATH = '/securetoken.googleapis.com/v1';

/**
 * Applies to form bodies alone; JSON bodies keep the limit of the Fastify instance.
 */
const MAX_FORM_BYTES = 16 * 1024;

/**
 * Each prefix ends in a slash because the account id is appended directly. The `Record` type makes
 * the compiler demand an entry for a newly added provider.
 */
const FEDERATED_ID_BASE: Record<Provider, string> = {
  'google.com': 'https://accounts.google.com/',
  'facebook.com': 'http://facebook.com/',
};

/** The provider and test-form token a sign-in's `postBody` carries, or the reason it carries none. */
function idpAssertion(body: unknown): { provider: Provider; claims: ProviderClaims; token: string } | string {
  // The `{}` keeps an absent or null body from throwing; it is then refused with
  // MISSING_REQUEST_URI.
  const { postBody, requestUri } = (body ?? {}) as { postBody?: unknown; requestUri?: unknown };
  // Only the presence of a string matters; the address is not used afterwards. The checks run in
  // this order, so a body lacking everything is told about `requestUri` first.
  if (typeof requestUri !== 'string') return 'MISSING_REQUEST_URI';
  if (typeof postBody !== 'string') return 'INVALID_IDP_RESPONSE : postBody is required';
  // `postBody` is a form-encoded string inside the JSON body, such as
  // `providerId=google.com&id_token=…`, so it needs a second decoding.
  const fields = new URLSearchParams(postBody);
  const provider = fields.get('providerId');
  if (!isProvider(provider)) return 'INVALID_PROVIDER_ID : Only google.com and facebook.com sign in here';
  // `??` moves on to `access_token` only when `id_token` is absent. An empty `id_token=` is kept
  // and refused by the next check.
  const token = fields.get('id_token') ?? fields.get('access_token');
  if (!token) return 'INVALID_IDP_RESPONSE : postBody holds neither id_token nor access_token';
  try {
    return { provider, claims: readProviderToken(token), token };
  } catch (error) {
    // The reader's reason becomes part of the answer, for example `INVALID_IDP_RESPONSE : email
    // must be an e-mail address`.
    if (error instanceof InvalidProviderToken) return `INVALID_IDP_RESPONSE : ${error.message}`;
    throw error;
  }
}

/**
 * Sign-in passes the provider's own id. Lookup has only the identity from the ID token, so `uid`
 * takes its place in `rawId` and `federatedId`.
 */
function userInfo(uid: string, identity: Omit<Identity, 'uid'>, providerUid?: string) {
  // An empty picture becomes undefined, which JSON leaves out, so the client sees no photo instead
  // of an empty address.
  const photoUrl = identity.picture || undefined;
  return {
    localId: uid,
    email: identity.email,
    emailVerified: true,
    displayName: identity.name,
    photoUrl,
    providerUserInfo: [
      {
        providerId: identity.provider,
        rawId: providerUid ?? uid,
        federatedId: FEDERATED_ID_BASE[identity.provider] + (providerUid ?? uid),
        email: identity.email,
        displayName: identity.name,
        photoUrl,
      },
    ],
  };
}

/**
 * Firebase Authentication as the SDK speaks to its emulator: sign-in with a Google or Facebook credential
 * (`accounts:signInWithIdp`, also the end of the pop-up), the account behind an ID token
 * (`accounts:lookup`) and ID token refresh (`securetoken …/token`). Any API key is taken.
 */
export async function identityToolkitRoutes(
  app: FastifyInstance,
  deps: AuthDeps,
  sessions: Sessions,
): Promise<void> {
  await app.register(async (scope) => {
    installGoogleApiErrors(scope);
    const parseJson = scope.getDefaultJsonParser(
      JSON_POISONING.onProtoPoisoning,
      JSON_POISONING.onConstructorPoisoning,
    );
    // Drops the inherited parsers, so this scope reads just the two content types added below.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, parseJson);
    // The token route relies on getting a `URLSearchParams` from this parser and tests for it with
    // `instanceof`.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: MAX_FORM_BYTES },
      (_request, body, done) => done(null, new URLSearchParams(body.toString())),
    );

    // "::" is a literal colon in a route; a single one would start a parameter.
    scope.post(`${IDENTITY_TOOLKIT_PATH}/accounts::signInWithIdp`, async (request, reply) => {
      const assertion = idpAssertion(request.body);
      if (typeof assertion === 'string') return refuse(reply, 400, assertion);
      const { provider, claims, token } = assertion;
      // Recording comes before the session because a later refresh finds the account by provider
      // and provider uid, and answers USER_NOT_FOUND without it. The session's uid is looked up by
      // e-mail, not by `sub`.
      const account: DevAccount = deps.identities.record({
        provider,
        providerUid: claims.sub,
        email: claims.email,
        name: claims.name,
        picture: claims.picture,
      });
      const session = await sessions.open(account);
      // The single provider entry is spread into the top level, then the session's fields are
      // added. `expiresIn` is sent as text, so 3600 becomes "3600".
      return {
        kind: 'identitytoolkit#VerifyAssertionResponse',
        ...userInfo(session.uid, { ...account, provider }, claims.sub).providerUserInfo[0],
        localId: session.uid,
        emailVerified: claims.emailVerified,
        fullName: claims.name,
        idToken: session.idToken,
        refreshToken: session.refreshToken,
        expiresIn: String(session.expiresIn),
        ...(provider === 'google.com' ? { oauthIdToken: token } : { oauthAccessToken: token }),
        rawUserInfo: JSON.stringify({
          sub: claims.sub,
          email: claims.email,
          name: claims.name,
          picture: claims.picture,
          email_verified: claims.emailVerified,
        }),
      };
    });

    scope.post(`${IDENTITY_TOOLKIT_PATH}/accounts::lookup`, async (request, reply) => {
      const { idToken } = (request.body ?? {}) as { idToken?: unknown };
      if (typeof idToken !== 'string' || idToken === '') return refuse(reply, 400, 'MISSING_ID_TOKEN');
      let identity: Identity;
      try {
        identity = await deps.ctx.tokens.verify(idToken);
      } catch (error) {
        // An expired token and a malformed one get the same answer; anything other than a
        // `TokenRefused` is thrown on to the scope's error handling.
        if (!(error instanceof TokenRefused)) throw error;
        return refuse(reply, 400, 'INVALID_ID_TOKEN');
      }
      return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [userInfo(identity.uid, identity)] };
    });

    scope.post(`${SECURE_TOKEN_PATH}/token`, async (request, reply) => {
      // A JSON or absent body counts as an empty form, so it ends in INVALID_GRANT_TYPE.
      const form = request.body instanceof URLSearchParams ? request.body : new URLSearchParams();
      if (form.get('grant_type') !== 'refresh_token') return refuse(reply, 400, 'INVALID_GRANT_TYPE');
      const refreshToken = form.get('refresh_token');
      if (!refreshToken) return refuse(reply, 400, 'MISSING_REFRESH_TOKEN');
      const session = await sessions.refresh(refreshToken);
      // Only a refusal has a `status` field, which tells the two results apart. The status is 403
      // for a blocked person and 400 for the other refusals.
      if ('status' in session) return refuse(reply, session.status, session.message);
      // The ID token goes out under both `access_token` and `id_token`. The refresh token is the
      // one the caller sent, since `Sessions.refresh` hands it back unchanged and its lifetime is
      // not extended.
      return {
        access_token: session.idToken,
        expires_in: String(session.expiresIn),
        token_type: 'Bearer',
        refresh_token: session.refreshToken,
        id_token: session.idToken,
        user_id: session.uid,
      };
    });
  });
}
