/**
 * What each plugin that the app uses needs from the native projects: permissions, purpose texts,
 * capabilities and sign-in settings. A need whose test fails is named with the file that lacks it.
 */
import type { CapacitorConfig } from '@capacitor/cli';
import { type NativeShells, SHELL_FILES } from './nativeShells';
import { isPlistDictionary, type PlistValue } from './plist';

/**
 * The builders below only capture names. Nothing is looked up until `met` is called with the
 * shells, so one list of needs can be tested against different shells.
 */
export interface NativeNeed {
  /** What is needed, as a reader of the failure would look for it. */
  what: string;
  /**
   * Names the place to look when the need is unmet. It is a label for the reader, so the
   * entitlement need can put a description here instead of a path.
   */
  file: string;
  /** A setting that must be absent, rather than present. */
  forbidden?: boolean;
  /**
   * True when the shells are as they should be. This holds for a forbidden need too, which answers
   * true when the setting is absent, so the result must not be inverted for it.
   */
  met(shells: NativeShells): boolean;
}

function androidPermission(name: string): NativeNeed {
  return {
    what: `the permission ${name}`,
    file: SHELL_FILES.manifest,
    met: (shells) => shells.androidPermissions.has(name),
  };
}

function androidMetaData(name: string): NativeNeed {
  return {
    what: `the meta-data ${name}`,
    file: SHELL_FILES.manifest,
    met: (shells) => shells.androidMetaData.has(name),
  };
}

function gradleSwitch(name: string): NativeNeed {
  return {
    what: `${name} = true`,
    file: SHELL_FILES.variablesGradle,
    // The `m` flag anchors `^` at each line, so a switch behind `//` does not count, and `\b`
    // rejects a longer word that begins with `true`. The name enters the pattern unescaped, so it
    // must hold no regular expression characters.
    met: (shells) => new RegExp(`^\\s*${name}\\s*=\\s*true\\b`, 'm').test(shells.text.variablesGradle),
  };
}

function purposeText(key: string): NativeNeed {
  return {
    what: `a purpose text under ${key}`,
    file: SHELL_FILES.infoPlist,
    met: (shells) => {
      const value = shells.infoPlist[key];
      // A missing key, a value of another type and a text of blanks alone all leave the need
      // unmet.
      return typeof value === 'string' && value.trim().length > 0;
    },
  };
}

function plistEntry(key: string, expected: PlistValue): NativeNeed {
  return {
    what: `${key} set to ${JSON.stringify(expected)}`,
    file: SHELL_FILES.infoPlist,
    // Comparing the JSON forms keeps types apart: the boolean gives `true`, while a string gives
    // `"true"` and fails. A missing key gives undefined, which equals no expected value. For a
    // dictionary, the order of the keys would matter.
    met: (shells) => JSON.stringify(shells.infoPlist[key]) === JSON.stringify(expected),
  };
}

function backgroundMode(mode: string): NativeNeed {
  return {
    what: `the background mode ${mode}`,
    file: SHELL_FILES.infoPlist,
    met: (shells) => {
      const modes = shells.infoPlist.UIBackgroundModes;
      // Other modes may stand beside the wanted one, but a single string in place of the list
      // fails.
      return Array.isArray(modes) && modes.includes(mode);
    },
  };
}

function urlScheme(scheme: string): NativeNeed {
  return {
    what: `the URL scheme ${scheme}`,
    file: SHELL_FILES.infoPlist,
    met: (shells) => {
      const types = shells.infoPlist.CFBundleURLTypes;
      if (!Array.isArray(types)) return false;
      // The scheme may stand in any of the URL type entries, so schemes of different providers can
      // be kept in separate ones. An entry that is not a dictionary is passed over.
      return types.some((type) => {
        const schemes = isPlistDictionary(type) ? type.CFBundleURLSchemes : undefined;
        return Array.isArray(schemes) && schemes.includes(scheme);
      });
    },
  };
}

function entitlement(key: string): NativeNeed {
  return {
    what: `the entitlement ${key}`,
    file: 'the entitlements file that CODE_SIGN_ENTITLEMENTS names',
    // The null test must come first, because `in` throws on null. Only the presence of the key
    // counts; its value is not compared.
    met: (shells) => shells.entitlements !== null && key in shells.entitlements,
  };
}

