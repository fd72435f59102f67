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
/** Modules that start their own services simply ignore the environment. */
type Measure = (env: BenchEnv) => Promise<Figures>;

/** Figure modules of the other parts of the system; each is skipped while its file does not exist. */
const MODULES: { file: string; exportName: string }[] = [
  { file: 'searchThroughput.ts', exportName: 'searchThroughput' },
  { file: 'realtimeSoak.ts', exportName: 'realtimeSoak' },
  { file: 'signIn.ts', exportName: 'signInBench' },
  { file: 'deck.ts', exportName: 'deckBench' },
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

async function loadModule(file: string, exportName: string): Promise<Measure | undefined> {
  const path = join(import.meta.dirname, 'bench', file);
  if (!existsSync(path)) {
    console.error(`bench: skipping ${file}, which does not exist yet.`);
    return undefined;
  }
  const module = (await import(pathToFileURL(path).href)) as Record<string, unknown>;
  const measure = module[exportName];
  if (typeof measure !== 'function') throw new Error(`${file} does not export ${exportName}()`);
  return measure as Measure;
}

async function runModules(env: BenchEnv): Promise<{ figures: Figures; failures: number }> {
  const figures: Figures = {};
  let failures = 0;
  const measures: { name: string; load: () => Promise<Measure | undefined> }[] = [
    { name: 'startup.ts', load: async () => startupBench },
    ...MODULES.map(({ file, exportName }) => ({ name: file, load: () => loadModule(file, exportName) })),
  ];
  for (const { name, load } of measures) {
    try {
      const measure = await load();
      if (measure) Object.assign(figures, await measure(env));
    } catch (error) {
      failures++;
      console.error(
        `bench: ${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : error}`,
      );
    }
  }
  return { figures, failures };
}

try {
  await build('production', PLACEHOLDER_SETTINGS);
  await build('local-web');
  const { figures, failures } = await withBenchEnv(runModules);
  console.log(JSON.stringify(figures));
  if (failures > 0) process.exitCode = 1;
} catch (error) {
  console.error(`bench: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
}
