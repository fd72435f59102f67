import { join } from 'node:path';
import { MUTATION_AREAS, type MutationArea } from './areas';

/** The parts of stryker.config.json that an area's run sets or reads. */
export interface StrykerConfig {
  mutate: string[];
  [option: string]: unknown;
}

export interface AreaConfigOptions {
  /** stryker.config.json as it stands. */
  base: StrykerConfig;
  /** Test runners of this area's run. */
  runners: number;
  withStatic: boolean;
  /** Options for Stryker as the command line gave them. */
  passed: string[];
}

/** The config's list must be the areas' globs and its exclusions, so a plain `stryker run` is all areas. */
function exclusionsOf(config: StrykerConfig): string[] {
  const included = config.mutate.filter((glob) => !glob.startsWith('!'));
  const fromAreas = Object.values(MUTATION_AREAS).flatMap((area) => area.mutate);
  const differ = included.length !== fromAreas.length || included.some((glob) => !fromAreas.includes(glob));
  if (differ) throw new Error('stryker.config.json mutates other files than scripts/mutation/areas.ts names');
  return config.mutate.filter((glob) => glob.startsWith('!'));
}

/**
 * The Stryker config of one area's run: its globs and test files, and a sandbox, reports and incremental
 * file of its own, so that several areas can run at once.
 */
export function areaConfigOf(
  area: string,
  { mutate, tests }: MutationArea,
  { base, runners, withStatic }: AreaConfigOptions,
): StrykerConfig {
  const reports = join('reports', 'mutation', area);
  return {
    ...base,
    mutate: [...mutate, ...exclusionsOf(base)],
    ...(tests ? { testFiles: tests } : {}),
    concurrency: runners,
    ignoreStatic: !withStatic,
    incrementalFile: join('reports', `stryker-incremental-${area}.json`),
    tempDirName: join('.stryker-tmp', area),
    // Another area's sandbox, running meanwhile, is no part of this one's project.
    ignorePatterns: ['/.stryker-tmp', '/reports'],
    htmlReporter: { fileName: join(reports, 'index.html') },
    jsonReporter: { fileName: join(reports, 'mutation.json') },
  };
}
