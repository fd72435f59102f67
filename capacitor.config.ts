import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.lumiven.client',
  appName: 'Lumiven',
  webDir: 'dist/production',
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    FirebaseAuthentication: {
      // The native layer only fetches the provider credential; the web SDK signs in with it.
      skipNativeAuth: true,
      providers: ['google.com', 'facebook.com'],
    },
  },
};

export default config;
