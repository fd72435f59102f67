/**
 * The Firebase database client, as an app runs it, pointed at the dev services with its emulator
 * connection: for the contract tests of the database protocol and for the bench.
 */
import { Component } from '@firebase/component';
import * as appSdk from 'firebase/app';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, type Database, getDatabase } from 'firebase/database';

type TokenListener = (token: string | null) => void;

/**
 * Hands the database client its ID token as the Authentication client would: at each connection, and
 * afresh whenever `renew` names another one (a refreshed token, or a new sign-in).
 */
export class TokenSource {
  private readonly listeners = new Set<TokenListener>();
  /** How often the database client asked for a forced refresh. */
  forcedRefreshes = 0;

  constructor(
    private token: string | null,
    /** Gives the token of a forced refresh; without it a refresh gives the current token. */
    private readonly refresh?: () => Promise<string>,
  ) {}

  async getToken(forceRefresh: boolean): Promise<{ accessToken: string } | null> {
    if (forceRefresh) {
      this.forcedRefreshes += 1;
      if (this.refresh) this.token = await this.refresh();
    }
    return this.token === null ? null : { accessToken: this.token };
  }

  getUid(): string | null {
    return null;
  }

  addAuthTokenListener(listener: TokenListener): void {
    this.listeners.add(listener);
  }

  removeAuthTokenListener(listener: TokenListener): void {
    this.listeners.delete(listener);
  }

  /** Tells the database client of a new token, as a token refresh or another sign-in does. */
  renew(token: string | null): void {
    this.token = token;
    for (const listener of this.listeners) listener(token);
  }
}

export interface SdkDatabase {
  db: Database;
  tokens: TokenSource;
  close(): Promise<void>;
}

let apps = 0;

/**
 * How the Authentication client hands itself to the other clients of an app: as its "auth-internal"
 * component, which the published typings leave out. It takes the place of the Authentication client's
 * own in a process that loaded that client too.
 */
function provideTokens(app: FirebaseApp, tokens: TokenSource): void {
  const { _addOrOverwriteComponent } = appSdk as unknown as {
    _addOrOverwriteComponent(app: FirebaseApp, component: unknown): void;
  };
  _addOrOverwriteComponent(
    app,
    new Component('auth-internal' as never, () => tokens as never, 'PRIVATE' as never),
  );
}

/** A database client of its own (an app of its own, so a connection of its own) against the services at `origin`. */
export function sdkDatabase(origin: string, tokens: TokenSource, namespace = 'lumiven-dev'): SdkDatabase {
  const app: FirebaseApp = initializeApp(
    { projectId: namespace, databaseURL: `https://${namespace}.firebaseio.com`, apiKey: 'dev' },
    `database-client-${++apps}`,
  );
  provideTokens(app, tokens);
  const db = getDatabase(app);
  const { hostname, port } = new URL(origin);
  connectDatabaseEmulator(db, hostname, Number(port));
  return { db, tokens, close: () => deleteApp(app) };
}
