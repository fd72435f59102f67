/**
 * The per-deployment files of the native projects, made from the `LUMIVEN_*` environment: the Firebase
 * files of both apps and the Facebook and Google sign-in ids. None of them is committed.
 */
import { existsSync, readFileSync } from 'node:fs';
import { REQUIRED_IN_PRODUCTION } from '../appConfigFromEnv';
import { type PlistValue, plistDictionary } from './plist';

/**
 * The Android package name and the iOS bundle id alike: a Firebase file made for any other id is
 * refused.
 */
export const APP_ID = 'app.lumiven.client';

export type NativePlatform = 'android' | 'ios';

/**
 * A file still to be written: this module only returns path and contents, and writing them is left
 * to the caller.
 */
export interface GeneratedFile {
  path: string;
  contents: string;
}

/**
 * The environment variable that holds each platform's Firebase file. The names also open the
 * refusal messages, so that these point at the setting to correct.
 */
const FIREBASE_FILE: Record<NativePlatform, string> = {
  android: 'LUMIVEN_ANDROID_GOOGLE_SERVICES',
  ios: 'LUMIVEN_IOS_GOOGLE_SERVICE_INFO',
};

/**
 * Needed whichever platform is built, as both apps carry the Facebook ids.
 */
const FACEBOOK = ['LUMIVEN_FACEBOOK_APP_ID', 'LUMIVEN_FACEBOOK_CLIENT_TOKEN'] as const;

/** The generated files, relative to the repository; git ignores each of them. */
export const GENERATED_PATHS = {
  googleServices: 'android/app/google-services.json',
  androidValues: 'android/app/src/main/res/values/deployment.xml',
  googleServiceInfo: 'ios/App/App/GoogleService-Info.plist',
  iosSettings: 'ios/deployment.xcconfig',
} as const;

/**
 * A setting whose value cannot be used. Having its own class lets `checkedGoogleServices` tell a
 * refusal raised further down from a JSON parse error.
 */
export class SettingsRefused extends Error {}

/**
 * An unset variable and a blank one both give an empty string, so callers need a single test for
 * missing.
 */
function value(env: NodeJS.ProcessEnv, name: string): string {
  return env[name]?.trim() ?? '';
}

/** Every setting that a build for these platforms needs and the environment lacks. */
export function missingSettings(
  env: NodeJS.ProcessEnv,
  platforms: NativePlatform[],
  { production }: { production: boolean },
): string[] {
  // The result keeps this order: web settings in production, then the Firebase file of each
  // platform as passed, then the Facebook ids.
  const needed = [
    ...(production ? REQUIRED_IN_PRODUCTION : []),
    ...platforms.map((platform) => FIREBASE_FILE[platform]),
    ...FACEBOOK,
  ];
  return needed.filter((name) => !value(env, name));
}

/** A Firebase file given as the path of the downloaded file or as its contents in base64. */
function fileText(env: NodeJS.ProcessEnv, name: string): string {
  const given = value(env, name);
  // An existing path wins over base64. An unset value is no file and also fails the pattern below,
  // which asks for at least one character.
  if (existsSync(given)) return readFileSync(given, 'utf8');
  // Node's base64 decoder skips characters it does not know instead of failing, so without this
  // test a mistyped path would be decoded into garbage.
  if (!/^[A-Za-z0-9+/=\s]+$/.test(given)) {
    throw new SettingsRefused(`${name} is neither an existing file nor base64 text.`);
  }
  return Buffer.from(given, 'base64').toString('utf8');
}

/**
 * Every level is optional because the cast below checks nothing at run time; a field that is
 * absent then reads as undefined and leads to a refusal.
 */
interface GoogleServicesJson {
  project_info?: { project_id?: string };
  client?: { client_info?: { android_client_info?: { package_name?: string } } }[];
}

function checkedGoogleServices(env: NodeJS.ProcessEnv): string {
  const name = FIREBASE_FILE.android;
  let parsed: GoogleServicesJson;
  try {
    parsed = JSON.parse(fileText(env, name)) as GoogleServicesJson;
  } catch (error) {
    // `fileText` throws within the same `try`, and its more exact message must not be replaced by
    // the one about JSON.
    if (error instanceof SettingsRefused) throw error;
    throw new SettingsRefused(`${name} does not hold a google-services.json: it is not JSON.`);
  }
  const packages = (parsed.client ?? []).map(
    (client) => client.client_info?.android_client_info?.package_name,
  );
  // One file can list several Android apps, and a single match is enough.
  if (!packages.includes(APP_ID)) {
    throw new SettingsRefused(`${name} has no Android app with the package name ${APP_ID}.`);
  }
  checkProject(env, name, parsed.project_info?.project_id);
  return JSON.stringify(parsed, null, 2);
}

