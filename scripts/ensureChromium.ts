import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { chromiumPath, findChromium } from './chromium';

/** Runs an installer step with its output on stderr, so that stdout carries only the caller's results. */
function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, {
    stdio: ['ignore', 2, 2],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed with exit code ${result.status ?? result.signal}.`);
  }
}

/**
 * Makes sure Debian's Chromium is installed, installing the package when running as root, and answers
 * its path. Notes and the installer's output go to stderr.
 */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  // A browser named by CHROMIUM_PATH is the one to use; installing the package would not help.
  if (process.env.CHROMIUM_PATH?.trim()) return chromiumPath();
  if (process.getuid?.() !== 0) {
    throw new Error(
      'Chromium is missing and this process is not root, so it cannot install it. ' +
        'Run "sudo apt-get install -y chromium" or set CHROMIUM_PATH to an installed Chromium.',
    );
  }
  console.error('Chromium is missing; installing the Debian package "chromium".');
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium']);
  return chromiumPath();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    console.log(`Chromium: ${ensureChromium()}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
