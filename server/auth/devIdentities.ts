import { createHmac } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Identity } from '../context';

export type Provider = Identity['provider'];

export function isProvider(value: unknown): value is Provider {
  return value === 'google.com' || value === 'facebook.com';
}

/** A social account as the dev identity provider knows it. */
export interface DevAccount {
  provider: Provider;
  /** The provider's own id: a Facebook user id or a Google subject, both decimal text. */
  providerUid: string;
  email: string;
  name: string;
  picture: string;
}

interface AccountRow {
  provider: Provider;
  provider_uid: string;
  email: string;
  name: string;
  picture: string;
}

/**
 * The social accounts granted or signed in so far, kept beside the backend's tables so that the Graph
 * stand-in and token refreshes see a person's latest name and picture. Ids are derived from the signing key and the
 * e-mail address, so the same person keeps the same ids for as long as the key stays.
 */
export class DevIdentities {
  private readonly upsert: Database.Statement<AccountRow>;
  private readonly byUid: Database.Statement<[string, string], AccountRow>;

  constructor(
    db: Database.Database,
    private readonly key: Uint8Array,
  ) {
    this.upsert = db.prepare(`INSERT INTO dev_identities (provider, provider_uid, email, name, picture)
      VALUES (@provider, @provider_uid, @email, @name, @picture)
      ON CONFLICT (provider, provider_uid) DO UPDATE SET
        email = excluded.email, name = excluded.name, picture = excluded.picture`);
    this.byUid = db.prepare('SELECT * FROM dev_identities WHERE provider = ? AND provider_uid = ?');
  }

  /** Records (or updates) the account of this provider and e-mail address, with an id of its own. */
  grant(provider: Provider, email: string, name: string, picture: string): DevAccount {
    return this.record({ provider, providerUid: this.providerUid(provider, email), email, name, picture });
  }

  /** Records (or updates) an account as a provider token names it. */
  record(account: DevAccount): DevAccount {
    const { provider, providerUid, email, name, picture } = account;
    this.upsert.run({ provider, provider_uid: providerUid, email, name, picture });
    return account;
  }

  find(provider: Provider, providerUid: string): DevAccount | undefined {
    const row = this.byUid.get(provider, providerUid);
    return row && { provider, providerUid, email: row.email, name: row.name, picture: row.picture };
  }

  /** The sign-in account's id, one per e-mail address whichever provider signs in. */
  firebaseUid(email: string): string {
    return this.digest(`account:${email}`).toString('base64url').slice(0, 28);
  }

  private providerUid(provider: Provider, email: string): string {
    const digits = provider === 'facebook.com' ? 15 : 21;
    const number = BigInt(`0x${this.digest(`${provider}:${email}`).toString('hex')}`);
    return `1${(number % 10n ** BigInt(digits - 1)).toString().padStart(digits - 1, '0')}`;
  }

  private digest(text: string): Buffer {
    return createHmac('sha256', this.key).update(text).digest();
  }
}
