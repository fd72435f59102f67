import { type ChildProcess, spawn } from 'node:child_process';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';
import { bin } from '../exec';
import { freePort } from '../freePort';

/** What every benchmark module receives. */
export interface BenchEnv {
  /** The dev services serving dist/local, seeded, over a temp data dir. */
  origin: string;
  /** The address, on the same server, of one of the baseline pages in scripts/bench/pages/. */
  baselinePage(file: string): string;
  /** Where the baseline pages lie on disk: a module that builds a baseline of its own puts it here. */
  baselineDir: string;
  /** A page in a fresh browser context (no cache, no storage); closed with the environment. */
  newPage(): Promise<Page>;
}

const READY_TIMEOUT_MS = 90_000;
/** The builds that `npm run bench` makes before it starts. */
export const BUILDS = { local: 'dist/local', production: 'dist/production' } as const;

async function waitUntilServing(origin: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`The dev services exited with code ${server.exitCode}.`);
    try {
      const answer = await fetch(`${origin}/`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`The dev services did not answer at ${origin} within ${READY_TIMEOUT_MS / 1000} s.`);
}

function stop(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => server.kill('SIGKILL'), 5_000);
    server.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    server.kill('SIGTERM');
  });
}

/** Opens each page in a context of its own, kept in `contexts` to be closed with the environment. */
function pageOpener(browser: Browser, contexts: BrowserContext[]): () => Promise<Page> {
  return async () => {
    const context = await browser.newContext();
    contexts.push(context);
    const page = await context.newPage();
    // tsx keeps function names by wrapping inner functions in __name(); functions handed to the page
    // carry those calls along.
    await page.addInitScript('globalThis.__name = globalThis.__name ?? ((fn) => fn);');
    return page;
  };
}

/** The dev services running in a process of their own, over a temp data dir. */
export interface DevServices {
  origin: string;
  stop(): Promise<void>;
}

/**
 * Starts the dev services, seeded, serving the built app in `staticDir`, and waits until they answer.
 * `prepare` may fill their data dir first.
 */
export async function startDevServices(
  staticDir: string,
  prepare: (dataDir: string) => void = () => {},
): Promise<DevServices> {
  const dataDir = await mkdtemp(join(tmpdir(), 'lumiven-bench-'));
  try {
    prepare(dataDir);
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const server = spawn(bin('tsx'), ['server/main.ts'], {
    env: { ...process.env, PORT: String(port), LUMIVEN_DATA_DIR: dataDir, LUMIVEN_STATIC_DIR: staticDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stopAll = async () => {
    await stop(server);
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntilServing(origin, server);
  } catch (error) {
    await stopAll();
    throw error;
  }
  return { origin, stop: stopAll };
}

/**
 * Starts the dev services (serving BUILDS.local, with the baseline pages beside the app) and Chromium,
 * hands them to `fn`, and tears both down however `fn` ends.
 */
export async function withBenchEnv<T>(fn: (env: BenchEnv) => Promise<T>): Promise<T> {
  // A folder of this run's own, so that runs side by side keep theirs.
  const baselineFolder = `bench-baseline-${process.pid}`;
  const baselineDir = join(BUILDS.local, baselineFolder);
  await cp(join(import.meta.dirname, 'pages'), baselineDir, { recursive: true });
  const contexts: BrowserContext[] = [];
  let services: DevServices | undefined;
  let browser: Browser | undefined;
  try {
    services = await startDevServices(BUILDS.local);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    const { origin } = services;
    return await fn({
      origin,
      baselinePage: (file) => `${origin}/${baselineFolder}/${file}`,
      baselineDir,
      newPage: pageOpener(browser, contexts),
    });
  } finally {
    await Promise.allSettled(contexts.map((context) => context.close()));
    await browser?.close();
    await services?.stop();
    await rm(baselineDir, { recursive: true, force: true });
  }
}
