import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AuthDeps } from './AuthDeps';
import { type DevAccount, isProvider } from './devIdentities';
import { claimText, signClaims, verifyClaims } from './signedClaims';

function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

/** Firebase-style sign-in with a social credential, and ID token refresh. */
export async function sessionRoutes(app: FastifyInstance, deps: AuthDeps): Promise<void> {
  const { ctx, key, identities, idTokenTtlSeconds } = deps;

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

  app.post('/dev/auth/signInWithCredential', async (request, reply) => {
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
    const refreshToken = await signClaims(key, 'refresh-token', uid, {
      provider: account.provider,
      provider_uid: account.providerUid,
    });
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
    let account: DevAccount | undefined;
    try {
      const claims = await verifyClaims(key, 'refresh-token', refreshToken);
      const provider = claims.provider;
      if (isProvider(provider)) account = identities.find(provider, claimText(claims, 'provider_uid'));
    } catch {
      return refuse(reply, 401, 'The refresh token is invalid');
    }
    if (!account) return refuse(reply, 401, 'The refresh token names no known account');
    const { idToken, expiresIn } = await sessionTokens(account);
    return { idToken, expiresIn };
  });
}
