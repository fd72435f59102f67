/*
 * Builds a policy from an environment for each build target, splits the resulting string back into
 * its directives and compares their sources. The local case starts from an empty environment; the
 * production case fills in the required settings and then sets the addresses whose origins should
 * appear.
 */
import { describe, expect, it } from 'vitest';
import { appConfigFromEnv, REQUIRED_IN_PRODUCTION } from './appConfigFromEnv';
import { contentSecurityPolicy } from './contentSecurityPolicy';

/**
 * Undoes the joining: `img-src 'self' data:` becomes the key `img-src` with the list `'self'`,
 * `data:`.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );

describe('the content security policy', () => {
  it('lets the local builds run only their own scripts and talk only to their own origin', () => {
    const policy = directives(contentSecurityPolicy('local', appConfigFromEnv('local', {})));
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(["'self'", 'blob:', 'data:']);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:']);
  });

  it('adds exactly the hosted services a production build talks to, and still no inline script', () => {
    // Every required name gets a filler value; the real addresses must follow the spread below to
    // replace it.
    const env = Object.fromEntries(REQUIRED_IN_PRODUCTION.map((name) => [name, 'x']));
    const config = appConfigFromEnv('production', {
      ...env,
      LUMIVEN_API_BASE: 'https://api.lumiven.example/lumiven/public/api/',
      LUMIVEN_PUSH_RELAY: 'https://push.lumiven.example/notices',
      LUMIVEN_FIREBASE_DATABASE_URL: 'https://lumiven-prod.firebaseio.com',
      LUMIVEN_FIREBASE_AUTH_DOMAIN: 'lumiven-prod.firebaseapp.com',
    });
    const policy = directives(contentSecurityPolicy('production', config));
    // The database host loses its first label, so `lumiven-prod.firebaseio.com` becomes
    // `*.firebaseio.com`. `toEqual` also checks order, which is the order in which the sources
    // were added.
    expect(policy['script-src']).toEqual(["'self'", 'https://*.firebaseio.com', 'https://apis.google.com']);
    // Only a selection is checked, in any order. The API address appears without its path, since
    // just the origin is kept.
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining([
        'https://api.lumiven.example',
        'https://push.lumiven.example',
        'wss://*.firebaseio.com',
        'https://securetoken.googleapis.com',
        'https://graph.facebook.com',
      ]),
    );
    expect(policy['frame-src']).toEqual(["'self'", 'https://lumiven-prod.firebaseapp.com']);
    // An exact list, so a change to the shared avatar hosts shows up here.
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.lumiven.example',
      'https://firebasestorage.googleapis.com',
      'https://lh3.googleusercontent.com',
      'https://graph.facebook.com',
      'https://platform-lookaside.fbsbx.com',
    ]);
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
    // Checked for scripts alone, because `style-src` does carry `'unsafe-inline'`.
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
  });
});
