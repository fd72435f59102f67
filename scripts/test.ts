/**
 * `npm test`: lint, type check, the server's import rule, unit and contract tests, then the browser
 * journeys. Each stage prints its own output and runs even when an earlier one failed, so that one run
 * shows every fault. The last line sums every runner's tests, with each check counting as one, and
 * names the tests that never ran when there are any.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './ensureChromium';
import { bin, exec } from './exec';
import { ONE_FAILED, ONE_PASSED, playwrightTally, summaryOf, type Tally, vitestTally } from './testTally';

interface Stage {
  name: string;
  run(reportDir: string): Promise<Tally>;
}

/** A stage that is one check: it passes when the package script exits with 0. */
function check(name: string, script: string): Stage {
  return {
    name,
    async run() {
      return (await exec('npm', ['run', script])) === 0 ? ONE_PASSED : ONE_FAILED;
    },
  };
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
      return vitestTally(code, report);
    },
  };
}

const browserJourneys: Stage = {
  name: 'browser journeys (playwright)',
  async run(reportDir) {
    try {
      console.log(`Chromium: ${ensureChromium()}`);
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
      return ONE_FAILED;
    }
    const report = join(reportDir, 'playwright.json');
    const code = await exec(bin('playwright'), ['test', '--reporter=list,json'], {
      env: { PLAYWRIGHT_JSON_OUTPUT_NAME: report },
    });
    return playwrightTally(code, report);
  },
};

const STAGES: Stage[] = [
  check('lint (biome)', 'lint'),
  check('type check (tsc)', 'typecheck'),
  check('import layering', 'check:imports'),
  unitTestsIn('America/Los_Angeles'),
  unitTestsIn('Asia/Kolkata'),
  browserJourneys,
];

async function main(): Promise<number> {
  const reportDir = await mkdtemp(join(tmpdir(), 'lumiven-test-'));
  const total: Tally = { passed: 0, failed: 0, skipped: 0 };
  try {
    for (const stage of STAGES) {
      console.log(`\n=== ${stage.name} ===`);
      const tally = await stage.run(reportDir);
      total.passed += tally.passed;
      total.failed += tally.failed;
      total.skipped += tally.skipped;
      console.log(`--- ${stage.name}: ${summaryOf(tally)}`);
    }
  } finally {
    await rm(reportDir, { recursive: true, force: true });
  }
  console.log(summaryOf(total));
  return total.failed > 0 ? 1 : 0;
}

process.exitCode = await main();
