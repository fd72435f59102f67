/*
 * Builds the app's real service container over in-memory fakes, so screen classes run in Node
 * without a device or network. Options seed the text store and replace single platform services;
 * services without a fake throw on first use. The fakes come back beside the context, so a test
 * acts through ctx and then answers requests or reads records on the same objects.
 */
import { AppServices } from '../app/AppServices';
import type { AppConfig } from '../core/AppConfig';
import type { PlatformServices } from '../platform/ports';
import {
  FakeDevice,
  FakeHttp,
  FakeNavigator,
  FakeOverlays,
  MemoryStructuredStore,
  MemoryTextStore,
} from './fakes';

export const testConfig: AppConfig = {
  appName: 'Lumiven',
  apiBase: 'https://api.test/lumiven/public/api/',
  googleApiKey: 'test-google-api-key-0000000000000000000',
  oneSignalAppId: '11111111-2222-4333-8444-555555555555',
  oneSignalGPSenderId: '123456789012',
  pushRelay: 'https://relay.test/notifications',
  privacyPolicy: 'https://lumiven.test/privacy',
  availableLanguages: [{ code: 'en', name: 'English' }],
  firebaseConfig: {
    webApplicationId: '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com',
    apiKey: 'test-google-api-key-0000000000000000000',
    authDomain: 'lumiven-test.firebaseapp.com',
    databaseURL: 'https://lumiven-test.firebaseio.com',
    projectId: 'lumiven-test-project',
    storageBucket: 'lumiven-test.appspot.com',
    messagingSenderId: '123456789012',
  },
};

/** A service the test did not fake: any use fails loudly. */
function notFaked<T extends object>(name: string): T {
  // Throws when a property is read, before any call is made, and names the service and member in
  // the error.
  return new Proxy({} as T, {
    get(_target, prop) {
      if (prop === 'then') return undefined;
      throw new Error(`${name}.${String(prop)} is not faked in this test`);
    },
  });
}

export interface TestContextOptions {
  /** LocalStore contents at the start. */
  stored?: Record<string, string>;
  isNative?: boolean;
  viewport?: { width: number; height: number };
  config?: AppConfig;
  /** Platform services this test fakes itself. */
  platform?: Partial<PlatformServices>;
}

/** A screen context over fakes, and the fakes themselves for the test to drive and inspect. */
export function makeTestContext(options: TestContextOptions = {}) {
  const http = new FakeHttp();
  const overlays = new FakeOverlays();
  const nav = new FakeNavigator();
  const textStore = new MemoryTextStore(options.stored);
  const structuredStore = new MemoryStructuredStore();
  // An undefined viewport selects FakeDevice's default of 400 by 800.
  const device = new FakeDevice(options.isNative ?? false, options.viewport);
  const config = options.config ?? testConfig;
  // The test's own services are spread last and so win over the defaults. The fakes returned below
  // are still the default ones: a test that passes its own overlays has to inspect those.
  const platform: PlatformServices = {
    device,
    overlays,
    localStore: textStore,
    deviceStore: structuredStore,
    location: notFaked('location'),
    browser: notFaked('browser'),
    clipboard: notFaked('clipboard'),
    imageViewer: notFaked('imageViewer'),
    photoPicker: notFaked('photoPicker'),
    files: notFaked('files'),
    social: notFaked('social'),
    startFirebase: () => {},
    auth: notFaked('auth'),
    database: notFaked('database'),
    storage: notFaked('storage'),
    push: notFaked('push'),
    fetch: http.fetch,
    ...options.platform,
  };
  const services = new AppServices(platform, config);
  const ctx = services.screenContext(nav);
  return { ctx, http, overlays, nav, textStore, structuredStore, device, store: services.store, platform };
}