function ignored(file: string, path: string): NativeNeed {
  return {
    what: `${path} ignored, since it holds deployment values`,
    file,
    met: (shells) => {
      // Every file other than the Android ignore file is looked up in the iOS one, so a third
      // ignore file would need its own case here.
      const ignore = file === SHELL_FILES.androidIgnore ? shells.text.androidIgnore : shells.text.iosIgnore;
      return ignore.split('\n').some((line) => line.trim() === path);
    },
  };
}

/**
 * The `$(...)` parts are plain text in single quotes, not template placeholders. They are compared
 * as written, so the property list must hold the build variable itself and not a value filled in.
 */
const FACEBOOK: NativeNeed[] = [
  gradleSwitch('rgcfaIncludeFacebook'),
  androidMetaData('com.facebook.sdk.ApplicationId'),
  androidMetaData('com.facebook.sdk.ClientToken'),
  ignored(SHELL_FILES.androidIgnore, 'app/src/main/res/values/deployment.xml'),
  plistEntry('FacebookAppID', '$(LUMIVEN_FACEBOOK_APP_ID)'),
  plistEntry('FacebookClientToken', '$(LUMIVEN_FACEBOOK_CLIENT_TOKEN)'),
  purposeText('NSUserTrackingUsageDescription'),
  urlScheme('fb$(LUMIVEN_FACEBOOK_APP_ID)'),
  ignored(SHELL_FILES.iosIgnore, 'deployment.xcconfig'),
];

const GOOGLE: NativeNeed[] = [
  gradleSwitch('rgcfaIncludeGoogle'),
  urlScheme('$(LUMIVEN_GOOGLE_REVERSED_CLIENT_ID)'),
];

/**
 * These apply to the authentication plugin whichever sign-in providers are configured.
 */
const FIREBASE: NativeNeed[] = [
  ignored(SHELL_FILES.androidIgnore, 'app/google-services.json'),
  ignored(SHELL_FILES.iosIgnore, 'App/App/GoogleService-Info.plist'),
];

/** The needs of one installed plugin under this configuration; none for a plugin not listed. */
export function needsOf(pluginId: string, config: CapacitorConfig): NativeNeed[] {
  switch (pluginId) {
    case '@capacitor/geolocation':
      return [
        androidPermission('android.permission.ACCESS_COARSE_LOCATION'),
        androidPermission('android.permission.ACCESS_FINE_LOCATION'),
        purposeText('NSLocationWhenInUseUsageDescription'),
      ];
    case '@capacitor/camera':
      return [
        purposeText('NSPhotoLibraryUsageDescription'),
        purposeText('NSPhotoLibraryAddUsageDescription'),
        purposeText('NSCameraUsageDescription'),
      ];
    case '@capacitor/status-bar':
      return [plistEntry('UIViewControllerBasedStatusBarAppearance', true)];
    case 'onesignal-cordova-plugin':
      return [
        androidPermission('android.permission.POST_NOTIFICATIONS'),
        backgroundMode('remote-notification'),
        entitlement('aps-environment'),
      ];
    case '@capacitor-firebase/authentication': {
      // Without a provider list only the Firebase needs remain. With `['google.com']` the result
      // is four needs: two from FIREBASE and two from GOOGLE.
      const providers = (config.plugins?.FirebaseAuthentication?.providers as string[] | undefined) ?? [];
      return [
        ...FIREBASE,
        ...(providers.includes('facebook.com') ? FACEBOOK : []),
        ...(providers.includes('google.com') ? GOOGLE : []),
      ];
    }
    default:
      return [];
  }
}

/** What every shell needs whatever the plugins: the network, and over HTTPS only in a release build. */
export const BASE_NEEDS: NativeNeed[] = [
  androidPermission('android.permission.INTERNET'),
  {
    what: 'android:usesCleartextTraffic="true" (plain HTTP is for a dev-services shell only)',
    file: SHELL_FILES.manifest,
    forbidden: true,
    // This searches the raw manifest text, so the attribute counts as present even inside an XML
    // comment. Leaving it out or setting it to "false" meets the need.
    met: (shells) => !/android:usesCleartextTraffic="true"/.test(shells.text.manifest),
  },
  {
    what: 'NSAllowsArbitraryLoads (plain HTTP goes to the local network only)',
    file: SHELL_FILES.infoPlist,
    forbidden: true,
    met: (shells) => {
      const security = shells.infoPlist.NSAppTransportSecurity;
      // A missing security dictionary meets the need, and so does one without this key. Only the
      // boolean true fails, and other keys in the dictionary are not looked at.
      return !(isPlistDictionary(security) && security.NSAllowsArbitraryLoads === true);
    },
  },
];
