import { spawn } from 'node:child_process';
import { closeSync, openSync } from 'node:fs';
import { join } from 'node:path';

/** A tool installed with the project's packages. */
export function bin(tool: string): string {
  return join('node_modules', '.bin', tool);
}

/**
 * Runs a command with the terminal as its output (or only stderr, with `toStderr`, or the file `logFile`,
 * which it overwrites); resolves with its exit code, 1 when it could not start or was killed.
 */
export function exec(
  command: string,
  args: string[],
  {
    env = {},
    toStderr = false,
    logFile,
  }: { env?: NodeJS.ProcessEnv; toStderr?: boolean; logFile?: string } = {},
): Promise<number> {
  return new Promise((resolve) => {
    const output = logFile ? openSync(logFile, 'w') : toStderr ? process.stderr : 'inherit';
    const child = spawn(command, args, {
      stdio: ['ignore', output, output],
      env: { ...process.env, ...env },
    });
    // The child holds its own copy of the log file's descriptor.
    if (typeof output === 'number') closeSync(output);
    child.once('error', (error) => {
      console.error(`Could not run ${command}: ${error.message}`);
      resolve(1);
    });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}
