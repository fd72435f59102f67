/*
 * Turns a build target and an environment into the settings object the app is built with. A
 * production build reads the environment and stops with an error if a required name is missing;
 * the local targets read a fixed table and never look at the environment. One list of names drives
 * both the production check and the key type, so a name added there must also get a local value
 * before the code type-checks.
 */
import type { AppConfig } from '../src/core/AppConfig';

/** Build targets chosen with `vite --mode`. */
export type BuildTarget = 'local' | 'local-device' | 'production';

/**
 * `as const` keeps the literal names; without it the key type would widen to `string` and a name
 * left out of the local table would go unnoticed.
 */
export const REQUIRED_IN_PRODUCTION = [
  'LUMIVEN_API_BASE',
  'LUMIVEN_PRIVACY_POLICY',
  'LUMIVEN_ONESIGNAL_APP_ID',
  'LUMIVEN_ONESIGNAL_SENDER_ID',
  'LUMIVEN_PUSH_RELAY',
  'LUMIVEN_FIREBASE_API_KEY',
  'LUMIVEN_FIREBASE_AUTH_DOMAIN',
  'LUMIVEN_FIREBASE_DATABASE_URL',
  'LUMIVEN_FIREBASE_PROJECT_ID',
  'LUMIVEN_FIREBASE_STORAGE_BUCKET',
  'LUMIVEN_FIREBASE_MESSAGING_SENDER_ID',
  'LUMIVEN_FIREBASE_WEB_APPLICATION_ID',
] as const;

type EnvName = (typeof REQUIRED_IN_PRODUCTION)[number];

/**
 * The local targets talk to the embedded dev services on the page's own origin, whatever the shell
 * holds: the deployment's variables, exported for a native build, never reach them.
 */
const LOCAL_SETTINGS: Record<EnvName, string> = {
  LUMIVEN_API_BASE: '/lumiven/public/api/',
  LUMIVEN_PRIVACY_POLICY: '/dev/privacy-policy.html',
  LUMIVEN_ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
  LUMIVEN_ONESIGNAL_SENDER_ID: '000000000000',
  LUMIVEN_PUSH_RELAY: '/dev/push/notifications',
  LUMIVEN_FIREBASE_API_KEY: 'local-dev-api-key',
  LUMIVEN_FIREBASE_AUTH_DOMAIN: 'localhost',
  // A ws: address keeps the database client on WebSocket: the dev services serve no long polling.
  LUMIVEN_FIREBASE_DATABASE_URL: 'ws://localhost/?ns=lumiven-local',
  LUMIVEN_FIREBASE_PROJECT_ID: 'lumiven-local',
  LUMIVEN_FIREBASE_STORAGE_BUCKET: 'lumiven-local',
  LUMIVEN_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  LUMIVEN_FIREBASE_WEB_APPLICATION_ID: '000000000000-localdevclient.apps.localhost',
};

export function appConfigFromEnv(target: BuildTarget, env: NodeJS.ProcessEnv): AppConfig {
  // Unset and whitespace-only values both become an empty string, which the check below treats as
  // missing.
  const deployed = (name: EnvName) => env[name]?.trim() ?? '';
  if (target === 'production') {
    // Gathers every missing name first, so one failed build reports them all.
    const missing = REQUIRED_IN_PRODUCTION.filter((name) => !deployed(name));
    if (missing.length > 0) {
      throw new Error(`The production build needs these settings: ${missing.join(', ')}.`);
    }
  }
  const read = target === 'production' ? deployed : (name: EnvName) => LOCAL_SETTINGS[name];
  const apiKey = read('LUMIVEN_FIREBASE_API_KEY');
  return {
    appName: 'Lumiven',
    apiBase: withTrailingSlash(read('LUMIVEN_API_BASE')),
    googleApiKey: apiKey,
    oneSignalAppId: read('LUMIVEN_ONESIGNAL_APP_ID'),
    oneSignalGPSenderId: read('LUMIVEN_ONESIGNAL_SENDER_ID'),
    pushRelay: read('LUMIVEN_PUSH_RELAY'),
    privacyPolicy: read('LUMIVEN_PRIVACY_POLICY'),
    availableLanguages: [{ code: 'en', name: 'English' }],
    firebaseConfig: {
      webApplicationId: read('LUMIVEN_FIREBASE_WEB_APPLICATION_ID'),
      apiKey,
      authDomain: read('LUMIVEN_FIREBASE_AUTH_DOMAIN'),
      databaseURL: read('LUMIVEN_FIREBASE_DATABASE_URL'),
      projectId: read('LUMIVEN_FIREBASE_PROJECT_ID'),
      storageBucket: read('LUMIVEN_FIREBASE_STORAGE_BUCKET'),
      messagingSenderId: read('LUMIVEN_FIREBASE_MESSAGING_SENDER_ID'),
    },
  };
}

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}
