/*
 * Starts the load workers and the bare server as child processes and talks to them over their
 * standard streams. A worker's whole stdout is its JSON result, while the bare server's first line
 * is its address. Both pass stderr through, which keeps logs out of that data.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { text } from 'node:stream/consumers';
import { bin } from '../../exec';
import type { Job } from './jobs';

const WORKER = 'scripts/bench/realtime/loadWorker.ts';
const BARE_SERVER = 'scripts/bench/realtime/bareServerProcess.ts';

/** Runs one job in a load worker of its own and resolves with what it printed. */
export async function runWorker<T>(job: Job): Promise<T> {
  const worker = spawn(bin('tsx'), [WORKER], { stdio: ['pipe', 'pipe', 'inherit'] });
  worker.stdin.end(JSON.stringify(job));
  // Output is drained while waiting for the exit; a worker with a result larger than the pipe
  // holds could otherwise never finish writing it.
  const [output, code] = await Promise.all([
    text(worker.stdout),
    new Promise<number | null>((resolve) => worker.once('exit', resolve)),
  ]);
  if (code !== 0) throw new Error(`A ${job.mode} load worker exited with ${code}.`);
  return JSON.parse(output) as T;
}

/** The bare pub/sub server in a process of its own. */
export async function startBareServerProcess({ batched = false, durable = false } = {}): Promise<{
  url: string;
  stop(): Promise<void>;
}> {
  const args = [BARE_SERVER, ...(batched ? ['--batched'] : []), ...(durable ? ['--durable'] : [])];
  const server: ChildProcess = spawn(bin('tsx'), args, { stdio: ['ignore', 'pipe', 'inherit'] });
  const lines = createInterface({ input: server.stdout as NodeJS.ReadableStream });
  const url = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    // Matters only before the address is printed; once the promise has resolved, a later exit
    // changes nothing.
    server.once('exit', (code) => reject(new Error(`The bare server exited with ${code}.`)));
  });
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        if (server.exitCode !== null) return resolve();
        server.once('exit', () => resolve());
        server.kill('SIGTERM');
      }),
  };
}
