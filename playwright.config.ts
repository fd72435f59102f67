import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium';
import { bin } from './scripts/exec';
import { freePort } from './scripts/freePort';

/**
 * Dev-service processes over fresh temp data dirs: `local` serves the browser build, `device` the
 * simulated-device build, and `movable-clock` the browser build again (built by `local`; the runner
 * starts its servers in order) with a token clock that a journey moves on to see its tokens expire. The
 * runner picks their ports and folders once and hands them to its workers through the environment,
 * since every worker loads this file again.
 */
const SERVERS = [
  {
    name: 'local',
    mode: 'local-web',
    staticDir: 'dist/local',
    originVar: 'LUMIVEN_E2E_LOCAL_ORIGIN',
    dataDirVar: 'LUMIVEN_E2E_LOCAL_DATA',
  },
  {
    name: 'device',
    mode: 'local-device',
    staticDir: 'dist/local-device',
    originVar: 'LUMIVEN_E2E_DEVICE_ORIGIN',
    dataDirVar: 'LUMIVEN_E2E_DEVICE_DATA',
  },
  {
    name: 'movable-clock',
    mode: null,
    staticDir: 'dist/local',
    originVar: 'LUMIVEN_E2E_MOVABLE_CLOCK_ORIGIN',
    dataDirVar: 'LUMIVEN_E2E_MOVABLE_CLOCK_DATA',
    flags: ' --movable-clock',
  },
] as const;

const createdDirs: string[] = [];
for (const server of SERVERS) {
  if (process.env[server.originVar]) continue;
  process.env[server.originVar] = `http://127.0.0.1:${await freePort()}`;
  const dataDir = mkdtempSync(join(tmpdir(), `lumiven-e2e-${server.name}-`));
  process.env[server.dataDirVar] = dataDir;
  createdDirs.push(dataDir);
}
process.on('exit', () => {
  for (const dir of createdDirs) rmSync(dir, { recursive: true, force: true });
});

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  workers: 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    baseURL: process.env.LUMIVEN_E2E_LOCAL_ORIGIN,
    headless: true,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
  webServer: SERVERS.map((server) => {
    const origin = process.env[server.originVar]!;
    return {
      name: server.name,
      command: server.mode
        ? `${bin('vite')} build --mode ${server.mode} --logLevel warn && ${bin('tsx')} server/main.ts`
        : `${bin('tsx')} server/main.ts${'flags' in server ? server.flags : ''}`,
      url: `${origin}/`,
      reuseExistingServer: false,
      timeout: 240_000,
      stdout: 'ignore' as const,
      stderr: 'pipe' as const,
      env: {
        PORT: new URL(origin).port,
        LUMIVEN_DATA_DIR: process.env[server.dataDirVar]!,
        LUMIVEN_STATIC_DIR: server.staticDir,
      },
    };
  }),
});
