import type { FastifyInstance } from 'fastify';
import { logUnder } from '../logAreas';
import type { AuthDeps } from './AuthDeps';
import { clockRoutes } from './clockRoutes';
import { DevIdentities } from './devIdentities';
import { graphRoutes } from './graphRoutes';
import { identityRoutes } from './identityRoutes';
import { identityToolkitRoutes } from './identityToolkitRoutes';
import { Sessions } from './sessions';
import type { TokenClock } from './tokenClock';

/**
 * The dev identity provider and token service standing in for Facebook, Google and Firebase
 * Authentication: /dev/identity (account picker), /dev/identity/grant, /dev/graph/*, and the Auth
 * emulator's endpoints (/identitytoolkit.googleapis.com/…, /securetoken.googleapis.com/…, /emulator/auth/…),
 * and /dev/clock on a server started with a movable token clock.
 */
export async function registerAuth(
  app: FastifyInstance,
  ctx: AuthDeps['ctx'],
  signing: { key: Uint8Array; ttlSeconds: number; clock: TokenClock; movable: boolean },
): Promise<void> {
  const { key, clock } = signing;
  const identities = new DevIdentities(ctx.db, key);
  const deps = { ctx, key, clock, identities, idTokenTtlSeconds: signing.ttlSeconds };
  await app.register(async (scope) => {
    logUnder(scope, 'auth');
    await identityRoutes(scope, deps);
    await identityToolkitRoutes(scope, deps, new Sessions(deps));
    await graphRoutes(scope, deps);
    if (signing.movable) await clockRoutes(scope, clock);
  });
}
