/**
 * Signing a person in through the dev identity provider without the UI, for tests, journeys and the
 * bench: the same grant, credential sign-in and sign-up that the sign-in screen goes through.
 */
import { ApiService } from '../../src/backend/ApiService';
import type { AppConfig } from '../../src/core/AppConfig';
import { Constants } from '../../src/core/Constants';
import { LocalStore } from '../../src/core/LocalStore';
import type { User } from '../../src/core/records';
import { DEMO_PLACE } from '../../src/platform/local/demoPlace';
import { SESSION_KEY } from '../../src/platform/local/LocalAuthClient';
import { MemoryTextStore } from '../../src/testing/fakes';
import type { Provider } from '../auth/devIdentities';
import { API_PREFIX } from '../rest/index';
import { SOURCE_OF_PROVIDER } from '../rest/routes/accountRoutes';

/** Someone to sign in as. */
export interface DevIdentity {
  email: string;
  name?: string;
  picture?: string;
  provider?: Provider;
}

interface AuthSession {
  idToken: string;
  refreshToken: string;
  account: { uid: string; email: string; displayName: string; photoURL: string | null };
}

export async function postJson<T>(url: string, body: unknown): Promise<T> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`POST ${url} answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as T;
}

function nameOf(identity: DevIdentity): string {
  return identity.name ?? identity.email.split('@')[0]!;
}

/** Grant and credential sign-in: the session an app would hold after the social login. */
export async function devAuthSession(origin: string, identity: DevIdentity): Promise<AuthSession> {
  const provider = identity.provider ?? 'google.com';
  const { credential } = await postJson<{ credential: string }>(`${origin}/dev/identity/grant`, {
    provider,
    email: identity.email,
    name: nameOf(identity),
    ...(identity.picture ? { picture: identity.picture } : {}),
  });
  return postJson<AuthSession>(`${origin}/dev/auth/signInWithCredential`, {
    providerId: provider,
    token: credential,
  });
}

/** The absolute REST base of the dev services at `origin`, ending in "/". */
export const devApiBase = (origin: string) => `${origin}${API_PREFIX}/`;

/** A REST client of the dev services that sends this token, or none. */
export function devApi(origin: string, token?: string): ApiService {
  const store = new LocalStore(new MemoryTextStore(token ? { [Constants.KEY_TOKEN]: token } : {}));
  return new ApiService({ apiBase: devApiBase(origin) } as AppConfig, store, fetch);
}

export interface DevSignedIn {
  token: string;
  user: User;
  /** What the app keeps in localStorage for this person: token, own record and auth session. */
  storage: Record<string, string>;
}

/** The whole sign-in: session, then sign-up at the backend with the client's own REST code. */
export async function devSignIn(origin: string, identity: DevIdentity): Promise<DevSignedIn> {
  const session = await devAuthSession(origin, identity);
  const user = await devApi(origin, session.idToken).signUp({
    name: nameOf(identity),
    email: identity.email,
    image_url: identity.picture ?? '',
    register_source: SOURCE_OF_PROVIDER[identity.provider ?? 'google.com'],
  });
  return {
    token: session.idToken,
    user,
    storage: {
      [Constants.KEY_TOKEN]: session.idToken,
      [Constants.KEY_USER]: JSON.stringify(user),
      [SESSION_KEY]: JSON.stringify({ refreshToken: session.refreshToken, account: session.account }),
    },
  };
}

/**
 * Someone nobody has seen before with a complete profile, a man interested in women, standing where
 * the seeded people live: his deck is the seeded women's, and no other newcomer shows in it.
 */
export async function devNewcomer(origin: string, identity: DevIdentity): Promise<DevSignedIn> {
  const person = await devSignIn(origin, identity);
  const api = devApi(origin, person.token);
  await api.updateUser({
    name: person.user.name,
    gender: 'male',
    dob: '1992-04-18',
    about: '',
    work: '',
    image_url: '',
    hobbies: [],
    affiliations: [],
    interest: ['female'],
  });
  const user = await api.updateStatus(DEMO_PLACE);
  return { ...person, user, storage: { ...person.storage, [Constants.KEY_USER]: JSON.stringify(user) } };
}
