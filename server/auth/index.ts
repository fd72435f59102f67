import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { DevIdentities } from './devIdentities';
import { graphRoutes } from './graphRoutes';
import { identityRoutes } from './identityRoutes';
import { sessionRoutes } from './sessionRoutes';

/**
 * The dev identity provider and token service standing in for Facebook, Google and Firebase
 * Authentication: /dev/identity (account picker), /dev/identity/grant, /dev/auth/*, /dev/graph/*.
 */
export async function registerAuth(
  app: FastifyInstance,
  ctx: ServerContext,
  key: Uint8Array,
  idTokenTtlSeconds: number,
): Promise<void> {
  const deps = { ctx, key, identities: new DevIdentities(ctx.db, key), idTokenTtlSeconds };
  await identityRoutes(app, deps);
  await sessionRoutes(app, deps);
  await graphRoutes(app, deps);
}
