/*
 * Runs the native sync check first on the real project, which must have no problems, and then on
 * temporary copies that are each broken in one way. `fixture` builds a copy, the helpers change
 * its files or its plugins, and the check is run before and after so that only new problems are
 * compared. The messages are matched word for word, so rewording one in the checker or in a need
 * means changing it here too. The copies reach the installed packages through links, so the
 * project's dependencies must be installed.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { SHELL_FILES } from './nativeShells';
import { nativeSyncProblems } from './nativeSyncProblems';

/**
 * Found from this file's own folder, so the tests do not depend on the directory they are started
 * in.
 */
const ROOT = resolve(import.meta.dirname, '../..');
/**
 * Not part of SHELL_FILES, because the reader finds it through CODE_SIGN_ENTITLEMENTS in the Xcode
 * project. It must be the file named there, or removing the push entitlement would have no effect
 * on the check.
 */
const ENTITLEMENTS = 'ios/App/App/App.entitlements';

describe('the native projects', () => {
  it('agree with capacitor.config.ts and the installed plugins', () => {
    expect(nativeSyncProblems(ROOT, config)).toEqual([]);
  });
});

/** A copy of the project's shell files and package.json, over links to the installed packages. */
function fixture(): string {
  const root = mkdtempSync(join(tmpdir(), 'lumiven-native-sync-'));
  // The copies keep their paths relative to the root, as the check joins the same paths to
  // whatever root it gets. Copying throws when the project lacks one of these files.
  for (const file of [...Object.values(SHELL_FILES), ENTITLEMENTS, 'package.json']) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    cpSync(join(ROOT, file), join(root, file));
  }
  const project = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  for (const id of Object.keys({ ...project.dependencies, ...project.devDependencies })) {
    mkdirSync(dirname(join(root, 'node_modules', id)), { recursive: true });
    // Each package gets its own link, and `node_modules` itself stays a real folder. A test can
    // therefore add a plugin to the copy without touching the project's own packages.
    symlinkSync(join(ROOT, 'node_modules', id), join(root, 'node_modules', id));
  }
  return root;
}

/**
 * Changes one file of a copy and insists that the change took hold.
 */
function edit(root: string, file: string, change: (text: string) => string): void {
  const path = join(root, file);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  // A `replace` that finds nothing returns the text as it was. Without this line, a case whose
  // pattern no longer fits the project's file would fail later with a misleading list of problems.
  expect(after, `the fixture's edit of ${file} changed nothing`).not.toBe(before);
  writeFileSync(path, after);
}

/**
 * Touches package.json only. On its own this stands for a plugin that is listed but not installed;
 * together with `installPlugin` it is installed but not synced.
 */
function addDependency(
  root: string,
  id: string,
  section: 'dependencies' | 'devDependencies' = 'dependencies',
) {
  edit(root, 'package.json', (text) => {
    const project = JSON.parse(text);
    project[section][id] = '1.0.0';
    return JSON.stringify(project);
  });
}

/**
 * Makes the package's folder and its package.json, and nothing else. `meta` is spread last, so it
 * can add the `capacitor` entry or override the version.
 */
function installPlugin(root: string, id: string, meta: object): void {
  mkdirSync(join(root, 'node_modules', id), { recursive: true });
  writeFileSync(
    join(root, 'node_modules', id, 'package.json'),
    JSON.stringify({ version: '1.0.0', ...meta }),
  );
}

