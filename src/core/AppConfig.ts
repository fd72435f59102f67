/** Deployment settings, fixed at build time (see scripts/appConfigFromEnv.ts). */
export interface FirebaseConfig {
  webApplicationId: string;
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

export interface AppConfig {
  appName: string;
  /** Address of the REST interface, ending in "/". */
  apiBase: string;
  googleApiKey: string;
  oneSignalAppId: string;
  oneSignalGPSenderId: string;
  /** Where the client posts push notices; the relay holds the push service's key. */
  pushRelay: string;
  privacyPolicy: string;
  availableLanguages: { code: string; name: string }[];
  firebaseConfig: FirebaseConfig;
}

declare const __APP_CONFIG__: AppConfig;

export const appConfig: AppConfig = __APP_CONFIG__;
