import type { ServerContext } from '../context';
import type { DevIdentities } from './devIdentities';

/** What the auth routes share: the server context, the signing key and the granted accounts. */
export interface AuthDeps {
  ctx: ServerContext;
  key: Uint8Array;
  identities: DevIdentities;
  idTokenTtlSeconds: number;
}
