import type { FastifyRequest } from 'fastify';
import type { Identity, ServerContext } from '../context';
import { HttpError } from './HttpError';
import type { UserRow } from './users/UserRow';
import { findUserByEmail, touchLastSeen } from './users/userQueries';

/** The token of an `Authorization: Bearer <token>` header, if it is one. */
export function bearerToken(header: string | undefined): string | undefined {
  return /^Bearer\s+(\S+)$/i.exec(header ?? '')?.[1];
}

/** The identity of the bearer token, or 401. */
export async function verifyBearer(ctx: ServerContext, request: FastifyRequest): Promise<Identity> {
  const token = bearerToken(request.headers.authorization);
  if (!token) throw new HttpError(401, 'A valid bearer token is required');
  try {
    return await ctx.tokens.verify(token);
  } catch {
    throw new HttpError(401, 'The bearer token is invalid or has expired');
  }
}

export function refuseBlocked(account: UserRow): void {
  if (account.blocked) throw new HttpError(417, 'Blocked by admin.');
}

/** The caller's account, found by the token's e-mail: 401 without one, 417 when it is blocked. */
export async function authenticate(ctx: ServerContext, request: FastifyRequest): Promise<UserRow> {
  const identity = await verifyBearer(ctx, request);
  const account = findUserByEmail(ctx.db, identity.email);
  if (!account) throw new HttpError(401, 'No account is registered for this sign-in');
  refuseBlocked(account);
  const now = Date.now();
  touchLastSeen(ctx.db, account.id, now);
  return { ...account, last_seen_at: now };
}
