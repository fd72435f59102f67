/*
 * Runs the real Playwright and Vitest on tiny suites written to a temporary folder, then turns
 * their exit codes and JSON reports into tallies. This checks the counting against what the
 * runners report, not against reports written by hand. The tests share one folder, which is
 * removed after the last of them.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { playwrightTally, summaryOf, vitestTally } from './testTally';

const fixture = mkdtempSync(join(tmpdir(), 'lumiven-tally-'));
// Packages are looked up from the importing file's folder upwards, so without this link the suites
// in the temporary folder could not import their runner.
symlinkSync(resolve('node_modules'), join(fixture, 'node_modules'));
afterAll(() => rmSync(fixture, { recursive: true, force: true }));

/** Runs one of the project's runners in the fixture folder, quietly; resolves with its exit code. */
function run(tool: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<number> {
  // The promise resolves on failure too, since a failing suite is an expected outcome here. A
  // runner ended by a signal has no exit code and counts as 1.
  return new Promise((done) => {
    execFile(
      resolve('node_modules', '.bin', tool),
      args,
      { cwd: fixture, env: { ...process.env, ...env } },
      (error) => done(error ? Number(error.code ?? 1) : 0),
    );
  });
}

describe('the tally of a test run', () => {
  it('counts the tests of a serial group that never ran after a failure as skipped', async () => {
    // The `.pw.mjs` pattern keeps Playwright away from the Vitest suite in the same folder, and
    // Vitest's default pattern does not match it.
    writeFileSync(
      join(fixture, 'playwright.config.mjs'),
      "export default { testDir: '.', testMatch: '*.pw.mjs' };\n",
    );
    writeFileSync(
      join(fixture, 'group.pw.mjs'),
      `import { expect, test } from '@playwright/test';
test.describe.serial('a journey', () => {
  test('first step', () => expect(1).toBe(1));
  test('second step', () => expect(1).toBe(2));
  test('third step', () => {});
  test('fourth step', () => {});
});
`,
    );
    const report = join(fixture, 'playwright.json');
    const code = await run('playwright', ['test', '--reporter=json'], {
      PLAYWRIGHT_JSON_OUTPUT_NAME: report,
    });

    const tally = await playwrightTally(code, report);
    // The first step passes and the second fails, which ends the serial group, so the third and
    // fourth make up the two skipped.
    expect(tally).toEqual({ passed: 1, failed: 1, skipped: 2 });
    expect(summaryOf(tally)).toBe('1 passed, 1 failed, 2 skipped');
  }, 60_000);

  it('counts skipped and unwritten unit tests as skipped, and names none when every test ran', async () => {
    writeFileSync(
      join(fixture, 'some.test.mjs'),
      `import { expect, it } from 'vitest';
it('passes', () => expect(1).toBe(1));
it.skip('is skipped', () => {});
it.todo('is still to write');
`,
    );
    const report = join(fixture, 'vitest.json');
    const code = await run('vitest', ['run', '--reporter=json', `--outputFile.json=${report}`]);

    const tally = await vitestTally(code, report);
    expect(tally).toEqual({ passed: 1, failed: 0, skipped: 2 });
    // Setting the count to zero shows that the skipped part is then left out of the line.
    expect(summaryOf({ ...tally, skipped: 0 })).toBe('1 passed, 0 failed');
  }, 60_000);

  it('counts a runner that left no report as one failure', async () => {
    // No run writes this file, so reading it gives no report and the tally falls back to one
    // failure.
    expect(await vitestTally(1, join(fixture, 'missing.json'))).toEqual({ passed: 0, failed: 1, skipped: 0 });
  });
});
