/*
 * Checks the browser lookup against a temporary folder tree, so a Chromium installed on the
 * machine does not affect the result. The tree is built while the module loads, because the table
 * of cases needs its paths before any test runs, and it is removed after the last test. Each case
 * passes its own environment object in place of process.env.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chromiumPath, findChromium } from './chromium';

const root = mkdtempSync(join(tmpdir(), 'lumiven-chromium-'));
const binDir = join(root, 'bin');
const emptyDir = join(root, 'empty');
mkdirSync(binDir);
mkdirSync(emptyDir);
const onPath = join(binDir, 'chromium');
writeFileSync(onPath, '#!/bin/sh\n');
chmodSync(onPath, 0o755);
const custom = join(root, 'my-chromium');
writeFileSync(custom, '#!/bin/sh\n');
chmodSync(custom, 0o755);
const notExecutable = join(root, 'plain-file');
// A new file gets no execute bit by default, so the X_OK check fails here, even for root.
writeFileSync(notExecutable, '');

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('findChromium', () => {
  it.each([
    ['CHROMIUM_PATH when it is executable', { CHROMIUM_PATH: custom, PATH: binDir }, custom],
    [
      'nothing when CHROMIUM_PATH is not executable, even with one on PATH',
      { CHROMIUM_PATH: notExecutable, PATH: binDir },
      undefined,
    ],
    ['chromium on PATH when CHROMIUM_PATH is unset', { PATH: `${emptyDir}:${binDir}` }, onPath],
    ['nothing when PATH has no chromium', { PATH: emptyDir }, undefined],
  ])('finds %s', (_case, env, expected) => {
    expect(findChromium(env)).toBe(expected);
  });
});

describe('chromiumPath', () => {
  it('names the Debian package when no browser is found', () => {
    expect(() => chromiumPath({ PATH: emptyDir })).toThrow(/apt-get install -y chromium/);
  });
});
