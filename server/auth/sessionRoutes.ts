/*
 * Exchanges a social credential for an ID token and a refresh token, and later a refresh token for
 * further ID tokens. Both routes reach a stored account first and then share the same issuing
 * step. The refresh token carries the provider account and the session generation of its address,
 * which are checked against the database at each refresh. Refreshing returns an ID token only; the
 * client keeps the refresh token it got at sign-in.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { accountStanding } from '../rest/users/accountStanding';
import type { AuthDeps } from './AuthDeps';
import { type DevAccount, isProvider } from './devIdentities';
import { sessionGeneration } from './sessionGenerations';
import { claimText, signClaims, verifyClaims } from './signedClaims';
import { generationClaim } from './tokenService';

/** A session left alone this long must sign in again. */
export const REFRESH_TOKEN_TTL_SECONDS = 30 * 24 * 60 * 60;

function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

/** Firebase-style sign-in with a social credential, and ID token refresh. */
export async function sessionRoutes(app: FastifyInstance, deps: AuthDeps): Promise<void> {
  const { ctx, key, identities, idTokenTtlSeconds } = deps;

  // The uid depends on the e-mail address alone, so Google and Facebook accounts with one address
  // share it. Name and picture come from the stored account, so a refresh picks up changes made by
  // a later grant.
  async function sessionTokens(account: DevAccount) {
    const uid = identities.firebaseUid(account.email);
    const idToken = await ctx.tokens.issue({
      uid,
      email: account.email,
      name: account.name,
      picture: account.picture,
      provider: account.provider,
    });
    return { uid, idToken, expiresIn: idTokenTtlSeconds };
  }

  /** The account a refresh token may still renew, or the reason it may not. */
  async function refreshableAccount(
    refreshToken: string,
  ): Promise<DevAccount | { status: number; error: string }> {
    let account: DevAccount | undefined;
    let generation: number;
    try {
      const claims = await verifyClaims(key, 'refresh-token', refreshToken);
      // An unknown provider leaves `account` undefined, which is answered with a 401 further down.
      if (isProvider(claims.provider))
        account = identities.find(claims.provider, claimText(claims, 'provider_uid'));
      // A token without a generation yields -1, which cannot match: stored generations start at 0
      // and only grow.
      generation = generationClaim(claims);
    } catch {
      return { status: 401, error: 'The refresh token is invalid or has expired' };
    }
    if (!account) return { status: 401, error: 'The refresh token names no known account' };
    // A token signed at generation 0 stops working once `endSessions` has raised the address to 1;
    // a new sign-in then signs 1. The account must be known by now, as generations are kept by its
    // e-mail address.
    if (generation !== sessionGeneration(ctx.db, account.email)) {
      return { status: 401, error: 'The session of this refresh token has ended' };
    }
    // A blocked person keeps the session (the backend answers them "Blocked by admin.") but gets no new token.
    if (accountStanding(ctx.db, account.email).standing === 'blocked')
      return { status: 403, error: 'Blocked by admin.' };
    return account;
  }

  app.post('/dev/auth/signInWithCredential', async (request, reply) => {
    // An absent body becomes an empty object, so it ends in a 400 instead of an exception on
    // reading a property.
    const body = (request.body ?? {}) as { providerId?: unknown; token?: unknown };
    if (!isProvider(body.providerId))
      return refuse(reply, 400, 'providerId must be "google.com" or "facebook.com"');
    if (typeof body.token !== 'string' || body.token === '') return refuse(reply, 400, 'token is required');
    let account: DevAccount | undefined;
    try {
      account = await identities.findByCredential(body.providerId, body.token);
    } catch {
      return refuse(reply, 401, 'The credential is invalid or has expired');
    }
    if (!account) return refuse(reply, 401, 'The credential names no known account');
    const { uid, idToken, expiresIn } = await sessionTokens(account);
    const refreshToken = await signClaims(
      key,
      'refresh-token',
      uid,
      {
        provider: account.provider,
        provider_uid: account.providerUid,
        gen: sessionGeneration(ctx.db, account.email),
      },
      REFRESH_TOKEN_TTL_SECONDS,
    );
    // An empty picture text is sent as null, so clients have one value for "no photo".
    return {
      idToken,
      refreshToken,
      expiresIn,
      account: { uid, email: account.email, displayName: account.name, photoURL: account.picture || null },
    };
  });

  app.post('/dev/auth/token', async (request, reply) => {
    const { refreshToken } = (request.body ?? {}) as { refreshToken?: unknown };
    if (typeof refreshToken !== 'string' || refreshToken === '')
      return refuse(reply, 400, 'refreshToken is required');
    const account = await refreshableAccount(refreshToken);
    // This tells a refusal from an account, so `DevAccount` must never gain a property named
    // `error`.
    if ('error' in account) return refuse(reply, account.status, account.error);
    const { idToken, expiresIn } = await sessionTokens(account);
    return { idToken, expiresIn };
  });
}
