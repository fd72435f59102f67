/*
 * Checks how the environment and arguments become start settings, and which warnings those
 * settings lead to. The tests pass in plain objects and lists, so the real process environment
 * plays no part. A bad port comes back as a message string rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { type StartSettings, startSettingsOf, startWarnings } from './startSettings';

describe('the start settings', () => {
  it('default to the loopback port 8100 over .lumiven, serving the local build', () => {
    expect(startSettingsOf({}, [])).toEqual({
      port: 8100,
      host: '127.0.0.1',
      dataDir: '.lumiven',
      staticDir: 'dist/local',
      movableClock: false,
    });
    // Blank values count as unset. Without trimming, a PORT of one space would convert to 0, which
    // is itself a valid port.
    expect(startSettingsOf({ PORT: ' ', HOST: '  ' }, [])).toMatchObject({ port: 8100, host: '127.0.0.1' });
  });

  it('take the environment and the movable clock flag', () => {
    // The text "0" is not empty, so it is kept and does not fall back to 8100.
    const env = { PORT: '0', HOST: ' 0.0.0.0 ', LUMIVEN_DATA_DIR: '/srv/data', LUMIVEN_STATIC_DIR: 'dist/x' };
    expect(startSettingsOf(env, ['--movable-clock'])).toEqual({
      port: 0,
      host: '0.0.0.0',
      dataDir: '/srv/data',
      staticDir: 'dist/x',
      movableClock: true,
    });
    expect(startSettingsOf({ PORT: '65535' }, [])).toMatchObject({ port: 65535 });
  });

  // 1e9 is a whole number and fails only on the range; 80.5, http and Infinity fail the integer
  // check.
  it.each(['65536', '-1', '80.5', 'http', 'Infinity', '1e9'])('refuse PORT=%s, naming it', (port) => {
    expect(startSettingsOf({ PORT: port }, [])).toBe(`PORT must be a port number, not "${port}".`);
  });

  it('warn of a clock anyone may move, and of services open to the network', () => {
    // The cast is needed because the function may also return a message; empty input gives
    // settings.
    const defaults = startSettingsOf({}, []) as StartSettings;
    const settings = (host: string, movableClock: boolean): StartSettings => ({
      ...defaults,
      host,
      movableClock,
    });
    expect(startWarnings(settings('127.0.0.1', false))).toEqual([]);
    expect(startWarnings(settings('localhost', true))).toEqual([
      '--movable-clock lets anyone move the token clock on: for tests only.',
    ]);
    expect(startWarnings(settings('0.0.0.0', false))).toEqual([
      'HOST=0.0.0.0 opens the dev services to the network. They hold no real accounts and sign anyone in as any demo person: use them only on a network you trust.',
    ]);
  });
});
