/**
 * `npm run bench`: builds the production and local apps, starts the dev services and Chromium, runs
 * every figure module under scripts/bench/ and prints their figures as ONE JSON object on
 * stdout. Build output and notes go to stderr. `npm run bench -- realtime deck` runs only the modules
 * named.
 */
import { setLogSink } from '../src/core/log';
import { REQUIRED_IN_PRODUCTION } from './appConfigFromEnv';
import { chatDelivery } from './bench/chatDelivery';
import { chatOpen } from './bench/chatOpen';
import { conversationListBench } from './bench/conversationList';
import { deckBench } from './bench/deck';
import { deckHeapBench } from './bench/deckHeap';
import { type BenchEnv, withBenchEnv } from './bench/env';
import type { Figures } from './bench/figures';
import { insightsBench } from './bench/insights';
import { lighthouseBench } from './bench/lighthouse';
import { phoneBench } from './bench/phone';
import { profileBench } from './bench/profile';
import { realtimeBench } from './bench/realtime';
import { searchThroughput } from './bench/searchThroughput';
import { signInBench } from './bench/signIn';
import { startupBench } from './bench/startup';
import { ensureChromium } from './ensureChromium';
import { bin, exec } from './exec';

/** Modules that start their own services simply ignore the environment. */
type Measure = (env: BenchEnv) => Promise<Figures>;

/** Each figure module; one that fails is reported and the others still run. */
const MEASURES: { name: string; measure: Measure }[] = [
  { name: 'startup', measure: startupBench },
  { name: 'searchThroughput', measure: searchThroughput },
  { name: 'realtime', measure: realtimeBench },
  { name: 'signIn', measure: signInBench },
  { name: 'deck', measure: deckBench },
  { name: 'deckHeap', measure: deckHeapBench },
  { name: 'insights', measure: insightsBench },
  { name: 'chatDelivery', measure: chatDelivery },
  { name: 'chatOpen', measure: chatOpen },
  { name: 'conversationList', measure: conversationListBench },
  { name: 'lighthouse', measure: lighthouseBench },
  { name: 'profile', measure: profileBench },
  { name: 'phone', measure: phoneBench },
];

/**
 * The production build as the dev services serve it, its settings pointed at them: the REST backend,
 * the terms and the push relay on the page's own origin. Its Firebase and push settings stay
 * placeholders, which nothing before the first screen calls.
 */
const PRODUCTION_SETTINGS = {
  ...Object.fromEntries(
    REQUIRED_IN_PRODUCTION.map((name) => [name, `https://bench.invalid/${name.toLowerCase()}/`]),
  ),
  LUMIVEN_API_BASE: '/lumiven/public/api/',
  LUMIVEN_PRIVACY_POLICY: '/dev/privacy-policy.html',
  LUMIVEN_PUSH_RELAY: '/dev/push/notifications',
};

async function build(mode: string, env: NodeJS.ProcessEnv = {}): Promise<void> {
  const code = await exec(bin('vite'), ['build', '--mode', mode, '--logLevel', 'warn'], {
    env,
    toStderr: true,
  });
  if (code !== 0) throw new Error(`vite build --mode ${mode} failed (${code}).`);
}

function chosenModules(names: string[]): typeof MEASURES {
  const unknown = names.filter((name) => !MEASURES.some((module) => module.name === name));
  if (unknown.length > 0) throw new Error(`no figure module named ${unknown.join(', ')}`);
  return names.length === 0 ? MEASURES : MEASURES.filter(({ name }) => names.includes(name));
}

async function runModules(
  modules: typeof MEASURES,
  env: BenchEnv,
): Promise<{ figures: Figures; failures: number }> {
  const figures: Figures = {};
  let failures = 0;
  for (const { name, measure } of modules) {
    try {
      Object.assign(figures, await measure(env));
    } catch (error) {
      failures++;
      console.error(
        `bench: ${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : error}`,
      );
    }
  }
  return { figures, failures };
}

// The client code the figure modules use logs its requests; stdout carries the figures only.
setLogSink((level, line) => process.stderr.write(`${level} ${line}\n`));

try {
  const modules = chosenModules(process.argv.slice(2));
  console.error(`Chromium: ${ensureChromium()}`);
  await build('production', PRODUCTION_SETTINGS);
  await build('local-web');
  const { figures, failures } = await withBenchEnv((env) => runModules(modules, env));
  console.log(JSON.stringify(figures));
  if (failures > 0) process.exitCode = 1;
} catch (error) {
  console.error(`bench: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
}
