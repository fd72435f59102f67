/**
 * Signing a person in through the dev identity provider with plain HTTP, for tests and the bench:
 * the grant and credential sign-in that the app's social login goes through.
 */
import type { Provider } from '../auth/devIdentities';
import { IDENTITY_TOOLKIT_PATH, SECURE_TOKEN_PATH } from '../auth/identityToolkitRoutes';
import { API_PREFIX } from '../rest/index';

/** Someone to sign in as. */
export interface DevIdentity {
  email: string;
  name?: string;
  picture?: string;
  provider?: Provider;
}

export interface AuthSession {
  idToken: string;
  refreshToken: string;
  account: { uid: string; email: string; displayName: string; photoURL: string | null };
}

export async function postJson<T>(url: string, body: unknown, token?: string): Promise<T> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`POST ${url} answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as T;
}

export function nameOf(identity: DevIdentity): string {
  return identity.name ?? identity.email.split('@')[0]!;
}

interface SignInWithIdpAnswer {
  idToken: string;
  refreshToken: string;
  localId: string;
  email: string;
  displayName: string;
  photoUrl?: string;
}

/** The dev identity provider's grant: the person's social credential, in the test form. */
export function devGrant(origin: string, identity: DevIdentity): Promise<{ credential: string }> {
  return postJson<{ credential: string }>(`${origin}/dev/identity/grant`, {
    provider: identity.provider ?? 'google.com',
    email: identity.email,
    name: nameOf(identity),
    ...(identity.picture ? { picture: identity.picture } : {}),
  });
}

/** Grant and credential sign-in with plain HTTP: the session an app would hold after the social login. */
export async function devAuthSession(origin: string, identity: DevIdentity): Promise<AuthSession> {
  const provider = identity.provider ?? 'google.com';
  const { credential } = await devGrant(origin, identity);
  const tokenField = provider === 'facebook.com' ? 'access_token' : 'id_token';
  const answer = await postJson<SignInWithIdpAnswer>(
    `${origin}${IDENTITY_TOOLKIT_PATH}/accounts:signInWithIdp?key=dev`,
    {
      requestUri: 'http://localhost',
      postBody: new URLSearchParams({ providerId: provider, [tokenField]: credential }).toString(),
      returnSecureToken: true,
    },
  );
  return {
    idToken: answer.idToken,
    refreshToken: answer.refreshToken,
    account: {
      uid: answer.localId,
      email: answer.email,
      displayName: answer.displayName,
      photoURL: answer.photoUrl ?? null,
    },
  };
}

/**
 * A fresh ID token for the session, as the app asks for once it has signed up: only tokens issued after
 * the sign-up carry the account's user id, which the tree's rules read.
 */
export async function renewedIdToken(origin: string, refreshToken: string): Promise<string> {
  const answer = await fetch(`${origin}${SECURE_TOKEN_PATH}/token?key=dev`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }),
  });
  if (!answer.ok) throw new Error(`The token refresh answered ${answer.status}: ${await answer.text()}`);
  return ((await answer.json()) as { id_token: string }).id_token;
}

/** The absolute REST base of the dev services at `origin`, ending in "/". */
export const devApiBase = (origin: string) => `${origin}${API_PREFIX}/`;
