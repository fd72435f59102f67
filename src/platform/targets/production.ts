/*
 * Assembles the services of the native app, making at once what must answer synchronously or at
 * boot and leaving the rest to dynamic imports on first call. Stored texts are loaded before
 * anything else, so the returned promise settles only once they are in memory, and a failed load
 * rejects it. Auth, database and storage share one Firebase runtime, which startFirebase supplies
 * with settings. The social login's Graph address is handed over beside its loader, since a plain
 * property cannot wait for an import.
 */
import type { AppConfig } from '../../core/AppConfig';
import { CapacitorDevice } from '../capacitor/CapacitorDevice';
import { OneSignalPushClient } from '../capacitor/OneSignalPushClient';
import { PreferencesTextStore } from '../capacitor/PreferencesTextStore';
import { FACEBOOK_GRAPH_BASE } from '../facebookGraph';
import { FirebaseAuthAdapter } from '../firebase/FirebaseAuthAdapter';
import { FirebaseDatabaseAdapter } from '../firebase/FirebaseDatabaseAdapter';
import { FirebaseRuntime } from '../firebase/FirebaseRuntime';
import { loadedOnFirstUse } from '../loadedOnFirstUse';
import type { PlatformServices } from '../ports';

/** The native app against the hosted services: Firebase, OneSignal and the Capacitor plugins. */
export async function createPlatform(config: AppConfig): Promise<PlatformServices> {
  // Every stored text is read before the first screen, so that the stores answer synchronously.
  const localStore = await PreferencesTextStore.load();
  // Made without an emulator option, unlike the runtime of the local targets.
  const runtime = new FirebaseRuntime();
  // A plain function around the global fetch, which browsers refuse to run as a method of another
  // object. The push client and the app use the same one.
  const http: typeof fetch = (input, init) => fetch(input, init);
  // Made right away, not on first use: isNative is read below while the services are being built,
  // and viewport() has to return a value, not a promise.
  const device = new CapacitorDevice();
  // The devices and services that no first screen uses arrive with their first call.
  return {
    device,
    overlays: loadedOnFirstUse(() => import('../ionic/IonicOverlays').then((m) => new m.IonicOverlays())),
    localStore,
    deviceStore: loadedOnFirstUse(() => import('../web/IndexedDbStore').then((m) => new m.IndexedDbStore())),
    location: loadedOnFirstUse(() =>
      import('../capacitor/CapacitorLocation').then((m) => new m.CapacitorLocation()),
    ),
    browser: loadedOnFirstUse(() =>
      import('../capacitor/CapacitorBrowser').then((m) => new m.CapacitorBrowser()),
    ),
    clipboard: loadedOnFirstUse(() =>
      import('../capacitor/CapacitorClipboard').then((m) => new m.CapacitorClipboard()),
    ),
    imageViewer: loadedOnFirstUse(() =>
      import('../web/PhotoSwipeViewer').then((m) => new m.PhotoSwipeViewer()),
    ),
    photoPicker: loadedOnFirstUse(() =>
      import('../capacitor/CapacitorPhotoPicker').then((m) => new m.CapacitorPhotoPicker()),
    ),
    files: loadedOnFirstUse(() =>
      import('../capacitor/CapacitorFileAccess').then((m) => new m.CapacitorFileAccess()),
    ),
    social: loadedOnFirstUse(
      () => import('../capacitor/CapacitorSocialLogin').then((m) => new m.CapacitorSocialLogin()),
      { graphBase: FACEBOOK_GRAPH_BASE },
    ),
    startFirebase: (firebaseConfig) => runtime.start(firebaseConfig),
    auth: new FirebaseAuthAdapter(runtime, device.isNative),
    database: new FirebaseDatabaseAdapter(runtime),
    storage: loadedOnFirstUse(() =>
      import('../firebase/FirebaseStorageAdapter').then((m) => new m.FirebaseStorageAdapter(runtime)),
    ),
    push: new OneSignalPushClient(config.pushRelay, localStore, http),
    fetch: http,
  };
}
