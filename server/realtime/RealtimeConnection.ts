/*
 * Serves one client socket: it signs the client in and carries out its reads, writes and listens
 * on the tree. Messages go into a PacedFrames queue, which calls back into read, kindOf and handle
 * once the budget allows; respond then runs perform and turns whatever it throws into an error
 * frame. Signing in stores the uid and the rules' view of the account, which the other requests
 * except unsub need, and moves the connection onto its account's budget. Closing the socket gives
 * the budget back and drops the queue and listeners.
 */
import { performance } from 'node:perf_hooks';
import { decodeJwt } from 'jose';
import type { RawData, WebSocket } from 'ws';
import {
  CLOSE_TOKEN_EXPIRED,
  type ClientFrame,
  type ErrorCode,
  type ServerFrame,
} from '../../src/protocol/realtimeProtocol';
import { normaliseValue, pathSteps, TreePathError } from '../../src/protocol/treeValue';
import type { Identity, ServerContext } from '../context';
import { findUserByEmail } from '../rest/users/userQueries';
import type { RuleAuth } from '../rules/databaseAccess';
import { ruleAuthOf } from '../rules/ruleAuth';
import { guardSocket } from '../sockets/guardSocket';
import type { AccountBudgets } from './AccountBudgets';
import { accountStanding } from './accountStanding';
import { ConnectionListeners } from './ConnectionListeners';
import { FrameBudget, type RequestKind } from './FrameBudget';
import type { ChildSink, NodeReport } from './ListenerIndex';
import { type FrameReader, PacedFrames } from './PacedFrames';
import { FrameError, parseClientFrame } from './parseClientFrame';
import { leafCountAtMost, MAX_LEAVES_PER_WRITE } from './realtimeLimits';
import { sendBounded } from './sendBounded';
import { type TreeAccess, treeAccess } from './treeAccess';

/**
 * Thrown anywhere below perform to refuse a request; respond sends its code and message to the
 * client as they stand, so the message must be fit for the client to see.
 */
class Refusal extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** The account when it may use the tree: registered, not deleted and not blocked. */
function activeAccount<T extends { blocked: number }>(account: T | undefined): T {
  // Covers both an account that was never there and one since deleted: either way the lookup gives
  // undefined.
  if (!account) throw new Refusal('permission_denied', 'This account is not registered');
  if (account.blocked) throw new Refusal('permission_denied', 'This account is blocked');
  return account;
}

/** What each frame of this protocol costs. */
export const KIND_OF: Record<ClientFrame['t'], RequestKind> = {
  auth: 'read',
  sub: 'treeRead',
  get: 'treeRead',
  set: 'write',
  unsub: 'free',
};

/** One client's socket: its sign-in, its listeners and its requests. */
export class RealtimeConnection implements FrameReader<ClientFrame | FrameError> {
  private uid: number | undefined;
  private email: string | undefined;
  private expiryTimer: NodeJS.Timeout | undefined;
  private readonly listeners = new ConnectionListeners();
  private readonly frames: PacedFrames<ClientFrame | FrameError>;
  /** The account whose budget this connection spends, once signed in. */
  private budgetOf: number | undefined;
  private readonly guard;
  private readonly access: TreeAccess;
  /** The signed-in account as the rules see it. */
  private auth: RuleAuth = null;

  constructor(
    private readonly socket: WebSocket,
    private readonly ctx: ServerContext,
    private readonly budgets: AccountBudgets,
  ) {
    this.access = treeAccess(ctx);
    this.guard = guardSocket(socket, ctx.socketLimits);
    // The queue starts on a budget of this socket's own, timed by performance.now, which does not
    // jump when the system clock is set. The queue keeps this object as its reader.
    this.frames = new PacedFrames(socket, new FrameBudget(() => performance.now()), this);
    socket.on('message', (data, isBinary) => this.frames.push(data, isBinary));
    socket.on('close', () => this.dispose());
    // A failing socket can emit both error and close, so dispose has to bear being called twice.
    socket.on('error', () => this.dispose());
  }

  /**
   * A frame held for its budget is asked about again on each retry, so this must stay free of side
   * effects. The answer may change between retries, as the listeners do.
   */
  kindOf(frame: ClientFrame | FrameError): RequestKind {
    // A frame refused at once costs no more than its bytes.
    if (frame instanceof FrameError || (frame.t === 'sub' && this.listeners.full(frame.sid))) return 'free';
    return KIND_OF[frame.t];
  }

