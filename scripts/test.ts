/**
 * `npm test`: lint, type check, the server's import rule, unit and contract tests, then the browser
 * journeys. Each stage prints its own output and runs even when an earlier one failed, so that one run
 * shows every fault. The last line sums every runner's tests, with each check counting as one.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './ensureChromium';
import { bin, exec } from './exec';

interface Tally {
  passed: number;
  failed: number;
}

interface Stage {
  name: string;
  run(reportDir: string): Promise<Tally>;
}

async function readJson<T>(file: string): Promise<T | undefined> {
  try {
    return JSON.parse(await readFile(file, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

/** A stage that is one check: it passes when the package script exits with 0. */
function check(name: string, script: string): Stage {
  return {
    name,
    async run() {
      return (await exec('npm', ['run', script])) === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
    },
  };
}

/** A runner that failed without a report of its tests counts as one failed check. */
function tallyOf(code: number, counted: Tally | undefined): Tally {
  if (!counted) return { passed: 0, failed: 1 };
  if (code !== 0 && counted.failed === 0) return { ...counted, failed: 1 };
  return counted;
}

/**
 * Vitest in the given time zone. The suite runs once behind UTC and once ahead of it, so that a date
 * read as UTC midnight, or a day taken in the wrong zone, fails somewhere.
 */
function unitTestsIn(timeZone: string): Stage {
  return {
    name: `unit and contract tests (vitest, TZ=${timeZone})`,
    async run(reportDir) {
      const report = join(reportDir, `vitest-${timeZone.replace('/', '-')}.json`);
      const code = await exec(
        bin('vitest'),
        ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
        { env: { TZ: timeZone } },
      );
      const summary = await readJson<{ numPassedTests: number; numFailedTests: number }>(report);
      return tallyOf(code, summary && { passed: summary.numPassedTests, failed: summary.numFailedTests });
    },
  };
}

interface PlaywrightReport {
  stats: { expected: number; unexpected: number; flaky: number };
  errors?: unknown[];
}

const browserJourneys: Stage = {
  name: 'browser journeys (playwright)',
  async run(reportDir) {
    try {
      console.log(`Chromium: ${ensureChromium()}`);
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
      return { passed: 0, failed: 1 };
    }
    const report = join(reportDir, 'playwright.json');
    const code = await exec(bin('playwright'), ['test', '--reporter=list,json'], {
      env: { PLAYWRIGHT_JSON_OUTPUT_NAME: report },
    });
    const result = await readJson<PlaywrightReport>(report);
    const errors = result?.errors?.length ?? 0;
    return tallyOf(
      code,
      result && {
        passed: result.stats.expected + result.stats.flaky,
        failed: result.stats.unexpected + errors,
      },
    );
  },
};

const STAGES: Stage[] = [
  check('lint (biome)', 'lint'),
  check('type check (tsc)', 'typecheck'),
  check('server imports (protocol only)', 'check:imports'),
  unitTestsIn('America/Los_Angeles'),
  unitTestsIn('Asia/Kolkata'),
  browserJourneys,
];

async function main(): Promise<number> {
  const reportDir = await mkdtemp(join(tmpdir(), 'lumiven-test-'));
  const total: Tally = { passed: 0, failed: 0 };
  try {
    for (const stage of STAGES) {
      console.log(`\n=== ${stage.name} ===`);
      const tally = await stage.run(reportDir);
      total.passed += tally.passed;
      total.failed += tally.failed;
      console.log(`--- ${stage.name}: ${tally.passed} passed, ${tally.failed} failed`);
    }
  } finally {
    await rm(reportDir, { recursive: true, force: true });
  }
  console.log(`${total.passed} passed, ${total.failed} failed`);
  return total.failed > 0 ? 1 : 0;
}

process.exitCode = await main();
