import { accountOfAddress } from '../accounts/accountStanding';
import { sessionGeneration } from '../accounts/sessionGenerations';
import { TokenRefused } from '../kernel/TokenRefused';
import type { AuthDeps } from './AuthDeps';
import { type DevAccount, isProvider } from './devIdentities';
import { claimText, signClaims, verifyClaims } from './signedClaims';
import { generationClaim } from './tokenService';

/** A session left alone this long must sign in again. */
export const REFRESH_TOKEN_TTL_SECONDS = 30 * 24 * 60 * 60;

/** The tokens of a signed-in session. */
export interface SessionTokens {
  uid: string;
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

/** Why a refresh token renews nothing, in the words the Secure Token service uses. */
export interface RefreshRefused {
  status: number;
  message:
    | 'INVALID_REFRESH_TOKEN'
    | 'TOKEN_EXPIRED'
    | 'USER_NOT_FOUND'
    | 'BLOCKED_BY_ADMIN : Blocked by admin.';
}

/** Sessions of the dev identity provider: signing in issues an ID token and a refresh token. */
export class Sessions {
  private readonly ctx: AuthDeps['ctx'];

  constructor(private readonly deps: AuthDeps) {
    this.ctx = deps.ctx;
  }

  /** The sign-in account's id of this address. */
  uidOf(account: DevAccount): string {
    return this.deps.identities.firebaseUid(account.email);
  }

  async open(account: DevAccount): Promise<SessionTokens> {
    const { key } = this.deps;
    const uid = this.uidOf(account);
    const refreshToken = await signClaims(
      key,
      this.deps.clock,
      'refresh-token',
      uid,
      {
        provider: account.provider,
        provider_uid: account.providerUid,
        gen: sessionGeneration(this.ctx.db, account.email),
      },
      REFRESH_TOKEN_TTL_SECONDS,
    );
    return { ...(await this.idToken(account)), refreshToken };
  }

  /** A new ID token for the session of `refreshToken`, or why there is none. */
  async refresh(refreshToken: string): Promise<SessionTokens | RefreshRefused> {
    const account = await this.refreshableAccount(refreshToken);
    if ('status' in account) return account;
    return { ...(await this.idToken(account)), refreshToken };
  }

  private async idToken(account: DevAccount) {
    const uid = this.uidOf(account);
    const idToken = await this.ctx.tokens.issue({
      uid,
      email: account.email,
      name: account.name,
      picture: account.picture,
      provider: account.provider,
    });
    return { uid, idToken, expiresIn: this.deps.idTokenTtlSeconds };
  }

  private async refreshableAccount(refreshToken: string): Promise<DevAccount | RefreshRefused> {
    let account: DevAccount | undefined;
    let generation: number;
    try {
      const claims = await verifyClaims(this.deps.key, this.deps.clock, 'refresh-token', refreshToken);
      if (isProvider(claims.provider)) {
        account = this.deps.identities.find(claims.provider, claimText(claims, 'provider_uid'));
      }
      generation = generationClaim(claims);
    } catch (error) {
      if (!(error instanceof TokenRefused)) throw error;
      return { status: 400, message: 'INVALID_REFRESH_TOKEN' };
    }
    if (!account) return { status: 400, message: 'USER_NOT_FOUND' };
    // An ended session (sign-out everywhere, a deleted account) is what the hosted service calls expired.
    if (generation !== sessionGeneration(this.ctx.db, account.email)) {
      return { status: 400, message: 'TOKEN_EXPIRED' };
    }
    // A blocked person keeps the session (the backend answers them "Blocked by admin.") but gets no new token.
    if (accountOfAddress(this.ctx.db, account.email).standing === 'blocked') {
      return { status: 403, message: 'BLOCKED_BY_ADMIN : Blocked by admin.' };
    }
    return account;
  }
}
