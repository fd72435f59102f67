import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Identity, ServerContext } from '../context';
import { HttpError } from '../kernel/HttpError';
import { TokenRefused } from '../kernel/TokenRefused';
import { findUserByEmail, touchLastSeen } from './accountRows';
import { mayAct, standingOf } from './accountStanding';
import type { UserRow } from './UserRow';

/** What the check of a request's caller reads: the tokens and the accounts. */
export type CallerServices = Pick<ServerContext, 'db' | 'tokens'>;

/**
 * Who may call a route: anybody, anybody with a valid ID token (registration), or a registered account in
 * good standing, which is what a route without `config.access` asks for.
 */
export type Access = 'public' | 'signedIn' | 'account';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    /** The bearer token's identity; set on every route that is not public. */
    identity: Identity;
    /** The caller's account as it stood when the request came in; set on `account` routes. */
    account: UserRow;
    /**
     * When the request came in, before its checks, in ms: later than every request that came in before
     * it, so requests sent one after another keep their order by it, however long each waited for its
     * checks and even within one millisecond.
     */
    arrivedAt: number;
  }
}

/** How a client names its ID token: the REST backend's `Bearer`, or Storage's `Firebase`. */
export type AuthScheme = 'Bearer' | 'Firebase';

/** The token of an `Authorization: <scheme> <token>` header, if it is one. */
export function bearerToken(header: string | undefined, scheme: AuthScheme = 'Bearer'): string | undefined {
  const [given, token, ...rest] = (header ?? '').trim().split(/\s+/);
  return given?.toLowerCase() === scheme.toLowerCase() && token && rest.length === 0 ? token : undefined;
}

async function verifyBearer(
  ctx: CallerServices,
  request: FastifyRequest,
  scheme: AuthScheme,
): Promise<Identity> {
  const token = bearerToken(request.headers.authorization, scheme);
  if (!token) throw new HttpError(401, 'A valid bearer token is required');
  try {
    return await ctx.tokens.verify(token);
  } catch (error) {
    if (error instanceof TokenRefused) throw new HttpError(401, 'The bearer token is invalid or has expired');
    throw error;
  }
}

/** The account behind this sign-in address when it may act: 401 without one, 417 when it is blocked. */
function activeAccount(ctx: CallerServices, email: string): UserRow {
  const account = findUserByEmail(ctx.db, email);
  if (mayAct(account)) return account;
  if (standingOf(account) === 'blocked') throw new HttpError(417, 'Blocked by admin.');
  throw new HttpError(401, 'No account is registered for this sign-in');
}

/**
 * The caller of `request` as `access` asks for it: 401 without a valid token or account, 417 for a
 * blocked account. Sets `request.identity` and, for `account`, `request.account`.
 */
export async function checkCaller(
  ctx: CallerServices,
  request: FastifyRequest,
  access: Exclude<Access, 'public'>,
  scheme: AuthScheme = 'Bearer',
): Promise<void> {
  request.identity = await verifyBearer(ctx, request, scheme);
  if (access === 'signedIn') return;
  const account = activeAccount(ctx, request.identity.email);
  const now = Date.now();
  touchLastSeen(ctx.db, account.id, now);
  request.account = { ...account, last_seen_at: now };
}

let lastArrival = 0;

/** Now, or one millisecond after the last arrival when that is not earlier. */
function arrivalStamp(): number {
  lastArrival = Math.max(Date.now(), lastArrival + 1);
  return lastArrival;
}

/**
 * Checks every request of `scope` before its body is read (see `checkCaller`). Routes read the caller
 * from `request.identity` and `request.account`.
 */
export function installAccessCheck(
  scope: FastifyInstance,
  ctx: CallerServices,
  scheme: AuthScheme = 'Bearer',
): void {
  scope.decorateRequest<Identity | null>('identity', null);
  scope.decorateRequest<UserRow | null>('account', null);
  scope.decorateRequest('arrivedAt', 0);
  scope.addHook('onRequest', async (request) => {
    request.arrivedAt = arrivalStamp();
    const access = request.routeOptions.config.access ?? 'account';
    if (access === 'public' || request.is404) return;
    await checkCaller(ctx, request, access, scheme);
  });
}
