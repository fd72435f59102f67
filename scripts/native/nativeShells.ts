/** The committed files of the Android and iOS projects that say what the shells hold, read as text. */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type PlistValue, plistDictionary } from './plist';

/**
 * Each key here becomes a key of `NativeShells.text`, so adding a path is enough to have the file
 * read. Paths are relative to the repository root.
 */
export const SHELL_FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  appGradle: 'android/app/build.gradle',
  pluginGradle: 'android/app/capacitor.build.gradle',
  settingsGradle: 'android/capacitor.settings.gradle',
  variablesGradle: 'android/variables.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  androidIgnore: 'android/.gitignore',
  infoPlist: 'ios/App/App/Info.plist',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  packageSwift: 'ios/App/CapApp-SPM/Package.swift',
  iosIgnore: 'ios/.gitignore',
} as const;

export type ShellFile = keyof typeof SHELL_FILES;

/**
 * One reading of the shells: the raw text of each file, and the parts that the checks look up
 * already parsed.
 */
export interface NativeShells {
  text: Record<ShellFile, string>;
  androidPermissions: Set<string>;
  androidMetaData: Set<string>;
  infoPlist: Record<string, PlistValue>;
  /** The entitlements that the iOS target signs with, or null when it names none. */
  entitlements: Record<string, PlistValue> | null;
}

/**
 * A missing file reads as empty text, so it shows up as unmet needs and not as an exception.
 */
function read(root: string, file: string): string {
  const path = join(root, file);
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

function androidNames(manifest: string, element: string): Set<string> {
  const names = new Set<string>();
  // Comments go first, since an element that is commented out grants nothing.
  const body = manifest.replace(/<!--[\s\S]*?-->/g, '');
  // `[^>]*?` keeps the match within one tag but lets other attributes and line breaks come before
  // `android:name`.
  for (const match of body.matchAll(new RegExp(`<${element}\\b[^>]*?android:name="([^"]+)"`, 'g'))) {
    names.add(match[1]!);
  }
  return names;
}

function entitlementsOf(root: string, pbxproj: string): Record<string, PlistValue> | null {
  // Takes the first configuration that names a file, with or without quotes. Its path is relative
  // to `ios/App`.
  const file = /CODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/.exec(pbxproj)?.[1];
  if (!file) return null;
  const text = read(root, join('ios/App', file));
  return text ? plistDictionary(text, file) : null;
}

export function readNativeShells(root: string): NativeShells {
  // `Object.fromEntries` forgets the key names; the cast holds because the entries come from
  // SHELL_FILES itself.
  const text = Object.fromEntries(
    Object.entries(SHELL_FILES).map(([key, file]) => [key, read(root, file)]),
  ) as Record<ShellFile, string>;
  return {
    text,
    androidPermissions: androidNames(text.manifest, 'uses-permission'),
    androidMetaData: androidNames(text.manifest, 'meta-data'),
    infoPlist: text.infoPlist ? plistDictionary(text.infoPlist, SHELL_FILES.infoPlist) : {},
    entitlements: entitlementsOf(root, text.pbxproj),
  };
}
