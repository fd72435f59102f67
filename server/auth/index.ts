import type { FastifyInstance } from 'fastify';
import { logUnder } from '../logAreas';
import type { AuthDeps } from './AuthDeps';
import { DevIdentities } from './devIdentities';
import { graphRoutes } from './graphRoutes';
import { identityRoutes } from './identityRoutes';
import { identityToolkitRoutes } from './identityToolkitRoutes';
import { Sessions } from './sessions';

/**
 * The dev identity provider and token service standing in for Facebook, Google and Firebase
 * Authentication: /dev/identity (account picker), /dev/identity/grant, /dev/graph/*, and the Auth
 * emulator's endpoints (/identitytoolkit.googleapis.com/…, /securetoken.googleapis.com/…, /emulator/auth/…).
 */
export async function registerAuth(
  app: FastifyInstance,
  ctx: AuthDeps['ctx'],
  key: Uint8Array,
  idTokenTtlSeconds: number,
): Promise<void> {
  const deps = { ctx, key, identities: new DevIdentities(ctx.db, key), idTokenTtlSeconds };
  await app.register(async (scope) => {
    logUnder(scope, 'auth');
    await identityRoutes(scope, deps);
    await identityToolkitRoutes(scope, deps, new Sessions(deps));
    await graphRoutes(scope, deps);
  });
}
