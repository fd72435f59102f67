/**
 * The production Firebase adapters pointed at dev services, as the local builds point them, for the
 * contract tests: each client is an app of its own, so one process can hold several people signed in.
 */
import { providerToken } from '../../server/auth/providerToken';
import { FirebaseAuthAdapter } from '../platform/firebase/FirebaseAuthAdapter';
import { emulatorAt, FirebaseRuntime } from '../platform/firebase/FirebaseRuntime';
import { FirebaseStorageAdapter } from '../platform/firebase/FirebaseStorageAdapter';
import { testConfig } from './testContext';

let apps = 0;

export interface EmulatedFirebase {
  runtime: FirebaseRuntime;
  auth: FirebaseAuthAdapter;
  storage: FirebaseStorageAdapter;
}

/** A client of the dev services at `origin` that nobody has signed in to yet. */
export function emulatedFirebase(origin: string): EmulatedFirebase {
  apps += 1;
  const runtime = new FirebaseRuntime({ emulator: emulatorAt(origin), appName: `contract-client-${apps}` });
  runtime.start(testConfig.firebaseConfig);
  return {
    runtime,
    auth: new FirebaseAuthAdapter(runtime, false),
    storage: new FirebaseStorageAdapter(runtime),
  };
}

/** A Google ID token in the test form that the dev services (and the official emulator) take. */
export function testFormToken(email: string, name = email.split('@')[0]!, sub = `sub-of-${email}`): string {
  return providerToken({ sub, email, name, picture: '' });
}

/** A client signed in to the dev services at `origin` as `email` with a Google credential. */
export async function signedInFirebase(origin: string, email: string): Promise<EmulatedFirebase> {
  const client = emulatedFirebase(origin);
  await client.auth.signInWithCredential(client.auth.googleCredential(testFormToken(email)));
  return client;
}
