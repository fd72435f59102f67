/*
 * Runs ensureChromium with PATH pointing into a temporary directory, so the apt-get it starts is a
 * shell script written here. That script logs its arguments and creates the chromium that the
 * first test expects back.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { ensureChromium } from './ensureChromium';

const machine = mkdtempSync(join(tmpdir(), 'lumiven-fresh-machine-'));
const calls = join(machine, 'apt-get.calls');
// An apt-get that notes its arguments and, asked to install chromium, puts one beside itself.
writeFileSync(
  join(machine, 'apt-get'),
  `#!/bin/sh
echo "$@" >> '${calls}'
if [ "$1" = install ]; then
  echo '#!/bin/sh' > '${machine}/chromium'
  /bin/chmod 755 '${machine}/chromium'
fi
`,
);
// Files are written without the execute bit, and spawnSync could not start the script without it.
chmodSync(join(machine, 'apt-get'), 0o755);

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});
afterAll(() => rmSync(machine, { recursive: true, force: true }));

describe('ensureChromium on a machine without Chromium', () => {
  it('installs the Debian package when running as root, and answers the browser installed', () => {
    // With only this directory on PATH, the script has to call chmod by its full path.
    vi.stubEnv('PATH', machine);
    vi.stubEnv('CHROMIUM_PATH', '');
    // Uid 0 leads to the install branch whoever runs the tests.
    vi.spyOn(process, 'getuid').mockReturnValue(0);
    vi.spyOn(console, 'error').mockImplementation(() => {});

    expect(ensureChromium()).toBe(join(machine, 'chromium'));
    expect(readFileSync(calls, 'utf8')).toBe('update\ninstall -y --no-install-recommends chromium\n');
  });

  it('says how to install it when it may not', () => {
    // The first test leaves a chromium in `machine`, so this one needs a directory that does not
    // exist.
    vi.stubEnv('PATH', join(machine, 'nothing-here'));
    vi.stubEnv('CHROMIUM_PATH', '');
    vi.spyOn(process, 'getuid').mockReturnValue(1000);

    expect(() => ensureChromium()).toThrow(/sudo apt-get install -y chromium/);
  });
});
