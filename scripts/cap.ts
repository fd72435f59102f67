/**
 * `npm run cap -- <command>`: the Capacitor CLI on Node 22. The commands that copy the web app into the
 * native projects (sync, copy, run) first build it and write the deployment's native settings, so that a
 * shell never carries a stale or a local build.
 */
import { spawnSync } from 'node:child_process';
import { delimiter, dirname, join } from 'node:path';
import { node22 } from './native/node22';
import { prepareNativeBuild } from './native/prepareNativeBuild';

const COPYING_COMMANDS = new Set(['sync', 'copy', 'run']);

function run(command: string, args: string[]): number {
  const result = spawnSync(command, args, { stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.error) console.error(`Could not run ${command}: ${result.error.message}`);
  return result.status ?? 1;
}

async function main(args: string[]): Promise<number> {
  if (COPYING_COMMANDS.has(args[0] ?? '')) {
    const prepared = prepareNativeBuild(
      process.env,
      args.slice(1).find((arg) => !arg.startsWith('-')),
    );
    if (!prepared) return 1;
    const built = run('npm', ['run', prepared.webBuildScript]);
    if (built !== 0) return built;
  }
  const node = await node22();
  // Tools that the CLI starts in turn find the same Node first.
  process.env.PATH = [dirname(node), process.env.PATH].join(delimiter);
  return run(node, [join('node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), ...args]);
}

try {
  process.exitCode = await main(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
