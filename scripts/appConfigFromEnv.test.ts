/*
 * Runs the real Vite config function for a mode and compares the app settings it would bake in
 * with what the shell holds. Variables are stubbed in the process environment, so a config has to
 * be built after the stubs it should see.
 */
import type { ConfigEnv, UserConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import viteConfig from '../vite.config';
import { REQUIRED_IN_PRODUCTION } from './appConfigFromEnv';

/** The app settings a build in `mode` bakes in, read from the shell as `vite build` reads them. */
function builtConfig(mode: string) {
  const config = (viteConfig as (env: ConfigEnv) => UserConfig)({ mode, command: 'build' });
  return JSON.parse(config.define?.__APP_CONFIG__ as string);
}

// Stubs left from one test would otherwise reach the next one's shell.
afterEach(() => vi.unstubAllEnvs());

describe('the settings a build takes from the shell', () => {
  it.each(['local-web', 'local-device'])(
    '%s talks to the dev services, whatever the shell exports',
    (mode) => {
      // Built before any stub is set, so the comparison below shows that exporting every required
      // name changes nothing.
      const bare = builtConfig(mode);
      for (const name of REQUIRED_IN_PRODUCTION) vi.stubEnv(name, `https://deployment.example/${name}/`);

      expect(builtConfig(mode)).toEqual(bare);
      expect(bare).toMatchObject({
        apiBase: '/lumiven/public/api/',
        pushRelay: '/dev/push/notifications',
        firebaseConfig: { databaseURL: 'ws://localhost/?ns=lumiven-local' },
      });
    },
  );

  it('the production build takes the deployment from the shell and refuses to build without it', () => {
    for (const name of REQUIRED_IN_PRODUCTION) vi.stubEnv(name, `https://deployment.example/${name}/`);
    expect(builtConfig('production')).toMatchObject({
      apiBase: 'https://deployment.example/LUMIVEN_API_BASE/',
      firebaseConfig: { databaseURL: 'https://deployment.example/LUMIVEN_FIREBASE_DATABASE_URL/' },
    });

    // A blank value counts as missing; the other names stay stubbed, so the error lists this one
    // alone.
    vi.stubEnv('LUMIVEN_API_BASE', ' ');
    expect(() => builtConfig('production')).toThrow(
      'The production build needs these settings: LUMIVEN_API_BASE.',
    );
  });
});
