/**
 * `npm run mutate [area…] [--static] [-- stryker options]`: mutation testing one area after another (all
 * of them when none is named), each with its own report under reports/mutation/<area>/, then one line of
 * scores per area. Options after `--` go to every Stryker run as they stand (`--incremental`).
 *
 * Mutants that only act while a module loads (a constant, a pattern at the top of a file) need every test
 * run again with fresh modules, which takes most of the time for a few per cent of the mutants; they are
 * left out unless `--static` is given.
 *
 * Stryker runs the tests in worker threads, where a test cannot change the time zone, so the runs take
 * one behind UTC (the one the single zone-pinning test pins): a mutant that only matters off UTC fails
 * there.
 */
import { mkdir, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { bin, exec } from './exec';
import { MUTATION_AREAS, type MutationArea } from './mutation/areas';
import { type AreaScore, scoreOf } from './mutation/score';

const REPORTS = 'reports/mutation';

interface StrykerConfig {
  mutate: string[];
}

/** The config's list must be the areas' globs and its exclusions, so a plain `stryker run` is all areas. */
function exclusionsOf(config: StrykerConfig): string[] {
  const included = config.mutate.filter((glob) => !glob.startsWith('!'));
  const fromAreas = Object.values(MUTATION_AREAS).flatMap((area) => area.mutate);
  const differ = included.length !== fromAreas.length || included.some((glob) => !fromAreas.includes(glob));
  if (differ) throw new Error('stryker.config.json mutates other files than scripts/mutation/areas.ts names');
  return config.mutate.filter((glob) => glob.startsWith('!'));
}

const TIME_ZONE = 'America/Chicago';

async function runArea(
  area: string,
  { mutate, tests }: MutationArea,
  exclusions: string[],
  passed: string[],
): Promise<AreaScore | undefined> {
  const globs = [...mutate, ...exclusions];
  const dir = join(REPORTS, area);
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  console.log(`\n=== ${area}: ${globs.join(' ')}${tests ? `, tested by ${tests.join(' ')}` : ''}`);
  const code = await exec(
    bin('stryker'),
    [
      'run',
      '--mutate',
      globs.join(','),
      '--incrementalFile',
      join('reports', `stryker-incremental-${area}.json`),
      ...(tests ? ['--testFiles', tests.join(',')] : []),
      ...passed,
    ],
    { env: { TZ: TIME_ZONE } },
  );
  if (code !== 0) {
    console.error(`${area}: Stryker ended with code ${code}`);
    return undefined;
  }
  await rename(join(REPORTS, 'mutation.json'), join(dir, 'mutation.json'));
  await rename(join(REPORTS, 'index.html'), join(dir, 'index.html'));
  return scoreOf(area, JSON.parse(await readFile(join(dir, 'mutation.json'), 'utf8')));
}

function printScores(scores: AreaScore[]): void {
  console.log('\narea                 mutants  killed  survived  no cover  static left out  score');
  for (const s of scores) {
    const row = [
      s.area.padEnd(20),
      String(s.mutants).padStart(7),
      String(s.killed).padStart(7),
      String(s.survived).padStart(9),
      String(s.noCoverage).padStart(9),
      String(s.ignored).padStart(16),
      `${s.score.toFixed(1)} %`.padStart(6),
    ];
    console.log(row.join(' '));
  }
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const split = args.indexOf('--');
  const ours = split < 0 ? args : args.slice(0, split);
  const withStatic = ours.includes('--static');
  const named = ours.filter((arg) => arg !== '--static');
  const passed = [...(withStatic ? [] : ['--ignoreStatic']), ...(split < 0 ? [] : args.slice(split + 1))];
  const unknown = named.filter((area) => !(area in MUTATION_AREAS));
  if (unknown.length > 0) {
    console.error(`No such area: ${unknown.join(', ')}. Areas: ${Object.keys(MUTATION_AREAS).join(', ')}`);
    return 2;
  }
  const config = JSON.parse(await readFile('stryker.config.json', 'utf8')) as StrykerConfig;
  const exclusions = exclusionsOf(config);
  const scores: AreaScore[] = [];
  let failed = false;
  for (const area of named.length > 0 ? named : Object.keys(MUTATION_AREAS)) {
    const score = await runArea(area, MUTATION_AREAS[area] as MutationArea, exclusions, passed);
    if (score) scores.push(score);
    else failed = true;
  }
  printScores(scores);
  return failed ? 1 : 0;
}

process.exitCode = await main();
