/**
 * Signing a person in through the dev identity provider without the UI, for tests, journeys and the
 * bench: the same grant, Firebase SDK sign-in with the credential and sign-up, with the client's own
 * REST code, that the sign-in screen goes through.
 */

import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  FacebookAuthProvider,
  GoogleAuthProvider,
  getAuth,
  signInWithCredential,
} from 'firebase/auth';
import { appConfigFromEnv } from '../../scripts/appConfigFromEnv';
import { SOURCE_OF_PROVIDER } from '../../server/rest/routes/accountRoutes';
import {
  type DevIdentity,
  devApiBase,
  devGrant,
  nameOf,
  renewedIdToken,
} from '../../server/testing/devSession';
import { ApiService } from '../backend/ApiService';
import type { AppConfig } from '../core/AppConfig';
import { Constants } from '../core/Constants';
import { LocalStore } from '../core/LocalStore';
import type { User } from '../core/records';
import { DEMO_PLACE } from '../protocol/demoPlace';
import { MemoryTextStore } from './fakes';

/** A REST client of the dev services that sends this token, or none. */
export function devApi(origin: string, token?: string): ApiService {
  const store = new LocalStore(new MemoryTextStore(token ? { [Constants.KEY_TOKEN]: token } : {}));
  return new ApiService({ apiBase: devApiBase(origin) } as AppConfig, store, fetch);
}

export interface DevSignedIn {
  token: string;
  user: User;
  /**
   * What the app keeps for this person: token and own record in localStorage, and the Firebase SDK's
   * signed-in user under its `firebase:authUser:…` key, which `storeBeforeLoad` puts into IndexedDB.
   */
  storage: Record<string, string>;
}

/** The key under which the local builds' Firebase SDK keeps its signed-in user. */
export function authUserKey(): string {
  const { apiKey } = appConfigFromEnv('local', process.env).firebaseConfig;
  return `firebase:authUser:${apiKey}:[DEFAULT]`;
}

let signIns = 0;

/** The Firebase SDK signed in with the person's social credential: its ID token and its persisted user. */
async function firebaseSignIn(origin: string, identity: DevIdentity) {
  const { firebaseConfig } = appConfigFromEnv('local', process.env);
  signIns += 1;
  const app = initializeApp(firebaseConfig, `dev-sign-in-${signIns}`);
  try {
    const auth = getAuth(app);
    connectAuthEmulator(auth, origin, { disableWarnings: true });
    const { credential } = await devGrant(origin, identity);
    const made =
      identity.provider === 'facebook.com'
        ? FacebookAuthProvider.credential(credential)
        : GoogleAuthProvider.credential(credential);
    const { user } = await signInWithCredential(auth, made);
    const idToken = await user.getIdToken();
    return {
      idToken,
      refreshToken: user.refreshToken,
      persisted: { ...user.toJSON(), appName: '[DEFAULT]' },
    };
  } finally {
    await deleteApp(app);
  }
}

/** The whole sign-in: Firebase session, then sign-up at the backend with the client's own REST code. */
export async function devSignIn(origin: string, identity: DevIdentity): Promise<DevSignedIn> {
  const session = await firebaseSignIn(origin, identity);
  const user = await devApi(origin, session.idToken).signUp({
    name: nameOf(identity),
    email: identity.email,
    image_url: identity.picture ?? '',
    register_source: SOURCE_OF_PROVIDER[identity.provider ?? 'google.com'],
  });
  // Only a token issued after the sign-up names the person's user id, which the tree's rules read.
  const token = await renewedIdToken(origin, session.refreshToken);
  const { stsTokenManager } = session.persisted as { stsTokenManager?: object };
  const persisted = { ...session.persisted, stsTokenManager: { ...stsTokenManager, accessToken: token } };
  return {
    token,
    user,
    storage: {
      [Constants.KEY_TOKEN]: token,
      [Constants.KEY_USER]: JSON.stringify(user),
      [authUserKey()]: JSON.stringify(persisted),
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
