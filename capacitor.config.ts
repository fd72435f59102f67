import type { CapacitorConfig } from '@capacitor/cli';

/**
 * Read by the Capacitor CLI at each `npm run cap -- sync`, with the deployment's `LUMIVEN_*`
 * environment. With `LUMIVEN_DEV_SERVER_URL` set, the shell loads the simulated-device build from the
 * dev services on that address instead of carrying the production build.
 */
const env = process.env;
const devServer = env.LUMIVEN_DEV_SERVER_URL?.trim();

function hostnameOf(address: string | undefined): string[] {
  if (!address?.trim()) return [];
  try {
    return [new URL(address.includes('://') ? address : `https://${address}`).hostname];
  } catch {
    return [];
  }
}

const config: CapacitorConfig = {
  appId: 'app.lumiven.client',
  appName: 'Lumiven',
  webDir: devServer ? 'dist/local-device' : 'dist/production',
  server: devServer
    ? // The dev identity provider, the backend and the realtime tree all answer on the dev services' host.
      { url: devServer, cleartext: devServer.startsWith('http:'), allowNavigation: hostnameOf(devServer) }
    : {
        androidScheme: 'https',
        // The web view navigates to no other hosts than the backend's and the Firebase sign-in handler's.
        allowNavigation: [
          ...hostnameOf(env.LUMIVEN_API_BASE),
          ...hostnameOf(env.LUMIVEN_FIREBASE_AUTH_DOMAIN),
        ],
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
    },
    FirebaseAuthentication: {
      // The native layer only fetches the provider credential; the web SDK signs in with it.
      skipNativeAuth: true,
      providers: ['google.com', 'facebook.com'],
    },
  },
};

export default config;
