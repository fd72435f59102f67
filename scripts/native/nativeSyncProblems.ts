/**
 * Where capacitor.config.ts, the installed plugins and the committed native projects disagree. Reads
 * files only, so it runs without the Android SDK or Xcode. Each problem says what to do about it.
 */
import type { CapacitorConfig } from '@capacitor/cli';
import { type InstalledPlugin, installedPlugins, installedVersion } from './installedPlugins';
import { BASE_NEEDS, needsOf } from './nativeNeeds';
import { type NativeShells, readNativeShells, SHELL_FILES } from './nativeShells';

const SYNC = 'run `npm run cap -- sync`';

function gradleName(id: string): string {
  return id.replace('@', '').replace('/', '-');
}

/**
 * '7.4.3' gives '7.4'. A package without a version stays undefined, which versionProblems relies
 * on to notice it.
 */
function minorOf(version: string | undefined): string | undefined {
  return version?.split('.').slice(0, 2).join('.');
}

function versionProblems(root: string): string[] {
  const ids = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
  const versions = ids.map((id) => [id, installedVersion(root, id)] as const);
  // Versions 7.4.3 and 7.4.0 collapse into one entry, '7.4'. A missing package adds undefined, so
  // when none of the four is installed the set still has size 1; the second half of the test below
  // catches that case.
  const minors = new Set(versions.map(([, version]) => minorOf(version)));
  if (minors.size === 1 && !minors.has(undefined)) return [];
  const listed = versions.map(([id, version]) => `${id} ${version ?? '(not installed)'}`).join(', ');
  return [`The Capacitor packages must share one minor version: ${listed}.`];
}

