import type { ServerContext } from '../context';
import type { DevIdentities } from './devIdentities';
import type { TokenClock } from './tokenClock';

/** What the auth routes share: the tokens and accounts, the signing key, its clock and the granted accounts. */
export interface AuthDeps {
  ctx: Pick<ServerContext, 'db' | 'tokens'>;
  key: Uint8Array;
  clock: TokenClock;
  identities: DevIdentities;
  idTokenTtlSeconds: number;
}
