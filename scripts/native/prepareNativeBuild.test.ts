/*
 * Exercises the refusals of prepareNativeBuild, which answers null and prints the reason. Every
 * case here is turned down before the step that writes files, so the tests leave the native
 * projects untouched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prepareNativeBuild } from './prepareNativeBuild';

const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
afterEach(() => errors.mockClear());

const printed = () => errors.mock.calls.map((call) => call.join(' ')).join('\n');

describe('prepareNativeBuild', () => {
  it('refuses a sync for one platform, naming only what that platform lacks', () => {
    expect(prepareNativeBuild({ LUMIVEN_DEV_SERVER_URL: 'http://192.168.1.20:8100' }, 'ios')).toBeNull();
    expect(printed()).toContain(
      'The native build needs these settings: LUMIVEN_IOS_GOOGLE_SERVICE_INFO, LUMIVEN_FACEBOOK_APP_ID, LUMIVEN_FACEBOOK_CLIENT_TOKEN.',
    );
  });

  it('asks for both platforms when the command names none', () => {
    expect(prepareNativeBuild({ LUMIVEN_DEV_SERVER_URL: 'http://192.168.1.20:8100' }, undefined)).toBeNull();
    expect(printed()).toContain('LUMIVEN_ANDROID_GOOGLE_SERVICES, LUMIVEN_IOS_GOOGLE_SERVICE_INFO');
  });

  // One wrong scheme, one address with a path and query after the host, and one more wrong scheme;
  // at most a single trailing slash may follow the host.
  it.each(['javascript:alert(1)', 'http://192.168.1.20:8100/app?x', 'ftp://192.168.1.20'])(
    'refuses the dev-services address %s',
    (address) => {
      expect(prepareNativeBuild({ LUMIVEN_DEV_SERVER_URL: address }, 'android')).toBeNull();
      expect(printed()).toContain("LUMIVEN_DEV_SERVER_URL must be the dev services' address");
    },
  );
});