function androidPluginProblems(plugins: InstalledPlugin[], shells: NativeShells): string[] {
  const problems: string[] = [];
  const { settingsGradle, pluginGradle } = shells.text;
  for (const plugin of plugins) {
    // A Gradle project is expected just for a plugin of this kind that has an Android source
    // folder. The loop over androidGradleFiles further down runs for every plugin, whatever its
    // kind.
    if (plugin.kind === 'capacitor' && plugin.androidSource) {
      const name = gradleName(plugin.id);
      // Three texts have to agree: the include line and the project folder in the settings file,
      // and the dependency in the plugin file. They are compared as exact text, so a hand edit
      // that changes quotes or spacing counts as missing.
      const included =
        settingsGradle.includes(`include ':${name}'`) &&
        settingsGradle.includes(`new File('../node_modules/${plugin.id}/${plugin.androidSource}')`);
      if (!included || !pluginGradle.includes(`implementation project(':${name}')`)) {
        problems.push(`${plugin.id} is installed but missing from the Android plugin list: ${SYNC}.`);
      }
    }
    for (const file of plugin.androidGradleFiles) {
      if (!pluginGradle.includes(`apply from: "../../node_modules/${plugin.id}/${file}"`)) {
        problems.push(`${plugin.id} is installed but missing from the Android plugin list: ${SYNC}.`);
      }
    }
  }
  // The platform package has its own node_modules path in these files without having to be among
  // the plugins, so it is added here; otherwise it could be reported as a leftover.
  const known = new Set(['@capacitor/android', ...plugins.map((plugin) => plugin.id)]);
  const listed = [
    ...`${settingsGradle}\n${pluginGradle}`.matchAll(/node_modules\/((?:@[^/'"]+\/)?[^/'"]+)/g),
  ];
  for (const id of new Set(listed.map((match) => match[1]!))) {
    if (!known.has(id))
      problems.push(`The Android project still lists ${id}, which is not installed: ${SYNC}.`);
  }
  return problems;
}

function iosPluginProblems(root: string, plugins: InstalledPlugin[], shells: NativeShells): string[] {
  const problems: string[] = [];
  const { packageSwift } = shells.text;
  for (const plugin of plugins.filter((each) => each.ios)) {
    if (!packageSwift.includes(`path: "../../../node_modules/${plugin.id}"`)) {
      problems.push(`${plugin.id} is installed but missing from the iOS plugin list: ${SYNC}.`);
    }
  }
  const known = new Set(plugins.map((plugin) => plugin.id));
  // The closing quote must follow the package id directly, so a path that goes on into a subfolder
  // of the package is not matched. This is the reverse of the loop above: it finds entries whose
  // plugin is gone.
  for (const match of packageSwift.matchAll(/node_modules\/((?:@[^/"]+\/)?[^/"]+)"/g)) {
    if (!known.has(match[1]!)) {
      problems.push(`The iOS project still lists ${match[1]}, which is not installed: ${SYNC}.`);
    }
  }
  const ios = installedVersion(root, '@capacitor/ios');
  // Stricter than versionProblems, which compares minor versions: with 7.4.3 installed, a project
  // pinned to 7.4.2 is reported here.
  if (!packageSwift.includes(`capacitor-swift-pm.git", exact: "${ios}"`)) {
    problems.push(`The iOS project is not on @capacitor/ios ${ios}: ${SYNC}.`);
  }
  return problems;
}

function identityProblems(config: CapacitorConfig, shells: NativeShells): string[] {
  const problems: string[] = [];
  const { appGradle, strings, pbxproj } = shells.text;
  // The two settings are matched in different spellings, one with an equals sign and one without,
  // and both must carry the app id.
  if (
    !appGradle.includes(`applicationId "${config.appId}"`) ||
    !appGradle.includes(`namespace = "${config.appId}"`)
  ) {
    problems.push(`${SHELL_FILES.appGradle} must have the applicationId and namespace ${config.appId}.`);
  }
  // The quotes are optional in the pattern, so a quoted and a bare identifier both yield the plain
  // id. Every assignment in the project is collected, because build configurations each carry
  // their own.
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (match) => match[1],
  );
  // The empty case needs its own test: `some` on an empty list is false, so a project with no
  // identifier would otherwise pass.
  if (bundleIds.length === 0 || bundleIds.some((id) => id !== config.appId)) {
    problems.push(
      `${SHELL_FILES.pbxproj} must have the bundle identifier ${config.appId} in every configuration.`,
    );
  }
  if (!strings.includes(`<string name="app_name">${config.appName}</string>`)) {
    problems.push(`${SHELL_FILES.strings} must name the app ${config.appName}.`);
  }
  if (shells.infoPlist.CFBundleDisplayName !== config.appName) {
    problems.push(`${SHELL_FILES.infoPlist} must show the app as ${config.appName} (CFBundleDisplayName).`);
  }
  return problems;
}

function needProblems(plugins: InstalledPlugin[], config: CapacitorConfig, shells: NativeShells): string[] {
  // Pairs each need with whoever asks for it, so that the message can name them. A need shared by
  // two plugins is kept twice, once under each name.
  const needs = [
    ...BASE_NEEDS.map((need) => ({ need, by: 'The app' })),
    ...plugins.flatMap((plugin) => needsOf(plugin.id, config).map((need) => ({ need, by: plugin.id }))),
  ];
  // An unmet need reads two ways. For a forbidden one, `met` must return false when the setting is
  // present, which is why the message then says it must not be set.
  return needs
    .filter(({ need }) => !need.met(shells))
    .map(({ need, by }) =>
      need.forbidden
        ? `${by} must not set ${need.what} in ${need.file}.`
        : `${by} needs ${need.what}, which ${need.file} lacks.`,
    );
}

/**
 * An empty list means that no check found a disagreement. The plugins and the native files are
 * read once and handed to the checks, which collect problems rather than stop at the first.
 */
export function nativeSyncProblems(root: string, config: CapacitorConfig): string[] {
  const { plugins, notInstalled } = installedPlugins(root);
  const shells = readNativeShells(root);
  // Packages that are not installed come first, since `npm install` has to precede the sync that
  // most later messages ask for.
  return [
    ...notInstalled.map(
      (id) => `${id} is in package.json but not installed: run \`npm install\`, then ${SYNC}.`,
    ),
    ...versionProblems(root),
    ...identityProblems(config, shells),
    ...androidPluginProblems(plugins, shells),
    ...iosPluginProblems(root, plugins, shells),
    ...needProblems(plugins, config, shells),
  ];
}
