import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { missingSettings, type NativePlatform, nativeSettingsFiles, SettingsRefused } from './nativeSettings';

const PLATFORMS: NativePlatform[] = ['android', 'ios'];

/**
 * Writes the deployment's native files before the web app is copied into the shells, and names the
 * package script that builds the web app they carry: the production build, or the simulated-device
 * build when the shells load it from the dev services (`LUMIVEN_DEV_SERVER_URL`). Prints the refusal
 * and answers null when a setting is missing or wrong.
 */
export function prepareNativeBuild(
  env: NodeJS.ProcessEnv,
  platform: string | undefined,
): { webBuildScript: string } | null {
  // A command that names no platform works on both, as the CLI does.
  const platforms = PLATFORMS.filter((each) => each === platform);
  if (platforms.length === 0) platforms.push(...PLATFORMS);
  const devServer = env.LUMIVEN_DEV_SERVER_URL?.trim();
  const production = !devServer;
  if (devServer && !/^https?:\/\/[^/\s]+\/?$/.test(devServer)) {
    console.error(`LUMIVEN_DEV_SERVER_URL must be the dev services' address, like http://192.168.1.20:8100.`);
    return null;
  }
  const missing = missingSettings(env, platforms, { production });
  if (missing.length > 0) {
    console.error(`The native build needs these settings: ${missing.join(', ')}.`);
    console.error('See "Building for Android and iOS" in README.md for where each one comes from.');
    return null;
  }
  try {
    for (const file of nativeSettingsFiles(env, platforms)) {
      mkdirSync(dirname(file.path), { recursive: true });
      writeFileSync(file.path, file.contents);
    }
  } catch (error) {
    if (!(error instanceof SettingsRefused)) throw error;
    console.error(error.message);
    return null;
  }
  return { webBuildScript: production ? 'build:production' : 'build:device' };
}
