import type { ServerContext } from '../context';
import type { DevIdentities } from './devIdentities';

/** What the auth routes share: the tokens and accounts, the signing key and the granted accounts. */
export interface AuthDeps {
  ctx: Pick<ServerContext, 'db' | 'tokens'>;
  key: Uint8Array;
  identities: DevIdentities;
  idTokenTtlSeconds: number;
}
