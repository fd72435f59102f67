import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorSocialLogin } from './CapacitorSocialLogin';

const plugin = vi.hoisted(() => ({ signInWithGoogle: vi.fn(), signInWithFacebook: vi.fn() }));
vi.mock('@capacitor-firebase/authentication', () => ({ FirebaseAuthentication: plugin }));

function base64Url(text: string): string {
  const binary = String.fromCharCode(...new TextEncoder().encode(text));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function idToken(claims: Record<string, unknown>): string {
  return `${base64Url('{"alg":"RS256"}')}.${base64Url(JSON.stringify(claims))}.signature`;
}

const OPTIONS = { scopes: 'profile email', webClientId: 'web-client', offline: true };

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
    expect([result.displayName, result.email, result.imageUrl]).toEqual(['', '', undefined]);
  });

  it('fails when the login gives no ID token', async () => {
    plugin.signInWithGoogle.mockResolvedValue({ user: null, credential: null });
    await expect(new CapacitorSocialLogin().googleLogin(OPTIONS)).rejects.toThrow('no ID token');
  });
});
