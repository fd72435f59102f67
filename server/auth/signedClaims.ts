import { errors, type JWTPayload, jwtVerify, SignJWT } from 'jose';
import { TokenRefused } from '../kernel/TokenRefused';
import type { TokenClock } from './tokenClock';

const ISSUER = 'lumiven-dev-identity';

/** What a token is for; a token of one kind is never accepted as another. */
export type TokenKind = 'id-token' | 'refresh-token';

/** Signs claims for one kind of token at `clock`'s now; without `ttlSeconds` the token does not expire. */
export async function signClaims(
  key: Uint8Array,
  clock: TokenClock,
  kind: TokenKind,
  subject: string,
  claims: JWTPayload,
  ttlSeconds?: number,
): Promise<string> {
  const now = clock.nowSeconds();
  const jwt = new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(ISSUER)
    .setAudience(kind)
    .setSubject(subject)
    .setIssuedAt(now);
  if (ttlSeconds !== undefined) jwt.setExpirationTime(now + ttlSeconds);
  return jwt.sign(key);
}

/** The claims of a valid token of this kind, unexpired by `clock`; rejects with a TokenRefused otherwise. */
export async function verifyClaims(
  key: Uint8Array,
  clock: TokenClock,
  kind: TokenKind,
  token: string,
): Promise<JWTPayload> {
  try {
    const { payload } = await jwtVerify(token, key, {
      issuer: ISSUER,
      audience: kind,
      algorithms: ['HS256'],
      currentDate: new Date(clock.nowSeconds() * 1000),
    });
    return payload;
  } catch (error) {
    if (error instanceof errors.JOSEError)
      throw new TokenRefused(error.message, error.code === 'ERR_JWT_EXPIRED');
    throw error;
  }
}

export function claimText(payload: JWTPayload, name: string): string {
  const value = payload[name];
  return typeof value === 'string' ? value : '';
}
