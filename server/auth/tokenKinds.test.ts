/*
 * Proves that a token is taken only as the kind it was signed as. The first suite drives the token
 * service directly over an in-memory database, handing `verify` one genuine token and then
 * forgeries signed with the service's own key, so that a bad signature cannot be what refuses
 * them. The second suite signs in to a running server and offers each of the session's two tokens
 * where the other belongs.
 */
import Database from 'better-sqlite3';
import { decodeJwt, type JWTPayload, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../db/migrate';
import { devAuthSession } from '../testing/devSession';
import { startTestServer, type TestServer } from '../testing/testServer';
import { IDENTITY_TOOLKIT_PATH, SECURE_TOKEN_PATH } from './identityToolkitRoutes';
import { REFRESH_TOKEN_TTL_SECONDS } from './sessions';
import { signClaims } from './signedClaims';
import { TokenClock } from './tokenClock';
import { createTokenService, idTokenClaims } from './tokenService';

const key = new Uint8Array(32).fill(7);
const identity = {
  uid: 'uid-1',
  email: 'kind@lumiven.dev',
  name: 'Kind',
  picture: '',
  provider: 'google.com' as const,
};

/**
 * Signs with jose directly, because the issuer and the algorithm are not among the arguments of
 * `signClaims`. The ten minutes run from the system's time, which the service's clock also reads
 * while its offset is 0, so expiry is not what refuses these tokens.
 */
function craft(claims: JWTPayload, header: { alg: string }, issuer: string, audience: string) {
  return new SignJWT(claims)
    .setProtectedHeader({ ...header, typ: 'JWT' })
    .setIssuer(issuer)
    .setAudience(audience)
    .setSubject(identity.uid)
    .setIssuedAt()
    .setExpirationTime('10m')
    .sign(key);
}

describe('the kinds of token the dev services sign', () => {
  const db = new Database(':memory:');
  migrate(db);
  const tokens = createTokenService(key, 600, db);
  const claims = idTokenClaims(identity, 0);

  it('takes an ID token it issued', async () => {
    await expect(tokens.verify(await tokens.issue(identity))).resolves.toEqual(identity);
  });

  // Each `token` is a function, so that signing happens inside its test and not while the table is
  // being collected.
  it.each([
    { what: 'another issuer', token: () => craft(claims, { alg: 'HS256' }, 'someone-else', 'id-token') },
    {
      what: 'a refresh token',
      // Differs from an ID token in its audience alone, which is what tells the two kinds apart
      // under one key and issuer.
      token: () => craft(claims, { alg: 'HS256' }, 'lumiven-dev-identity', 'refresh-token'),
    },
    {
      what: 'another algorithm',
      token: () => craft(claims, { alg: 'HS512' }, 'lumiven-dev-identity', 'id-token'),
    },
    {
      what: 'a sign-in provider of no social account',
      // Signed as the service signs its own, so it gets past `verifyClaims` and is refused by the
      // provider check in `verify`. The override has to follow the spread to win.
      token: () =>
        signClaims(
          key,
          new TokenClock(),
          'id-token',
          identity.uid,
          { ...claims, firebase: { sign_in_provider: 'password' } },
          600,
        ),
    },
    {
      what: 'no sign-in provider',
      // JSON leaves out an undefined member, so the token carries no `firebase` claim at all.
      token: () =>
        signClaims(key, new TokenClock(), 'id-token', identity.uid, { ...claims, firebase: undefined }, 600),
    },
  ])("refuses an ID token of $what, though its claims are an ID token's", async ({ token }) => {
    await expect(tokens.verify(await token())).rejects.toThrow();
  });
});

describe('the session tokens that sign-in answers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const refresh = (refreshToken: string) =>
    fetch(`${server.origin}${SECURE_TOKEN_PATH}/token?key=any`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }),
    });

  it('gives a refresh token thirty days of life, and neither token serves as the other', async () => {
    const session = await devAuthSession(server.origin, { email: 'kinds@lumiven.dev' });
    const lifetime = decodeJwt(session.refreshToken);
    // The difference of the two claims does not depend on when the test runs; a missing claim
    // counts as 0 and fails the comparison.
    expect((lifetime.exp ?? 0) - (lifetime.iat ?? 0)).toBe(30 * 24 * 60 * 60);
    expect(REFRESH_TOKEN_TTL_SECONDS).toBe(2_592_000);

    const asBearer = await fetch(`${server.origin}${IDENTITY_TOOLKIT_PATH}/accounts:lookup?key=any`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken: session.refreshToken }),
    });
    expect(asBearer.status).toBe(400);
    expect((await asBearer.json()).error.message).toBe('INVALID_ID_TOKEN');
    const idTokenAsRefresh = await refresh(session.idToken);
    expect(idTokenAsRefresh.status).toBe(400);
    expect((await idTokenAsRefresh.json()).error.message).toBe('INVALID_REFRESH_TOKEN');
    // The same refresh token works at its own endpoint, so the refusal above was for its kind and
    // not for a broken token.
    expect((await refresh(session.refreshToken)).status).toBe(200);
  });
});
