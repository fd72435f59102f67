import type Database from 'better-sqlite3';
import type { JWTPayload } from 'jose';
import { sessionGeneration } from '../accounts/sessionGenerations';
import type { Identity, TokenService } from '../context';
import { TokenRefused } from '../kernel/TokenRefused';
import { customClaimsOf, LUMIVEN_ID_CLAIM } from './customClaims';
import { isProvider } from './devIdentities';
import { claimText, signClaims, verifyClaims } from './signedClaims';
import { TokenClock } from './tokenClock';

const DEFAULT_ID_TOKEN_TTL_SECONDS = 600;

/** Seconds an ID token stays valid: LUMIVEN_ID_TOKEN_TTL_SECONDS, else ten minutes. */
export function idTokenTtlSeconds(env: NodeJS.ProcessEnv = process.env): number {
  const configured = Number(env.LUMIVEN_ID_TOKEN_TTL_SECONDS);
  return Number.isInteger(configured) && configured > 0 ? configured : DEFAULT_ID_TOKEN_TTL_SECONDS;
}

/** The session generation a token names; a token without one is of no generation and never current. */
export function generationClaim(claims: Record<string, unknown>): number {
  return typeof claims.gen === 'number' ? claims.gen : -1;
}

/**
 * What an ID token says of a person beyond its subject, issuer, audience and times: the one place where a
 * claim is added. `gen` ties the token to the session generation of its address.
 */
export function idTokenClaims(identity: Identity, generation: number): JWTPayload {
  return {
    user_id: identity.uid,
    email: identity.email,
    email_verified: true,
    name: identity.name,
    picture: identity.picture,
    firebase: { sign_in_provider: identity.provider },
    gen: generation,
  };
}

/** The ID token service of the dev services, signing with `key`; tokens of ended sessions are refused. */
export function createTokenService(
  key: Uint8Array,
  ttlSeconds: number,
  db: Database.Database,
  clock = new TokenClock(),
): TokenService {
  return {
    issue: (identity) =>
      signClaims(
        key,
        clock,
        'id-token',
        identity.uid,
        {
          // First, so that no custom claim can stand in for one the service sets itself.
          ...customClaimsOf(db, identity.uid),
          ...idTokenClaims(identity, sessionGeneration(db, identity.email)),
        },
        ttlSeconds,
      ),
    async verify(token) {
      const claims = await verifyClaims(key, clock, 'id-token', token);
      const provider = (claims.firebase as { sign_in_provider?: unknown } | undefined)?.sign_in_provider;
      if (!isProvider(provider)) throw new TokenRefused('Unknown sign-in provider');
      const identity: Identity = {
        uid: claims.sub ?? '',
        email: claimText(claims, 'email'),
        name: claimText(claims, 'name'),
        picture: claimText(claims, 'picture'),
        provider,
      };
      if (!identity.uid || !identity.email) throw new TokenRefused('The ID token names no account');
      const lumivenId = claimText(claims, LUMIVEN_ID_CLAIM);
      if (lumivenId) identity.lumivenId = lumivenId;
      if (generationClaim(claims) !== sessionGeneration(db, identity.email)) {
        throw new TokenRefused('The session of this ID token has ended');
      }
      return identity;
    },
  };
}
