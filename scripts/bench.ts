/**
 * `npm run bench`: builds the production and local apps, starts the dev services and Chromium, runs
 * every figure module present under scripts/bench/ and prints their figures as ONE JSON object on
 * stdout. Build output and notes go to stderr.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { REQUIRED_IN_PRODUCTION } from './appConfigFromEnv';
import { type BenchEnv, withBenchEnv } from './bench/env';
import { startupBench } from './bench/startup';

type Figures = Record<string, number>;

/** Figure modules of the other parts of the system; each is skipped while its file does not exist. */
const MODULES: { file: string; exportName: string; needsEnv: boolean }[] = [
  { file: 'searchThroughput.ts', exportName: 'searchThroughput', needsEnv: false },
  { file: 'realtimeSoak.ts', exportName: 'realtimeSoak', needsEnv: false },
  { file: 'signIn.ts', exportName: 'signInBench', needsEnv: true },
  { file: 'deck.ts', exportName: 'deckBench', needsEnv: true },
];

/** The production build only needs the settings to be present; nothing runs against them here. */
const PLACEHOLDER_SETTINGS = Object.fromEntries(
  REQUIRED_IN_PRODUCTION.map((name) => [name, `https://bench.invalid/${name.toLowerCase()}/`]),
);

function build(mode: string, env: NodeJS.ProcessEnv = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      join('node_modules', '.bin', 'vite'),
      ['build', '--mode', mode, '--logLevel', 'warn'],
      {
        stdio: ['ignore', process.stderr, process.stderr],
        env: { ...process.env, ...env },
      },
    );
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`vite build --mode ${mode} failed (${code}).`)),
    );
  });
}

async function runModules(env: BenchEnv): Promise<{ figures: Figures; failures: number }> {
  const figures: Figures = { ...(await startupBench(env)) };
  let failures = 0;
  for (const { file, exportName, needsEnv } of MODULES) {
    const path = join(import.meta.dirname, 'bench', file);
    if (!existsSync(path)) {
      console.error(`bench: skipping ${file}, which does not exist yet.`);
      continue;
    }
    try {
      const module = (await import(pathToFileURL(path).href)) as Record<
        string,
        (env?: BenchEnv) => Promise<Figures>
      >;
      const measure = module[exportName];
      if (typeof measure !== 'function') throw new Error(`it does not export ${exportName}()`);
      Object.assign(figures, await (needsEnv ? measure(env) : measure()));
    } catch (error) {
      failures++;
      console.error(
        `bench: ${file} failed: ${error instanceof Error ? (error.stack ?? error.message) : error}`,
      );
    }
  }
  return { figures, failures };
}

await build('production', PLACEHOLDER_SETTINGS);
await build('local-web');
const { figures, failures } = await withBenchEnv(runModules);
console.log(JSON.stringify(figures));
if (failures > 0) process.exitCode = 1;