/**
 * Returns the text as it was given, not rebuilt from the entries, together with the one value that
 * the xcconfig file needs.
 */
function checkedGoogleServiceInfo(env: NodeJS.ProcessEnv): { text: string; reversedClientId: string } {
  const name = FIREBASE_FILE.ios;
  const text = fileText(env, name);
  let entries: Record<string, PlistValue>;
  try {
    entries = plistDictionary(text, name);
  } catch {
    throw new SettingsRefused(`${name} does not hold a GoogleService-Info.plist: it is not a property list.`);
  }
  // An entry that is not a string is treated like a missing one.
  const textOf = (key: string) => {
    const entry = entries[key];
    return typeof entry === 'string' ? entry : undefined;
  };
  if (textOf('BUNDLE_ID') !== APP_ID) {
    throw new SettingsRefused(`${name} is for the bundle ${textOf('BUNDLE_ID') ?? '(none)'}, not ${APP_ID}.`);
  }
  checkProject(env, name, textOf('PROJECT_ID'));
  const reversedClientId = textOf('REVERSED_CLIENT_ID') ?? '';
  // The id becomes a line of the xcconfig file, so it must be one plain token. `com.x\nOTHER = 1`
  // would otherwise add a second setting; a missing id is empty and fails as well.
  if (!/^[A-Za-z0-9.-]+$/.test(reversedClientId)) {
    throw new SettingsRefused(
      `${name} has no REVERSED_CLIENT_ID, which Google sign-in needs as its URL scheme.`,
    );
  }
  return { text, reversedClientId };
}

/**
 * Compares only when LUMIVEN_FIREBASE_PROJECT_ID is set. Once it is, a file without any project id
 * is refused too.
 */
function checkProject(env: NodeJS.ProcessEnv, name: string, projectId: string | undefined): void {
  const expected = value(env, 'LUMIVEN_FIREBASE_PROJECT_ID');
  if (expected && projectId !== expected) {
    throw new SettingsRefused(
      `${name} belongs to the Firebase project ${projectId ?? '(none)'}, not LUMIVEN_FIREBASE_PROJECT_ID (${expected}).`,
    );
  }
}

/**
 * Both ids are pasted unescaped into XML and xcconfig text. The patterns allow only letters and
 * digits, so no value can close a tag or start a new line.
 */
function facebookIds(env: NodeJS.ProcessEnv): { appId: string; clientToken: string } {
  const appId = value(env, 'LUMIVEN_FACEBOOK_APP_ID');
  const clientToken = value(env, 'LUMIVEN_FACEBOOK_CLIENT_TOKEN');
  if (!/^\d{1,32}$/.test(appId))
    throw new SettingsRefused('LUMIVEN_FACEBOOK_APP_ID must be the digits of the app id.');
  if (!/^[A-Za-z0-9]{1,128}$/.test(clientToken)) {
    throw new SettingsRefused('LUMIVEN_FACEBOOK_CLIENT_TOKEN must be letters and digits only.');
  }
  return { appId, clientToken };
}

/** The generated files for these platforms. Call `missingSettings` first: this refuses bad values. */
export function nativeSettingsFiles(env: NodeJS.ProcessEnv, platforms: NativePlatform[]): GeneratedFile[] {
  // Checked before any platform, so a bad Facebook id is reported first. Any refusal throws, and
  // the caller then gets no files at all, never part of them.
  const { appId, clientToken } = facebookIds(env);
  const files: GeneratedFile[] = [];
  if (platforms.includes('android')) {
    files.push({ path: GENERATED_PATHS.googleServices, contents: checkedGoogleServices(env) });
    files.push({
      path: GENERATED_PATHS.androidValues,
      contents: [
        "<?xml version='1.0' encoding='utf-8'?>",
        '<!-- Written by npm run cap -- sync from the LUMIVEN_* environment; not committed. -->',
        '<resources>',
        `    <string name="facebook_app_id">${appId}</string>`,
        `    <string name="fb_login_protocol_scheme">fb${appId}</string>`,
        `    <string name="facebook_client_token">${clientToken}</string>`,
        '</resources>',
        '',
      ].join('\n'),
    });
  }
  if (platforms.includes('ios')) {
    const info = checkedGoogleServiceInfo(env);
    files.push({ path: GENERATED_PATHS.googleServiceInfo, contents: info.text });
    files.push({
      path: GENERATED_PATHS.iosSettings,
      contents: [
        '// Written by npm run cap -- sync from the LUMIVEN_* environment; not committed.',
        `LUMIVEN_FACEBOOK_APP_ID = ${appId}`,
        `LUMIVEN_FACEBOOK_CLIENT_TOKEN = ${clientToken}`,
        `LUMIVEN_GOOGLE_REVERSED_CLIENT_ID = ${info.reversedClientId}`,
        '',
      ].join('\n'),
    });
  }
  return files;
}
