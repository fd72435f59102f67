/*
 * Runs the Google and Facebook logins against a mocked Firebase plugin and a platform name the
 * tests can change. The Google cases build ID tokens by hand and check which profile fields come
 * out of their claims. The Facebook cases log the order of plugin calls, since the tracking
 * question has to come before the login on iOS.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorSocialLogin } from './CapacitorSocialLogin';

/**
 * Mock factories are lifted above the imports, so what they use must be hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  signInWithGoogle: vi.fn(),
  signInWithFacebook: vi.fn(),
  requestAppTrackingTransparencyPermission: vi.fn(),
}));
/**
 * An object rather than a plain string, because the mock reads the name at each call and so
 * follows a change made inside a test.
 */
const platform = vi.hoisted(() => ({ name: 'android' }));
vi.mock('@capacitor-firebase/authentication', () => ({ FirebaseAuthentication: plugin }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platform.name } }));

/**
 * btoa throws on characters above U+00FF, such as the "Ō" in the test name, so the text is first
 * encoded as UTF-8 and each byte becomes one character. The replacements then give the unpadded
 * URL alphabet that JWTs use.
 */
function base64Url(text: string): string {
  const binary = String.fromCharCode(...new TextEncoder().encode(text));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function idToken(claims: Record<string, unknown>): string {
  return `${base64Url('{"alg":"RS256"}')}.${base64Url(JSON.stringify(claims))}.signature`;
}

/**
 * Only the scopes reach the plugin; the other two fields are required by the options type.
 */
const OPTIONS = { scopes: 'profile email', webClientId: 'web-client', offline: true };

// mockResolvedValue stays in force until it is reset, so an answer would otherwise carry over into
// the next test.
beforeEach(() => plugin.signInWithGoogle.mockReset());

describe('CapacitorSocialLogin Google login', () => {
  it('takes the name, e-mail and photo from the ID token when the plugin reports no user', async () => {
    const token = idToken({
      name: 'Zoë Ōkafor',
      email: 'zoe@example.com',
      picture: 'https://p.example/a.jpg',
    });
    plugin.signInWithGoogle.mockResolvedValue({
      user: null,
      additionalUserInfo: null,
      credential: { idToken: token },
    });

    await expect(new CapacitorSocialLogin().googleLogin(OPTIONS)).resolves.toEqual({
      displayName: 'Zoë Ōkafor',
      email: 'zoe@example.com',
      imageUrl: 'https://p.example/a.jpg',
      idToken: token,
    });
    // The scope string arrives split at its spaces, "profile email" as two entries, and an
    // additional option in the call would fail this match.
    expect(plugin.signInWithGoogle).toHaveBeenCalledWith({
      skipNativeAuth: true,
      scopes: ['profile', 'email'],
    });
  });

  it.each([
    ['a token that is not a JWT', 'not-a-jwt'],
    ['a payload that is not JSON', `head.${base64Url('{oops')}.sig`],
    ['a token without profile claims', idToken({ sub: '123' })],
  ])('gives an empty e-mail for %s, so that sign-up is not attempted', async (_case, token) => {
    plugin.signInWithGoogle.mockResolvedValue({ user: null, credential: { idToken: token } });
    const result = await new CapacitorSocialLogin().googleLogin(OPTIONS);
    // Name and e-mail fall back to empty strings, while a missing photo stays undefined.
    expect([result.displayName, result.email, result.imageUrl]).toEqual(['', '', undefined]);
  });

  it('fails when the login gives no ID token', async () => {
    plugin.signInWithGoogle.mockResolvedValue({ user: null, credential: null });
    await expect(new CapacitorSocialLogin().googleLogin(OPTIONS)).rejects.toThrow('no ID token');
  });
});

describe('CapacitorSocialLogin Facebook login', () => {
  const calls: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the mocks below push into this same array.
    calls.length = 0;
    plugin.requestAppTrackingTransparencyPermission.mockReset().mockImplementation(async () => {
      calls.push('tracking');
      return { status: 'granted' };
    });
    plugin.signInWithFacebook.mockReset().mockImplementation(async () => {
      calls.push('login');
      return { credential: { accessToken: 'fb-token' }, additionalUserInfo: { profile: { id: '42' } } };
    });
  });

  it.each([
    ['ios', ['tracking', 'login']],
    ['android', ['login']],
  ])('on %s asks for the tracking permission only where the token depends on it', async (name, expected) => {
    // The name persists after the test, so each Facebook test sets its own platform first.
    platform.name = name;
    // The id comes from the profile in the plugin's answer, so no Graph request is needed to find
    // it.
    await expect(new CapacitorSocialLogin().facebookLogin(['public_profile', 'email'])).resolves.toEqual({
      userId: '42',
      accessToken: 'fb-token',
    });
    expect(calls).toEqual(expected);
  });

  it('still logs in when the permission cannot be asked for', async () => {
    platform.name = 'ios';
    // A failed question is only logged; the login mock from beforeEach still answers.
    plugin.requestAppTrackingTransparencyPermission.mockRejectedValue(new Error('not available'));
    await expect(new CapacitorSocialLogin().facebookLogin(['email'])).resolves.toMatchObject({
      userId: '42',
    });
  });

  it('fails like a cancelled login when the SDK gives no access token', async () => {
    platform.name = 'ios';
    // A credential with only an ID token is not enough: the missing access token is noticed before
    // the user id is looked up.
    plugin.signInWithFacebook.mockResolvedValue({ credential: { idToken: 'limited-login-token' } });
    await expect(new CapacitorSocialLogin().facebookLogin(['email'])).rejects.toThrow('no access token');
  });
});
