/*
 * Checks which `LUMIVEN_*` settings are reported as missing, which files are generated from a full
 * set, and which values are refused with what message. Small builders make a Google services JSON
 * and a property list that hold just the fields the checks read. They feed one complete
 * environment, which the tests use as it is or with a single value replaced. Nothing is written
 * into the native projects: the generated files are compared in memory, and the one file on disk
 * lies in a temporary folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { missingSettings, nativeSettingsFiles } from './nativeSettings';

/**
 * Made while the module loads, not in a hook, because the environment below needs the path of a
 * real file before any test is set up.
 */
const folder = mkdtempSync(join(tmpdir(), 'lumiven-native-settings-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Passing undefined keeps a default, so `googleServices(undefined, 'other-project')` changes the
 * project alone and leaves the package name right.
 */
function googleServices(packageName = 'app.lumiven.client', projectId = 'lumiven-example'): string {
  return JSON.stringify({
    project_info: { project_id: projectId },
    client: [{ client_info: { android_client_info: { package_name: packageName } } }],
  });
}

/**
 * Holds the three keys that the iOS check reads. The values go in unescaped, so a test can pass a
 * line break through the client id.
 */
function serviceInfo(bundleId = 'app.lumiven.client', reversed = 'com.googleusercontent.apps.1-ios'): string {
  return `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>
    <key>BUNDLE_ID</key><string>${bundleId}</string>
    <key>PROJECT_ID</key><string>lumiven-example</string>
    <key>REVERSED_CLIENT_ID</key><string>${reversed}</string>
  </dict></plist>`;
}

const androidFile = join(folder, 'google-services.json');
writeFileSync(androidFile, googleServices());

/**
 * Gives the Android file as a path and the iOS file as base64, so both accepted forms are covered
 * by the tests that use it unchanged.
 */
const ENV = {
  LUMIVEN_FIREBASE_PROJECT_ID: 'lumiven-example',
  LUMIVEN_ANDROID_GOOGLE_SERVICES: androidFile,
  LUMIVEN_IOS_GOOGLE_SERVICE_INFO: Buffer.from(serviceInfo()).toString('base64'),
  LUMIVEN_FACEBOOK_APP_ID: '1234567890',
  LUMIVEN_FACEBOOK_CLIENT_TOKEN: 'abcdef0123456789',
};

describe('missingSettings', () => {
  it('names the native settings a platform needs, and the web ones only for production', () => {
    // The blank app id is trimmed to nothing and so counts as missing. The Firebase project id is
    // not in the list although it is unset too, because it is an optional cross-check.
    expect(missingSettings({ LUMIVEN_FACEBOOK_APP_ID: ' ' }, ['android'], { production: false })).toEqual([
      'LUMIVEN_ANDROID_GOOGLE_SERVICES',
      'LUMIVEN_FACEBOOK_APP_ID',
      'LUMIVEN_FACEBOOK_CLIENT_TOKEN',
    ]);
    // The same environment lacks the web settings, which matter in production only; the next line
    // shows that it is otherwise complete.
    expect(missingSettings(ENV, ['android', 'ios'], { production: true })).toContain('LUMIVEN_API_BASE');
    expect(missingSettings(ENV, ['android', 'ios'], { production: false })).toEqual([]);
  });
});

describe('nativeSettingsFiles', () => {
  it('writes the Firebase files and the sign-in ids of both platforms', () => {
    const files = Object.fromEntries(
      nativeSettingsFiles(ENV, ['android', 'ios']).map((f) => [f.path, f.contents]),
    );
    expect(Object.keys(files)).toEqual([
      'android/app/google-services.json',
      'android/app/src/main/res/values/deployment.xml',
      'ios/App/App/GoogleService-Info.plist',
      'ios/deployment.xcconfig',
    ]);
    // Compared as parsed JSON because the generator writes it with its own indentation. The
    // property list below is compared as text, since it is passed on unchanged.
    expect(JSON.parse(files['android/app/google-services.json']!)).toEqual(JSON.parse(googleServices()));
    expect(files['android/app/src/main/res/values/deployment.xml']).toContain(
      '<string name="fb_login_protocol_scheme">fb1234567890</string>',
    );
    expect(files['ios/App/App/GoogleService-Info.plist']).toBe(serviceInfo());
    expect(files['ios/deployment.xcconfig']).toContain(
      'LUMIVEN_GOOGLE_REVERSED_CLIENT_ID = com.googleusercontent.apps.1-ios',
    );
  });

  it('writes only the files of the platform asked for', () => {
    expect(nativeSettingsFiles(ENV, ['ios']).map((file) => file.path)).toEqual([
      'ios/App/App/GoogleService-Info.plist',
      'ios/deployment.xcconfig',
    ]);
  });

  const base64 = (text: string) => Buffer.from(text).toString('base64');
  // Each row spoils one value, so the message can come from one check only. The missing path is
  // refused because `-` and `.` are not base64 characters, while `not json` is proper base64 and
  // fails later, at parsing.
  it.each<[string, Record<string, string>, string]>([
    [
      'an Android app of another package',
      { LUMIVEN_ANDROID_GOOGLE_SERVICES: base64(googleServices('app.other')) },
      'LUMIVEN_ANDROID_GOOGLE_SERVICES has no Android app with the package name app.lumiven.client.',
    ],
    [
      'a file of another Firebase project',
      { LUMIVEN_ANDROID_GOOGLE_SERVICES: base64(googleServices(undefined, 'other-project')) },
      'LUMIVEN_ANDROID_GOOGLE_SERVICES belongs to the Firebase project other-project, not LUMIVEN_FIREBASE_PROJECT_ID (lumiven-example).',
    ],
    [
      'a path that does not exist',
      { LUMIVEN_ANDROID_GOOGLE_SERVICES: '/no/such/google-services.json' },
      'LUMIVEN_ANDROID_GOOGLE_SERVICES is neither an existing file nor base64 text.',
    ],
    [
      'text that is not JSON',
      { LUMIVEN_ANDROID_GOOGLE_SERVICES: base64('not json') },
      'LUMIVEN_ANDROID_GOOGLE_SERVICES does not hold a google-services.json: it is not JSON.',
    ],
    [
      'an iOS app of another bundle',
      { LUMIVEN_IOS_GOOGLE_SERVICE_INFO: base64(serviceInfo('app.other')) },
      'LUMIVEN_IOS_GOOGLE_SERVICE_INFO is for the bundle app.other, not app.lumiven.client.',
    ],
    [
      'a client id that would break out of the settings file',
      { LUMIVEN_IOS_GOOGLE_SERVICE_INFO: base64(serviceInfo(undefined, 'com.x\nOTHER = 1')) },
      'LUMIVEN_IOS_GOOGLE_SERVICE_INFO has no REVERSED_CLIENT_ID, which Google sign-in needs as its URL scheme.',
    ],
    [
      'a Facebook app id that would break out of the resource file',
      { LUMIVEN_FACEBOOK_APP_ID: '123</string><string name="x">' },
      'LUMIVEN_FACEBOOK_APP_ID must be the digits of the app id.',
    ],
    [
      'a client token with other characters',
      { LUMIVEN_FACEBOOK_CLIENT_TOKEN: 'abc; rm -rf' },
      'LUMIVEN_FACEBOOK_CLIENT_TOKEN must be letters and digits only.',
    ],
  ])('refuses %s', (_case, change, message) => {
    // Given a string, `toThrow` looks for it within the message. Both platforms are asked for, so
    // that the Android and the iOS checks can both be reached.
    expect(() => nativeSettingsFiles({ ...ENV, ...change }, ['android', 'ios'])).toThrow(message);
  });
});
