/**
 * `npm run mutate [area…] [--static] [--runners N] [--at-once K] [-- stryker options]`: mutation testing
 * area by area (all of them when none is named), K areas at a time sharing N test runners, each with its
 * own report, log and sandbox under reports/mutation/<area>/; then one line of scores per area with its
 * wall time, the whole run's wall time and the machine's load. Options after `--` go to every Stryker run
 * as they stand (`--incremental`).
 *
 * Mutants that only act while a module loads (a constant, a pattern at the top of a file) need every test
 * run again with fresh modules, which takes most of the time for a few per cent of the mutants; they are
 * left out unless `--static` is given.
 *
 * Stryker runs the tests in worker threads, where a test cannot change the time zone, so the runs take
 * one behind UTC (the one the single zone-pinning test pins): a mutant that only matters off UTC fails
 * there.
 */
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import pLimit from 'p-limit';
import { bin, exec } from './exec';
import { type AreaConfigOptions, areaConfigOf, type StrykerConfig } from './mutation/areaConfig';
import { MUTATION_AREAS, type MutationArea, OUTSIDE_AREAS } from './mutation/areas';
import { filesInNoArea, sourceFiles } from './mutation/filesInNoArea';
import { type AreaScore, scoreOf } from './mutation/score';

const REPORTS = 'reports/mutation';
const TIME_ZONE = 'America/Chicago';
/** Test runners in all, and areas at a time: most tests wait on sockets and timers, not on the processor. */
const DEFAULT_RUNNERS = 12;
const DEFAULT_AT_ONCE = 3;

interface AreaOutcome {
  score?: AreaScore;
  seconds: number;
}

const minutes = (seconds: number) =>
  `${Math.floor(seconds / 60)}:${String(Math.floor(seconds % 60)).padStart(2, '0')}`;

/** The one-minute load average, read every half minute while the run lasts. */
function sampleLoad(): { stop(): string } {
  const samples = [loadavg()[0] ?? 0];
  const timer = setInterval(() => samples.push(loadavg()[0] ?? 0), 30_000);
  return {
    stop() {
      clearInterval(timer);
      const mean = samples.reduce((sum, sample) => sum + sample, 0) / samples.length;
      return `load average ${mean.toFixed(1)} on the mean, ${Math.max(...samples).toFixed(1)} at the most`;
    },
  };
}

async function runArea(
  area: string,
  definition: MutationArea,
  options: AreaConfigOptions,
): Promise<AreaOutcome> {
  const dir = join(REPORTS, area);
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  const configFile = join(dir, 'stryker.config.json');
  await writeFile(configFile, JSON.stringify(areaConfigOf(area, definition, options), null, 2));
  const logFile = join(dir, 'stryker.log');
  console.log(`${area}: started with ${options.runners} test runners (log: ${logFile})`);
  const started = performance.now();
  const code = await exec(bin('stryker'), ['run', configFile, ...options.passed], {
    env: { TZ: TIME_ZONE },
    logFile,
  });
  const seconds = (performance.now() - started) / 1000;
  if (code !== 0) {
    console.error(`${area}: Stryker ended with code ${code} after ${minutes(seconds)}; see ${logFile}`);
    return { seconds };
  }
  const score = scoreOf(area, JSON.parse(await readFile(join(dir, 'mutation.json'), 'utf8')));
  console.log(`${area}: ${score.score.toFixed(1)} % in ${minutes(seconds)}`);
  return { score, seconds };
}

function printScores(outcomes: [string, AreaOutcome][]): void {
  console.log(
    '\narea                     mutants  killed  survived  no cover  static left out   score   time',
  );
  for (const [area, { score: s, seconds }] of outcomes) {
    const figures = s
      ? [s.mutants, s.killed, s.survived, s.noCoverage, s.ignored]
          .map(String)
          .concat(`${s.score.toFixed(1)} %`)
      : ['', '', '', '', '', 'failed'];
    const widths = [7, 7, 9, 9, 16, 7];
    const cells = figures.map((figure, i) => figure.padStart(widths[i] ?? 0));
    console.log([area.padEnd(24), ...cells, minutes(seconds).padStart(6)].join(' '));
  }
}

/** The value after `flag`, a whole number of at least 1, or `fallback` when the flag is not given. */
function countAfter(args: string[], flag: string, fallback: number): number {
  const at = args.indexOf(flag);
  if (at < 0) return fallback;
  const count = Number(args[at + 1]);
  if (!Number.isInteger(count) || count < 1) throw new Error(`${flag} takes a whole number of at least 1`);
  args.splice(at, 2);
  return count;
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const split = args.indexOf('--');
  const ours = split < 0 ? args : args.slice(0, split);
  const runners = countAfter(ours, '--runners', DEFAULT_RUNNERS);
  const atOnce = countAfter(ours, '--at-once', DEFAULT_AT_ONCE);
  const withStatic = ours.includes('--static');
  const named = ours.filter((arg) => arg !== '--static');
  const unknown = named.filter((area) => !(area in MUTATION_AREAS));
  if (unknown.length > 0) {
    console.error(`No such area: ${unknown.join(', ')}. Areas: ${Object.keys(MUTATION_AREAS).join(', ')}`);
    return 2;
  }
  const areas = named.length > 0 ? named : Object.keys(MUTATION_AREAS);
  const slots = Math.min(atOnce, areas.length);
  const base = JSON.parse(await readFile('stryker.config.json', 'utf8')) as StrykerConfig;
  const homeless = filesInNoArea(sourceFiles(), base.mutate, OUTSIDE_AREAS);
  if (homeless.length > 0) {
    console.error(`In no area of scripts/mutation/areas.ts, nor left out: ${homeless.join(', ')}`);
    return 2;
  }
  const options: AreaConfigOptions = {
    base,
    runners: Math.max(1, Math.floor(runners / slots)),
    withStatic,
    passed: split < 0 ? [] : args.slice(split + 1),
  };
  console.log(`${areas.length} areas, ${slots} at a time, ${options.runners} test runners each`);
  const started = performance.now();
  const load = sampleLoad();
  const limit = pLimit(slots);
  const outcomes = await Promise.all(
    areas.map((area) =>
      limit(
        async (): Promise<[string, AreaOutcome]> => [
          area,
          await runArea(area, MUTATION_AREAS[area] as MutationArea, options),
        ],
      ),
    ),
  );
  printScores(outcomes);
  console.log(`\nall in ${minutes((performance.now() - started) / 1000)}, ${load.stop()}`);
  return outcomes.every(([, outcome]) => outcome.score) ? 0 : 1;
}

process.exitCode = await main();
