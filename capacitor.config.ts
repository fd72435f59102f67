import type { CapacitorConfig } from '@capacitor/cli';

/**
 * Read by the Capacitor CLI at each `npm run cap -- sync`, with the deployment's `LUMIVEN_*`
 * environment. With `LUMIVEN_DEV_SERVER_URL` set, the shell loads the simulated-device build from the
 * dev services on that address instead of carrying the production build.
 */
const env = process.env;
const devServer = env.LUMIVEN_DEV_SERVER_URL?.trim();

function hostOf(address: string | undefined): string[] {
  if (!address?.trim()) return [];
  try {
    return [new URL(address.includes('://') ? address : `https://${address}`).host];
  } catch {
    return [];
  }
}

const config: CapacitorConfig = {
  appId: 'app.lumiven.client',
  appName: 'Lumiven',
  webDir: devServer ? 'dist/local-device' : 'dist/production',
  server: devServer
    ? { url: devServer, cleartext: devServer.startsWith('http:'), allowNavigation: hostOf(devServer) }
    : {
        androidScheme: 'https',
        // The backend and the Firebase sign-in handler are the only hosts the app's own page may reach.
        allowNavigation: [...hostOf(env.LUMIVEN_API_BASE), ...hostOf(env.LUMIVEN_FIREBASE_AUTH_DOMAIN)],
      },
  plugins: {
    SplashScreen: {
      // Start-up hides it once the first screen is chosen.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    StatusBar: {
      style: 'DEFAULT',
      overlaysWebView: false,
    },
    FirebaseAuthentication: {
      // The native layer only fetches the provider credential; the web SDK signs in with it.
      skipNativeAuth: true,
      providers: ['google.com', 'facebook.com'],
    },
  },
};

export default config;
