/*
 * Runs the real Biome binary with the project's Grit rule over sample classes and compares the
 * line numbers it reports. One temporary folder, made when the module loads and removed after the
 * last test, holds a configuration that loads the rule. Each call overwrites the same sample file
 * there, which works because writing and linting are synchronous.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Made absolute because Biome is started inside the temporary folder, where paths relative to the
 * repository would not resolve.
 */
const RULE = resolve('scripts/checks/observableClassFields.grit');
const BIOME = resolve('node_modules/.bin/biome');
const folder = mkdtempSync(join(tmpdir(), 'observable-fields-'));
writeFileSync(join(folder, 'biome.json'), JSON.stringify({ plugins: [RULE], formatter: { enabled: false } }));

afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The lines the rule finds in one class, as biome reports them. */
function findings(source: string): number[] {
  writeFileSync(join(folder, 'Sample.ts'), source);
  let report = '';
  // `execFileSync` throws when the command exits with a failure, and the error carries the
  // captured output. A successful exit leaves the report empty, so the result is an empty list.
  try {
    execFileSync(BIOME, ['lint', '--max-diagnostics=50', 'Sample.ts'], { cwd: folder, stdio: 'pipe' });
  } catch (failure) {
    const { stdout, stderr } = failure as { stdout?: Buffer; stderr?: Buffer };
    report = `${stdout ?? ''}${stderr ?? ''}`;
  }
  // The first number after the file name is the line: `Sample.ts:4:3 plugin` yields 4.
  return [...report.matchAll(/Sample\.ts:(\d+):\d+ plugin/g)].map((match) => Number(match[1]));
}

describe('the observable class fields rule', () => {
  it('finds the private fields and parameter properties of an observable class, not its # fields', () => {
    const source = [
      "import { makeAutoObservable } from 'mobx';",
      'export class Page {',
      '  shown = 1;',
      '  private hidden = 2;',
      '  #kept = 3;',
      '  constructor(private readonly api: object) {',
      '    makeAutoObservable(this);',
      '  }',
      '  get sum(): number {',
      '    return this.shown + this.hidden + this.#kept + Object.keys(this.api).length;',
      '  }',
      '}',
    ].join('\n');
    expect(findings(source)).toEqual([4, 6]);
  });

  it('leaves alone the private fields of a class that is not observable', () => {
    const source = [
      'export class Plain {',
      '  private hidden = 2;',
      '  get twice(): number {',
      '    return this.hidden * 2;',
      '  }',
      '}',
    ].join('\n');
    expect(findings(source)).toEqual([]);
  });
});
