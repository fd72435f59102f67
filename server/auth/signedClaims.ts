import { type JWTPayload, jwtVerify, SignJWT } from 'jose';

const ISSUER = 'lumiven-dev-identity';

/** What a token is for; a token of one kind is never accepted as another. */
export type TokenKind = 'id-token' | 'refresh-token';

/** Signs claims for one kind of token; without `ttlSeconds` the token does not expire. */
export async function signClaims(
  key: Uint8Array,
  kind: TokenKind,
  subject: string,
  claims: JWTPayload,
  ttlSeconds?: number,
): Promise<string> {
  const jwt = new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(ISSUER)
    .setAudience(kind)
    .setSubject(subject)
    .setIssuedAt();
  if (ttlSeconds !== undefined) jwt.setExpirationTime(`${ttlSeconds}s`);
  return jwt.sign(key);
}

/** The claims of a valid, unexpired token of this kind; rejects otherwise. */
export async function verifyClaims(key: Uint8Array, kind: TokenKind, token: string): Promise<JWTPayload> {
  const { payload } = await jwtVerify(token, key, { issuer: ISSUER, audience: kind, algorithms: ['HS256'] });
  return payload;
}

export function claimText(payload: JWTPayload, name: string): string {
  const value = payload[name];
  return typeof value === 'string' ? value : '';
}
