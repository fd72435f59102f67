import { spawn } from 'node:child_process';
import { join } from 'node:path';

/** A tool installed with the project's packages. */
export function bin(tool: string): string {
  return join('node_modules', '.bin', tool);
}

/**
 * Runs a command with the terminal as its output (or only stderr, with `toStderr`); resolves with its
 * exit code, 1 when it could not start or was killed.
 */
export function exec(
  command: string,
  args: string[],
  { env = {}, toStderr = false }: { env?: NodeJS.ProcessEnv; toStderr?: boolean } = {},
): Promise<number> {
  return new Promise((resolve) => {
    const output = toStderr ? process.stderr : 'inherit';
    const child = spawn(command, args, {
      stdio: ['ignore', output, output],
      env: { ...process.env, ...env },
    });
    child.once('error', (error) => {
      console.error(`Could not run ${command}: ${error.message}`);
      resolve(1);
    });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}