  /**
   * Gives a parse failure back as a value, since the queue calls this unguarded: a throw would
   * leave it marked as draining, and later frames would pile up unhandled.
   */
  read(data: RawData, binary: boolean): ClientFrame | FrameError {
    try {
      return parseClientFrame(binary ? '' : data.toString());
    } catch (error) {
      return error instanceof FrameError ? error : new FrameError('The frame could not be read');
    }
  }

  handle(frame: ClientFrame | FrameError): undefined {
    void this.respond(frame);
    return undefined;
  }

  private send(frame: ServerFrame): void {
    this.sendText(JSON.stringify(frame));
  }

  /**
   * Charges the answer by the length of its text, in UTF-16 units rather than bytes. The budget is
   * looked up at the time of the call, so after sign-in the account's budget pays. An answer is
   * never held itself: what it overspends delays the next listen or read.
   */
  private answerFromTree(frame: ServerFrame): void {
    const text = JSON.stringify(frame);
    this.frames.budget.answered(text.length);
    this.sendText(text);
  }

  private sendText(text: string): void {
    sendBounded(this.socket, text);
  }

  private async respond(frame: ClientFrame | FrameError): Promise<void> {
    if (frame instanceof FrameError) {
      const { message, rid } = frame;
      this.send({ t: 'error', ...(rid === undefined ? {} : { rid }), code: 'invalid_request', message });
      return;
    }
    // Frames without a request id leave this undefined, and JSON.stringify then drops the field
    // from the error frame.
    const rid = 'rid' in frame ? frame.rid : undefined;
    try {
      await this.perform(frame);
    } catch (error) {
      if (error instanceof Refusal) this.send({ t: 'error', rid, code: error.code, message: error.message });
      else if (error instanceof TreePathError)
        this.send({ t: 'error', rid, code: 'invalid_request', message: error.message });
      else this.send({ t: 'error', rid, code: 'internal', message: 'The request failed on the server' });
    }
  }

  private async perform(frame: ClientFrame): Promise<void> {
    switch (frame.t) {
      case 'auth':
        await this.authenticate(frame.token);
        this.send({ t: 'ok', rid: frame.rid });
        return;
      case 'sub':
        this.subscribe(frame);
        return;
      case 'unsub':
        this.listeners.remove(frame.sid);
        return;
      case 'get': {
        const steps = this.readable(frame.path);
        // An absent node must become null, because JSON.stringify would leave an undefined value
        // out of the answer altogether.
        this.answerFromTree({ t: 'ok', rid: frame.rid, value: this.ctx.tree.read(steps) ?? null });
        return;
      }
      case 'set': {
        // Only the sign-in is checked here; the account's standing and the rules wait for
        // admitWrite, so that they hold for the state the write is applied to.
        const uid = this.signedInUid();
        const steps = pathSteps(frame.path);
        const value = normaliseValue(frame.value, steps);
        if (!leafCountAtMost(value, MAX_LEAVES_PER_WRITE)) {
          throw new Refusal('invalid_request', `A write may hold at most ${MAX_LEAVES_PER_WRITE} values`);
        }
        // No ok is sent after this await: acknowledge sends it. A refusal thrown by admit, or a
        // failed commit, rejects the promise and reaches the client through respond.
        await this.ctx.realtime.write(steps, value, {
          socket: this.socket,
          // Bound, not arrows: the loader the services run under names each arrow it makes, which would
          // cost every write a property definition. The answer is written as JSON.stringify would write
          // it, for a request id that is a whole number.
          admit: this.admitWrite.bind(this, uid, steps, value),
          acknowledge: this.sendText.bind(this, `{"t":"ok","rid":${frame.rid}}`),
        });
        return;
      }
    }
  }

  /** Asked in the write's own transaction: the account's standing and the rules' facts are read there. */
  private admitWrite(uid: number, steps: readonly string[], value: unknown): void {
    // Refuses by throwing. The uid was bound when the request came in, while this.auth is read
    // only now.
    activeAccount(this.ctx.admissionFacts.standing(uid));
    if (!this.access.canWrite({ uid, auth: this.auth }, steps, value)) throw this.denied(steps);
  }

