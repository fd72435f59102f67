/*
 * Signs a person in through HTTP endpoints under one origin and hands out ID tokens. Sign-in and
 * refresh both go through `post` and keep the ID token in memory, while the refresh token and
 * account are also written to the text store. After construction the session changes only in
 * `setSession`, which saves or removes it and then tells the listeners. A restored session starts
 * without an ID token, so its first `getIdToken` asks the server.
 */
import { LocalStore } from '../../core/LocalStore';
import {
  type AuthAccount,
  type AuthCredential,
  type FirebaseAuthClient,
  facebookCredential,
  googleCredential,
  type TextStore,
} from '../ports';
import { pickInPopup } from './devIdentityPicker';

export const SESSION_KEY = 'lumiven_dev_auth_session';

/** Refresh a little before the ID token runs out, so a request built now still carries a valid one. */
const EXPIRY_MARGIN_MS = 30_000;

interface Session {
  refreshToken: string;
  account: AuthAccount;
}

type Listener = (account: AuthAccount | null) => void;

export class AuthRequestFailed extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'AuthRequestFailed';
  }
}

/**
 * Only `refreshToken` and `account.uid` are checked; the account's other fields are taken as
 * stored. A stored null gives false rather than an exception.
 */
function isSession(value: unknown): value is Session {
  const session = value as Partial<Session> | null;
  return typeof session?.refreshToken === 'string' && typeof session.account?.uid === 'string';
}

/** The sign-in client over the dev services' token endpoints; its session survives reloads in the text store. */
export class LocalAuthClient implements FirebaseAuthClient {
  private readonly store: LocalStore;
  private session: Session | null;
  private idToken: { token: string; expiresAt: number } | null = null;
  private refreshing: Promise<string> | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly origin: string,
    store: TextStore,
  ) {
    this.store = new LocalStore(store);
    // `restore` reads through `this.store`, so the store has to be set first.
    this.session = this.restore();
  }

  readonly facebookCredential = facebookCredential;
  readonly googleCredential = googleCredential;

  async signInWithCredential(credential: AuthCredential): Promise<AuthAccount> {
    const answer = await this.post<{
      idToken: string;
      refreshToken: string;
      expiresIn: number;
      account: AuthAccount;
    }>('/dev/auth/signInWithCredential', { providerId: credential.providerId, token: credential.token });
    // Kept before `setSession` runs the listeners, so one that asks for a token straight away gets
    // this one without another request.
    this.keepIdToken(answer.idToken, answer.expiresIn);
    this.setSession({ refreshToken: answer.refreshToken, account: answer.account });
    return answer.account;
  }

  async signInWithGooglePopup(): Promise<AuthAccount> {
    const grant = await pickInPopup(this.origin, 'google.com');
    return this.signInWithCredential(this.googleCredential(grant.credential));
  }

  async getIdToken(forceRefresh: boolean): Promise<string> {
    if (!this.session) throw new AuthRequestFailed(0, 'No account is signed in');
    // With an `expiresIn` of 3600 seconds, the token is reused for 3570 seconds after it arrived;
    // from then on a call refreshes it.
    if (!forceRefresh && this.idToken && Date.now() < this.idToken.expiresAt - EXPIRY_MARGIN_MS) {
      return this.idToken.token;
    }
    // Calls made while a refresh is running share its promise, forced ones included, so one
    // request serves them. The field is cleared on success and on failure, which lets a later call
    // try again.
    this.refreshing ??= this.refresh(this.session).finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  onAuthStateChanged(listener: Listener): () => void {
    this.listeners.add(listener);
    // The first report comes after the caller has received the unsubscribe function. A listener
    // removed before then hears nothing, and the account is read at that moment, not at
    // subscription.
    queueMicrotask(() => {
      if (this.listeners.has(listener)) listener(this.session?.account ?? null);
    });
    return () => this.listeners.delete(listener);
  }

  private async refresh(session: Session): Promise<string> {
    try {
      const answer = await this.post<{ idToken: string; expiresIn: number }>('/dev/auth/token', {
        refreshToken: session.refreshToken,
      });
      this.keepIdToken(answer.idToken, answer.expiresIn);
      return answer.idToken;
    } catch (error) {
      // A refresh token the server no longer accepts ends the session, as a revoked one would.
      if (error instanceof AuthRequestFailed && (error.status === 400 || error.status === 401)) {
        // A sign-in may have replaced the session while the request was under way; the refusal of
        // the old token must not end the new session.
        if (this.session === session) this.setSession(null);
      }
      // The caller sees the error in either case. An unreachable service (status 0) or a 500
      // leaves the session in place for a later attempt.
      throw error;
    }
  }

  private keepIdToken(token: string, expiresInSeconds: number): void {
    this.idToken = { token, expiresAt: Date.now() + expiresInSeconds * 1000 };
  }

  private setSession(session: Session | null): void {
    this.session = session;
    if (session) this.store.setJson(SESSION_KEY, session);
    else {
      this.idToken = null;
      this.store.remove(SESSION_KEY);
    }
    // Runs over a copy, because a listener may unsubscribe itself or add another while it is being
    // called.
    for (const listener of [...this.listeners]) listener(session?.account ?? null);
  }

  private restore(): Session | null {
    const stored = this.store.getJson<unknown>(SESSION_KEY);
    if (isSession(stored)) return stored;
    // an unreadable or incomplete session is dropped
    this.store.remove(SESSION_KEY);
    return null;
  }

  private async post<T>(path: string, body: unknown): Promise<T> {
    let answer: Response;
    try {
      answer = await fetch(new URL(path, this.origin), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(body),
      });
    } catch {
      throw new AuthRequestFailed(0, 'The sign-in service cannot be reached');
    }
    // A body that is not JSON becomes null and counts as a failure below, even with status 200;
    // the error then carries that status and the general message.
    const decoded = (await answer.json().catch(() => null)) as { error?: unknown } | null;
    if (!answer.ok || decoded === null) {
      const reason = typeof decoded?.error === 'string' ? decoded.error : 'The sign-in service failed';
      throw new AuthRequestFailed(answer.status, reason);
    }
    return decoded as T;
  }
}
