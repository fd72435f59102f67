/** What each test runner's report says about its tests, and the line `npm test` sums them in. */
import { readFile } from 'node:fs/promises';

export interface Tally {
  passed: number;
  failed: number;
  /** Tests that never ran: skipped on purpose, or left over in a serial group after a failure. */
  skipped: number;
}

export const ONE_PASSED: Tally = { passed: 1, failed: 0, skipped: 0 };
export const ONE_FAILED: Tally = { passed: 0, failed: 1, skipped: 0 };

async function readJson<T>(file: string): Promise<T | undefined> {
  try {
    return JSON.parse(await readFile(file, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

/** A runner that failed without a report of its tests counts as one failed check. */
function tallyOf(code: number, counted: Tally | undefined): Tally {
  if (!counted) return ONE_FAILED;
  if (code !== 0 && counted.failed === 0) return { ...counted, failed: 1 };
  return counted;
}

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
}

/** The tally of a Vitest run from its exit code and its JSON report. */
export async function vitestTally(code: number, reportFile: string): Promise<Tally> {
  const report = await readJson<VitestReport>(reportFile);
  return tallyOf(
    code,
    report && {
      passed: report.numPassedTests,
      failed: report.numFailedTests,
      skipped: report.numPendingTests + report.numTodoTests,
    },
  );
}

interface PlaywrightReport {
  stats: { expected: number; unexpected: number; flaky: number; skipped: number };
  /** Errors outside any test: a web server that did not start, a file that did not load. */
  errors?: unknown[];
}

/** The tally of a Playwright run from its exit code and its JSON report. */
export async function playwrightTally(code: number, reportFile: string): Promise<Tally> {
  const report = await readJson<PlaywrightReport>(reportFile);
  return tallyOf(
    code,
    report && {
      passed: report.stats.expected + report.stats.flaky,
      failed: report.stats.unexpected + (report.errors?.length ?? 0),
      skipped: report.stats.skipped,
    },
  );
}

/** "N passed, N failed", and ", N skipped" when any test never ran. */
export function summaryOf({ passed, failed, skipped }: Tally): string {
  return `${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`;
}
