/*
 * Builds the set of platform services for an app running in a browser page, around the device and
 * location that the caller's variant supplies. Auth, database and storage share one Firebase
 * runtime aimed at the page's own origin, and that runtime gets its settings through
 * startFirebase. One text store serves the app, the location service and the push client, and one
 * file table links the photo picker with file access. Overlays and storage load their code on
 * first use.
 */
import type { AppConfig } from '../../core/AppConfig';
import { FirebaseAuthAdapter } from '../firebase/FirebaseAuthAdapter';
import { FirebaseDatabaseAdapter } from '../firebase/FirebaseDatabaseAdapter';
import { emulatorAt, FirebaseRuntime } from '../firebase/FirebaseRuntime';
import { loadedOnFirstUse } from '../loadedOnFirstUse';
import { installGapiIframes } from '../local/gapiIframes';
import { LocalPushClient } from '../local/LocalPushClient';
import { LocalSocialLogin } from '../local/LocalSocialLogin';
import { MemoryFileTable } from '../local/MemoryFileTable';
import { SimulatedPhotoPicker } from '../local/SimulatedPhotoPicker';
import type { DeviceFacts, LocationService, PlatformServices, TextStore } from '../ports';
import { IndexedDbStore } from '../web/IndexedDbStore';
import { PhotoSwipeViewer } from '../web/PhotoSwipeViewer';
import { WebBrowser } from '../web/WebBrowser';
import { WebClipboard } from '../web/WebClipboard';
import { WebTextStore } from '../web/WebTextStore';

/** What tells the two local targets apart. */
export interface LocalVariant {
  device: DeviceFacts;
  /**
   * A function rather than a finished service, because the text store it may need is only made
   * inside localPlatform.
   */
  location: (store: TextStore) => LocationService;
}

/**
 * The platform of the local targets: the browser's device services, and the production Firebase
 * adapters pointed at the embedded dev services on the page's own origin.
 */
export function localPlatform(config: AppConfig, variant: LocalVariant): PlatformServices {
  const origin = window.location.origin;
  const localStore = new WebTextStore();
  const files = new MemoryFileTable();
  const runtime = new FirebaseRuntime({ emulator: emulatorAt(origin) });
  const auth = new FirebaseAuthAdapter(runtime, variant.device.isNative);
  if (!variant.device.isNative) installGapiIframes();
  // Turns a failed token request into null, so the push client's call does not reject. The await
  // inside the try matters: returning the bare promise would let its rejection pass the catch. The
  // false asks for no forced refresh.
  const getToken = async (): Promise<string | null> => {
    try {
      return await auth.getIdToken(false);
    } catch {
      return null;
    }
  };
  return {
    device: variant.device,
    overlays: loadedOnFirstUse(() => import('../ionic/IonicOverlays').then((m) => new m.IonicOverlays())),
    localStore,
    deviceStore: new IndexedDbStore(),
    location: variant.location(localStore),
    browser: new WebBrowser(),
    clipboard: new WebClipboard(),
    imageViewer: new PhotoSwipeViewer(),
    // In a browser the picker is never opened (photo picking is a device feature).
    photoPicker: new SimulatedPhotoPicker(files),
    files,
    social: new LocalSocialLogin(origin, { native: variant.device.isNative }),
    startFirebase: (firebaseConfig) => runtime.start(firebaseConfig),
    auth,
    database: new FirebaseDatabaseAdapter(runtime),
    storage: loadedOnFirstUse(() =>
      import('../firebase/FirebaseStorageAdapter').then((m) => new m.FirebaseStorageAdapter(runtime)),
    ),
    push: new LocalPushClient({
      origin,
      relayUrl: new URL(config.pushRelay, origin).href,
      getToken,
      store: localStore,
    }),
    // Wrapped because browsers refuse the native fetch when it is called as a method of another
    // object, as services.fetch(...) would do.
    fetch: (input, init) => fetch(input, init),
  };
}
