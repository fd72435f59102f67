/**
 * The native plugins among the project's packages, found the way the Capacitor CLI finds them: every
 * dependency whose package.json has a `capacitor` section (a Capacitor plugin) or that ships a
 * plugin.xml (a Cordova plugin).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface InstalledPlugin {
  id: string;
  version: string;
  kind: 'capacitor' | 'cordova';
  /** The Android library's folder inside the package, for a Capacitor plugin with an Android side. */
  androidSource?: string;
  /** Gradle files that a Cordova plugin's Android side applies to the app, relative to the package. */
  androidGradleFiles: string[];
  ios: boolean;
}

export interface PluginSearch {
  plugins: InstalledPlugin[];
  /** Dependencies that package.json names but node_modules lacks. */
  notInstalled: string[];
}

interface PackageJson {
  version?: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string }; ios?: { src?: string } };
}

function readJson(file: string): PackageJson {
  return JSON.parse(readFileSync(file, 'utf8')) as PackageJson;
}

function platformSection(pluginXml: string, platform: string): string | undefined {
  return new RegExp(`<platform\\s+name="${platform}"[^>]*>([\\s\\S]*?)</platform>`).exec(pluginXml)?.[1];
}

function cordovaPlugin(id: string, version: string, pluginXml: string): InstalledPlugin {
  const android = platformSection(pluginXml, 'android') ?? '';
  const gradleFiles = [...android.matchAll(/<framework\s+([^>]*)\/?>/g)]
    .map((match) => match[1] ?? '')
    .filter((attributes) => /type="gradleReference"/.test(attributes) && /custom="true"/.test(attributes))
    .map((attributes) => /src="([^"]+)"/.exec(attributes)?.[1])
    .filter((src): src is string => Boolean(src));
  return {
    id,
    version,
    kind: 'cordova',
    androidGradleFiles: gradleFiles,
    ios: platformSection(pluginXml, 'ios') !== undefined,
  };
}

export function installedPlugins(root: string): PluginSearch {
  const project = readJson(join(root, 'package.json'));
  const names = [...Object.keys(project.dependencies ?? {}), ...Object.keys(project.devDependencies ?? {})];
  const plugins: InstalledPlugin[] = [];
  const notInstalled: string[] = [];
  for (const id of names) {
    const folder = join(root, 'node_modules', id);
    if (!existsSync(join(folder, 'package.json'))) {
      notInstalled.push(id);
      continue;
    }
    const meta = readJson(join(folder, 'package.json'));
    const version = meta.version ?? '';
    if (meta.capacitor) {
      plugins.push({
        id,
        version,
        kind: 'capacitor',
        androidSource: meta.capacitor.android?.src,
        androidGradleFiles: [],
        ios: Boolean(meta.capacitor.ios),
      });
    } else if (existsSync(join(folder, 'plugin.xml'))) {
      plugins.push(cordovaPlugin(id, version, readFileSync(join(folder, 'plugin.xml'), 'utf8')));
    }
  }
  return { plugins, notInstalled };
}

/** The installed version of a package, or undefined. */
export function installedVersion(root: string, id: string): string | undefined {
  const file = join(root, 'node_modules', id, 'package.json');
  return existsSync(file) ? readJson(file).version : undefined;
}