  private subscribe(frame: Extract<ClientFrame, { t: 'sub' }>): void {
    const steps = this.readable(frame.path);
    const path = steps.join('/');
    const refusal = this.listeners.refusal(frame.sid, path);
    if (refusal) throw new Refusal('invalid_request', refusal);
    const sink: ChildSink = {
      steps,
      socket: this.socket,
      // This protocol tells of children added and changed, not of removals nor of the node itself.
      deliver: (change: NodeReport) => {
        if (change.value === undefined || change.path === path) return;
        // change.json is already JSON and goes in as it is, so a value is encoded once however
        // many listeners hear of it. Key "a" with value true for sid 3 gives
        // {"t":"child","key":"a","value":true,"sid":3}.
        this.sendText(
          `{"t":"child","key":${JSON.stringify(change.key)},"value":${change.json},"sid":${frame.sid}}`,
        );
      },
    };
    // Listening and reading the children happen with no await between them, so no other request
    // can run in the gap and have its change missed by both.
    this.listeners.add(frame.sid, { path, stop: this.ctx.realtime.listen(sink) });
    this.answerFromTree({
      t: 'ok',
      rid: frame.rid,
      children: this.ctx.tree.children(
        steps,
        frame.since === undefined
          ? { limit: frame.limit, fromEnd: true }
          : { start: { key: frame.since, inclusive: false } },
      ),
    });
  }

  private async authenticate(token: string): Promise<void> {
    let identity: Identity;
    try {
      identity = await this.ctx.tokens.verify(token);
    } catch {
      throw new Refusal('unauthenticated', 'The ID token is invalid or has expired');
    }
    const { email } = identity;
    // A repeated sign-in may renew the token but not change the account; emails are compared
    // without regard to case. The state below is set only after these checks, so a failed renewal
    // leaves the earlier sign-in as it was.
    if (this.email && this.email.toLowerCase() !== email.toLowerCase()) {
      throw new Refusal('invalid_request', 'This connection is signed in with another account');
    }
    const account = activeAccount(findUserByEmail(this.ctx.db, email));
    this.email = email;
    this.uid = account.id;
    this.auth = ruleAuthOf(identity);
    // Acquired once per connection, however often the token is renewed, so that the single release
    // in dispose balances it.
    if (this.budgetOf === undefined) {
      this.budgetOf = account.id;
      this.frames.budget = this.budgets.acquire(account.id);
    }
    this.guard.signedIn();
    clearTimeout(this.expiryTimer);
    // decodeJwt reads the claims without checking the signature, which is why verify has to come
    // first. The claim is in seconds: exp 2000 at a clock of 1,940,000 ms gives a delay of 60,000
    // ms, and a time already past gives 0.
    const expiresAt = decodeJwt(token).exp;
    if (expiresAt !== undefined) {
      // The client reconnects with a fresh token; until then nothing more is sent on an expired sign-in.
      const delay = Math.max(0, expiresAt * 1000 - Date.now());
      this.expiryTimer = setTimeout(() => this.socket.close(CLOSE_TOKEN_EXPIRED, 'token expired'), delay);
    }
  }

  private signedInUid(): number {
    if (this.uid === undefined) throw new Refusal('unauthenticated', 'Sign in on this connection first');
    return this.uid;
  }

  /** The signed-in person's id, once more checked against the accounts: a blocked or deleted one is refused. */
  private activeUid(): number {
    return activeAccount(accountStanding(this.ctx.db, this.signedInUid())).id;
  }

  /**
   * Returns the very steps the rules were asked about, so callers read what was checked. A
   * malformed path throws from pathSteps and is answered as invalid_request.
   */
  private readable(path: string): string[] {
    const uid = this.activeUid();
    const steps = pathSteps(path);
    if (!this.access.canRead({ uid, auth: this.auth }, steps)) throw this.denied(steps);
    return steps;
  }

  private denied(steps: readonly string[]): Refusal {
    return new Refusal('permission_denied', `Permission denied at ${steps.join('/')}`);
  }

  /**
   * Clearing budgetOf after the release keeps a second call from releasing the same account's
   * budget twice.
   */
  private dispose(): void {
    if (this.budgetOf !== undefined) this.budgets.release(this.budgetOf);
    this.budgetOf = undefined;
    clearTimeout(this.expiryTimer);
    this.frames.stop();
    this.listeners.clear();
  }
}