const roots: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing out its contents, so no copy is removed twice.
  // Removing a copy deletes its links, not the packages behind them.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('the native sync check', () => {
  // Each row holds a title, a change to the copy and the exact problems expected from it. A
  // `replace` with a plain string changes the first match only, which is how a single iOS
  // configuration gets another bundle id while the rest keep theirs.
  it.each<[string, (root: string) => void, string[]]>([
    [
      'a plugin installed without a sync',
      (root) => {
        // Listed and present in `node_modules`, but the native project files are left as they
        // were, which is the state before a sync.
        addDependency(root, '@lumiven/example-plugin');
        installPlugin(root, '@lumiven/example-plugin', {
          capacitor: { android: { src: 'android' }, ios: { src: 'ios' } },
        });
      },
      [
        '@lumiven/example-plugin is installed but missing from the Android plugin list: run `npm run cap -- sync`.',
        '@lumiven/example-plugin is installed but missing from the iOS plugin list: run `npm run cap -- sync`.',
      ],
    ],
    [
      'a Cordova plugin installed without a sync',
      (root) => {
        // Put under devDependencies on purpose, so the case also shows that plugins in that
        // section are checked.
        addDependency(root, 'cordova-plugin-example', 'devDependencies');
        installPlugin(root, 'cordova-plugin-example', {});
        // This package has no `capacitor` entry in its package.json; its platforms are named by
        // this plugin.xml alone, and the expected messages cover both.
        writeFileSync(
          join(root, 'node_modules/cordova-plugin-example/plugin.xml'),
          '<plugin><platform name="android"><framework src="extras.gradle" custom="true" type="gradleReference" />' +
            '</platform><platform name="ios"></platform></plugin>',
        );
      },
      [
        'cordova-plugin-example is installed but missing from the Android plugin list: run `npm run cap -- sync`.',
        'cordova-plugin-example is installed but missing from the iOS plugin list: run `npm run cap -- sync`.',
      ],
    ],
    [
      'a plugin added to package.json but not installed',
      (root) => addDependency(root, '@lumiven/example-plugin'),
      [
        '@lumiven/example-plugin is in package.json but not installed: run `npm install`, then run `npm run cap -- sync`.',
      ],
    ],
    [
      'a plugin removed from package.json without a sync',
      (root) =>
        edit(root, 'package.json', (text) => {
          const project = JSON.parse(text);
          // Only the entry in package.json goes, while the link in `node_modules` stays. The
          // expected messages still call the plugin not installed, so package.json decides what
          // counts.
          delete project.dependencies['@capacitor/clipboard'];
          return JSON.stringify(project);
        }),
      [
        'The Android project still lists @capacitor/clipboard, which is not installed: run `npm run cap -- sync`.',
        'The iOS project still lists @capacitor/clipboard, which is not installed: run `npm run cap -- sync`.',
      ],
    ],
    [
      'a location permission removed from the Android manifest',
      (root) =>
        edit(root, SHELL_FILES.manifest, (text) =>
          text.replace('<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />', ''),
        ),
      [
        '@capacitor/geolocation needs the permission android.permission.ACCESS_FINE_LOCATION, which android/app/src/main/AndroidManifest.xml lacks.',
      ],
    ],
    [
      'the notification permission only in a comment',
      (root) =>
        edit(root, SHELL_FILES.manifest, (text) =>
          text.replace(
            '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
            '<!-- <uses-permission android:name="android.permission.POST_NOTIFICATIONS" /> -->',
          ),
        ),
      [
        'onesignal-cordova-plugin needs the permission android.permission.POST_NOTIFICATIONS, which android/app/src/main/AndroidManifest.xml lacks.',
      ],
    ],
    [
      'an empty location purpose text',
      (root) =>
        edit(root, SHELL_FILES.infoPlist, (text) =>
          text.replace(
            /(<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>)[^<]*/,
            (_, start: string) => `${start}  `,
          ),
        ),
      [
        '@capacitor/geolocation needs a purpose text under NSLocationWhenInUseUsageDescription, which ios/App/App/Info.plist lacks.',
      ],
    ],
    [
      'the push entitlement removed',
      (root) =>
        edit(root, ENTITLEMENTS, (text) =>
          text.replace(/<key>aps-environment<\/key>\s*<string>[^<]*<\/string>/, ''),
        ),
      [
        'onesignal-cordova-plugin needs the entitlement aps-environment, which the entitlements file that CODE_SIGN_ENTITLEMENTS names lacks.',
      ],
    ],
    [
      'the Facebook URL scheme removed and the Facebook SDK switched off',
      (root) => {
        // The edits are made in the other order than the messages are expected: problems follow
        // the order of the FACEBOOK needs, where the Gradle switch comes before the URL scheme.
        edit(root, SHELL_FILES.infoPlist, (text) =>
          text.replace('<string>fb$(LUMIVEN_FACEBOOK_APP_ID)</string>', ''),
        );
        edit(root, SHELL_FILES.variablesGradle, (text) => text.replace('rgcfaIncludeFacebook = true', ''));
      },
      [
        '@capacitor-firebase/authentication needs rgcfaIncludeFacebook = true, which android/variables.gradle lacks.',
        '@capacitor-firebase/authentication needs the URL scheme fb$(LUMIVEN_FACEBOOK_APP_ID), which ios/App/App/Info.plist lacks.',
      ],
    ],
    [
      'plain HTTP switched on for every host',
      (root) => {
        edit(root, SHELL_FILES.manifest, (text) =>
          text.replace(
            'android:supportsRtl="true"',
            'android:supportsRtl="true" android:usesCleartextTraffic="true"',
          ),
        );
        // Only the key is renamed, so the value after it now belongs to NSAllowsArbitraryLoads.
        // The need fails on `true` alone, so the case relies on local networking being switched on
        // in the project.
        edit(root, SHELL_FILES.infoPlist, (text) =>
          text.replace('<key>NSAllowsLocalNetworking</key>', '<key>NSAllowsArbitraryLoads</key>'),
        );
      },
      [
        'The app must not set android:usesCleartextTraffic="true" (plain HTTP is for a dev-services shell only) in android/app/src/main/AndroidManifest.xml.',
        'The app must not set NSAllowsArbitraryLoads (plain HTTP goes to the local network only) in ios/App/App/Info.plist.',
      ],
    ],
    [
      'the Firebase file no longer ignored',
      (root) => edit(root, SHELL_FILES.androidIgnore, (text) => text.replace('app/google-services.json', '')),
      [
        '@capacitor-firebase/authentication needs app/google-services.json ignored, since it holds deployment values, which android/.gitignore lacks.',
      ],
    ],
    [
      'another app id in one iOS configuration',
      (root) =>
        edit(root, SHELL_FILES.pbxproj, (text) =>
          text.replace(
            'PRODUCT_BUNDLE_IDENTIFIER = app.lumiven.client;',
            'PRODUCT_BUNDLE_IDENTIFIER = app.other;',
          ),
        ),
      [
        'ios/App/App.xcodeproj/project.pbxproj must have the bundle identifier app.lumiven.client in every configuration.',
      ],
    ],
  ])('finds %s', (_case, change, expected) => {
    const root = fixture();
    // Noted before the check and the change run, so the copy is removed even when one of them
    // throws.
    roots.push(root);
    // Only what the change adds counts, so that a fault of the project itself fails the test above alone.
    const before = new Set(nativeSyncProblems(root, config));
    // Must come after the first run of the check, or the new problems would be counted as old ones
    // and filtered out.
    change(root);
    // Compares the whole list in order, so a change that causes an additional problem fails the
    // case as well.
    expect(nativeSyncProblems(root, config).filter((problem) => !before.has(problem))).toEqual(expected);
  });

  it('asks nothing of Facebook sign-in when the config drops that provider', () => {
    const root = fixture();
    roots.push(root);
    // Removes an entry that only Facebook sign-in needs, so the two configurations below must
    // judge the same copy differently.
    edit(root, SHELL_FILES.infoPlist, (text) =>
      text.replace(/<key>FacebookAppID<\/key>\s*<string>[^<]*<\/string>/, ''),
    );
    // Replaces the whole `plugins` part in a new object; the shared config stays as it is for the
    // second check.
    const googleOnly = { ...config, plugins: { FirebaseAuthentication: { providers: ['google.com'] } } };
    // No message may mention the key, whatever its wording. The second expectation proves that the
    // edit does matter once Facebook is among the providers, so this one cannot pass for want of a
    // real gap.
    expect(nativeSyncProblems(root, googleOnly)).not.toContainEqual(expect.stringContaining('FacebookAppID'));
    expect(nativeSyncProblems(root, config)).toContain(
      '@capacitor-firebase/authentication needs FacebookAppID set to "$(LUMIVEN_FACEBOOK_APP_ID)", which ios/App/App/Info.plist lacks.',
    );
  });
});
