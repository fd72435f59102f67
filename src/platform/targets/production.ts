/*
 * Assembles the platform services of the native app. The stored texts are loaded first, then the
 * adapters are built around one shared Firebase runtime, which is not started here but when the
 * root component calls `startFirebase`. Auth, database and storage therefore exist before Firebase
 * has its settings.
 */
import type { AppConfig } from '../../core/AppConfig';
import { CapacitorBrowser } from '../capacitor/CapacitorBrowser';
import { CapacitorClipboard } from '../capacitor/CapacitorClipboard';
import { CapacitorDevice } from '../capacitor/CapacitorDevice';
import { CapacitorFileAccess } from '../capacitor/CapacitorFileAccess';
import { CapacitorLocation } from '../capacitor/CapacitorLocation';
import { CapacitorPhotoPicker } from '../capacitor/CapacitorPhotoPicker';
import { CapacitorSocialLogin } from '../capacitor/CapacitorSocialLogin';
import { OneSignalPushClient } from '../capacitor/OneSignalPushClient';
import { PreferencesTextStore } from '../capacitor/PreferencesTextStore';
import { FirebaseAuthAdapter } from '../firebase/FirebaseAuthAdapter';
import { FirebaseDatabaseAdapter } from '../firebase/FirebaseDatabaseAdapter';
import { FirebaseRuntime } from '../firebase/FirebaseRuntime';
import { FirebaseStorageAdapter } from '../firebase/FirebaseStorageAdapter';
import { IonicOverlays } from '../ionic/IonicOverlays';
import type { PlatformServices } from '../ports';
import { IndexedDbStore } from '../web/IndexedDbStore';
import { PhotoSwipeViewer } from '../web/PhotoSwipeViewer';

/** The native app against the hosted services: Firebase, OneSignal and the Capacitor plugins. */
export async function createPlatform(config: AppConfig): Promise<PlatformServices> {
  // Every stored text is read before the first screen, so that the stores answer synchronously.
  const localStore = await PreferencesTextStore.load();
  // One instance for all three Firebase adapters: starting it through `startFirebase` has to reach
  // each of them.
  const runtime = new FirebaseRuntime();
  // A wrapper rather than `fetch` itself, because browsers reject the native function when it is
  // called as a method of another object, as in `services.fetch(url)`.
  const http: typeof fetch = (input, init) => fetch(input, init);
  // Made ahead of the result because the auth adapter also needs its `isNative`.
  const device = new CapacitorDevice();
  return {
    device,
    overlays: new IonicOverlays(),
    localStore,
    deviceStore: new IndexedDbStore(),
    location: new CapacitorLocation(),
    browser: new CapacitorBrowser(),
    clipboard: new CapacitorClipboard(),
    imageViewer: new PhotoSwipeViewer(),
    photoPicker: new CapacitorPhotoPicker(),
    files: new CapacitorFileAccess(),
    social: new CapacitorSocialLogin(),
    startFirebase: (firebaseConfig) => runtime.start(firebaseConfig),
    auth: new FirebaseAuthAdapter(runtime, device.isNative),
    database: new FirebaseDatabaseAdapter(runtime),
    storage: new FirebaseStorageAdapter(runtime),
    push: new OneSignalPushClient(config.pushRelay, localStore, http),
    fetch: http,
  };
}
