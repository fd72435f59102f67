import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The flags every browser run of the project uses; Playwright adds --no-sandbox itself. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Debian's Chromium: `CHROMIUM_PATH` when it is set, else `chromium` on PATH.
 * Undefined when neither names an executable.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) return isExecutable(configured) ? configured : undefined;
  const folders = (env.PATH ?? '').split(delimiter).filter(Boolean);
  return folders.map((folder) => join(folder, 'chromium')).find(isExecutable);
}

/** The browser's path, or an error that says how to provide one. */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  const found = findChromium(env);
  if (found) return found;
  const where = env.CHROMIUM_PATH?.trim()
    ? `CHROMIUM_PATH (${env.CHROMIUM_PATH}) is not an executable file`
    : 'no "chromium" on PATH';
  throw new Error(`Chromium not found: ${where}. Install Debian's package: apt-get install -y chromium.`);
}
