import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import type { FastifyBaseLogger } from 'fastify';
import { decodeJwt } from 'jose';
import type { RawData, WebSocket } from 'ws';
import { normaliseValue, pathSteps, TreePathError } from '../../../src/protocol/treeValue';
import { accountOfAddress } from '../../accounts/accountStanding';
import type { Identity, ServerContext } from '../../context';
import { TokenRefused } from '../../kernel/TokenRefused';
import { ruleAuthOf } from '../../rules/ruleAuth';
import { guardSocket } from '../../sockets/guardSocket';
import type { AccountBudgets } from '../AccountBudgets';
import { isChildWindow, type TreeWindow } from '../childWindow';
import { FrameBudget, type RequestKind } from '../FrameBudget';
import { type FrameReader, PacedFrames } from '../PacedFrames';
import type { WritePart } from '../RealtimeHub';
import { leafCountAtMost, MAX_LEAVES_PER_WRITE, MAX_MESSAGE_BYTES } from '../realtimeLimits';
import { sendBounded } from '../sendBounded';
import { type TreeUser, treeAccess } from '../treeAccess';
import {
  type ClientMessage,
  type DatabaseRequest,
  type QueryObject,
  readClientMessage,
} from './clientMessage';
import { framesOf, MessageParts, TOO_BIG } from './messageParts';
import { QueryError, queryWindow } from './queryWindow';
import { SessionListens, windowJson } from './SessionListens';
import {
  answer,
  authRevoked,
  handshake,
  PONG,
  type RefusalStatus,
  refusal,
  transportError,
} from './serverMessages';

/** What a database socket reads: the tokens and accounts, the tree, its rules, hub and budgets. */
export type TreeServices = Pick<
  ServerContext,
  'db' | 'tokens' | 'tree' | 'treeRules' | 'realtime' | 'admissionFacts' | 'socketLimits' | 'budgets'
>;

/** A request refused with this status and reason; the connection stays open. */
class Refusal extends Error {
  constructor(
    readonly status: RefusalStatus,
    reason: string,
  ) {
    super(reason);
  }
}

const denied = () => new Refusal('permission_denied', 'Permission denied');

const KIND_OF: Record<DatabaseRequest['a'], RequestKind> = {
  auth: 'read',
  unauth: 'free',
  q: 'treeRead',
  n: 'free',
  g: 'treeRead',
  p: 'write',
  m: 'write',
  s: 'read',
  unsupported: 'free',
};

/** The person a connection is signed in as. */
interface Account extends TreeUser {
  email: string;
}

/**
 * One database client's socket, speaking the client's own protocol: its sign-in and the renewals of
 * it, its listens, one-time reads and writes. Every request is checked against the access rules and
 * the account's standing; every write is committed before it is acknowledged.
 */
export class DatabaseSession implements FrameReader<ClientMessage> {
  private account: Account | undefined;
  private expiryTimer: NodeJS.Timeout | undefined;
  private readonly listens: SessionListens;
  private readonly frames: PacedFrames<ClientMessage>;
  private readonly parts = new MessageParts(MAX_MESSAGE_BYTES);
  /** The account whose budget this connection spends, once signed in. */
  private budgetOf: number | undefined;
  private readonly guard;
  private readonly access;

  constructor(
    private readonly socket: WebSocket,
    private readonly ctx: TreeServices,
    private readonly budgets: AccountBudgets,
    host: string,
    private readonly log: FastifyBaseLogger,
  ) {
    this.access = treeAccess(ctx);
    this.listens = new SessionListens(ctx.realtime, ctx.tree, {
      socket,
      send: (text) => this.sendText(text),
      sendFromTree: (text) => this.answerFromTree(text),
      mayHear: () => this.mayHear(),
    });
    this.guard = guardSocket(socket, ctx.socketLimits);
    this.frames = new PacedFrames(socket, new FrameBudget(() => performance.now()), this);
    socket.on('message', (data, isBinary) => this.frames.push(data, isBinary));
    socket.on('close', () => this.dispose());
    socket.on('error', (error) => {
      this.log.warn({ err: error }, 'A database socket failed');
      this.dispose();
    });
    this.sendText(handshake(host, randomBytes(12).toString('base64url'), Date.now()));
  }

  read(data: RawData, binary: boolean): ClientMessage | undefined {
    if (binary) return { kind: 'invalid', message: 'Messages must be text' };
    const frame = data.toString();
    const message = this.parts.take(frame, Buffer.byteLength(frame));
    if (message === TOO_BIG) {
      this.socket.close(1009, 'message too big');
      return undefined;
    }
    return message === undefined ? undefined : readClientMessage(message);
  }

  kindOf(message: ClientMessage): RequestKind {
    if (message.kind !== 'request') return 'free';
    const { request } = message;
    // A listen refused at once costs no more than its bytes.
    if (request.a === 'q' && this.listens.full(request.path, request.tag)) return 'free';
    return KIND_OF[request.a];
  }

  handle(message: ClientMessage): Promise<void> | undefined {
    switch (message.kind) {
      case 'ping':
        this.sendText(PONG);
        return undefined;
      case 'transport':
        return undefined;
      case 'invalid':
        this.sendText(
          message.r === undefined
            ? transportError(message.message)
            : refusal(message.r, 'invalid_request', message.message),
        );
        return undefined;
      case 'request':
        if (message.request.a === 'auth') {
          const { r } = message;
          return this.authenticate(r, message.request.cred).catch((error: unknown) => this.refuse(r, error));
        }
        this.perform(message.r, message.request);
        return undefined;
    }
  }

  private perform(r: number, request: Exclude<DatabaseRequest, { a: 'auth' }>): void {
    try {
      switch (request.a) {
        case 'unauth':
          this.signOut();
          this.sendText(answer(r, 'ok'));
          return;
        case 'q':
          this.listen(r, request);
          return;
        case 'n':
          this.unlisten(request.path, request.tag);
          return;
        case 'g':
          this.readOnce(r, request.path, request.query);
          return;
        case 'p':
          if (request.hash !== undefined) {
            throw new Refusal('not_supported', 'The dev services do not run transactions');
          }
          this.write(r, request.path, [{ steps: [], value: request.data }]);
          return;
        case 'm':
          this.write(
            r,
            request.path,
            Object.entries(request.data).map(([child, value]) => ({ steps: pathSteps(child), value })),
          );
          return;
        case 's':
          this.sendText(answer(r, 'ok'));
          return;
        case 'unsupported':
          throw new Refusal('not_supported', `The dev services do not carry out "${request.action}"`);
      }
    } catch (error) {
      this.refuse(r, error);
    }
  }

  private refuse(r: number, error: unknown): void {
    if (error instanceof Refusal) this.sendText(refusal(r, error.status, error.message));
    else if (error instanceof TreePathError || error instanceof QueryError) {
      this.sendText(refusal(r, 'invalid_request', error.message));
    } else {
      this.log.error({ err: error, r }, 'A database request failed on the server');
      this.sendText(refusal(r, 'internal_error', 'The request failed on the server'));
    }
  }

  private async authenticate(r: number, token: string): Promise<void> {
    let identity: Identity;
    let expiresAt: number | undefined;
    try {
      identity = await this.ctx.tokens.verify(token);
      expiresAt = decodeJwt(token).exp;
    } catch (error) {
      this.signOut();
      if (!(error instanceof TokenRefused)) throw error;
      this.sendText(
        refusal(
          r,
          error.expired ? 'expired_token' : 'invalid_token',
          'The ID token is invalid or has expired',
        ),
      );
      return;
    }
    const { email } = identity;
    // A socket that closed meanwhile has let go of its budget and listens; it takes no sign-in.
    if (this.socket.readyState !== this.socket.OPEN) return;
    const account = accountOfAddress(this.ctx.db, email);
    if (account.standing !== 'active') {
      this.signOut();
      this.sendText(refusal(r, 'permission_denied', 'This account may not use the database'));
      return;
    }
    const signedIn = { uid: account.id, email, auth: ruleAuthOf(identity) };
    if (this.account?.uid !== account.id) this.becomes(signedIn);
    this.account = signedIn;
    this.guard.signedIn();
    this.expireAt(expiresAt);
    this.sendText(answer(r, 'ok', JSON.stringify({ auth: { uid: account.id }, expires: expiresAt ?? null })));
  }

  /**
   * Signs the connection in as another person: listens that person may not read end, and the budget
   * spent is theirs from now on (a connection never buys its way out of a spent budget, though).
   */
  private becomes(account: Account): void {
    this.listens.revokeWhere((steps) => !this.access.canRead(account, steps));
    if (this.budgetOf === undefined) {
      this.budgetOf = account.uid;
      this.frames.budget = this.budgets.acquire(account.uid);
    }
  }

  /** A sign-in lasts as long as its token: then the client is told to sign in afresh, and nothing more is sent. */
  private expireAt(expiresAt: number | undefined): void {
    clearTimeout(this.expiryTimer);
    if (expiresAt === undefined) return;
    const delay = Math.max(0, expiresAt * 1000 - Date.now());
    this.expiryTimer = setTimeout(() => {
      this.account = undefined;
      this.listens.clear();
      this.sendText(authRevoked('expired_token', 'The ID token has expired'));
    }, delay);
  }

  private signOut(): void {
    clearTimeout(this.expiryTimer);
    this.account = undefined;
    this.listens.revokeWhere(() => true);
  }

  /** The signed-in person, once more checked against the accounts: a blocked or deleted one is refused. */
  private activeAccount(): Account {
    const account = this.account;
    if (account === undefined || !this.access.standsWell(account.uid)) throw denied();
    return account;
  }

  private readable(path: string): string[] {
    const account = this.activeAccount();
    const steps = pathSteps(path);
    if (!this.access.canRead(account, steps)) throw denied();
    return steps;
  }

  private listen(r: number, request: Extract<DatabaseRequest, { a: 'q' }>): void {
    const steps = this.readable(request.path);
    const full = this.listens.refusal(steps.join('/'), request.tag);
    if (full) throw new Refusal('invalid_request', full);
    // A query without a tag asks for the whole node: the client orders and cuts it itself.
    const query = request.tag === undefined ? undefined : request.query;
    this.listens.add(steps, query, this.windowAt(steps, query), request.tag);
    this.sendText(answer(r, 'ok', '{}'));
  }

  private unlisten(path: string, tag: number | undefined): void {
    let steps: string[];
    try {
      steps = pathSteps(path);
    } catch {
      return;
    }
    this.listens.remove(steps.join('/'), tag);
  }

  /** Whether the account may still hear of changes: the listens of one no longer in good standing end. */
  private mayHear(): boolean {
    const uid = this.account?.uid;
    if (uid !== undefined && this.access.standsWell(uid)) return true;
    this.listens.revokeWhere(() => true);
    return false;
  }

  private readOnce(r: number, path: string, query: QueryObject | undefined): void {
    const steps = this.readable(path);
    this.answerFromTree(answer(r, 'ok', windowJson(this.ctx.tree, steps, this.windowAt(steps, query))));
  }

  /**
   * The window a query asks for at `steps`. Ordered by a child, the rules must index that child there,
   * as the hosted database asks, so that no window costs more than the children it holds.
   */
  private windowAt(steps: readonly string[], query: QueryObject | undefined): TreeWindow {
    const window = queryWindow(query);
    if (!isChildWindow(window)) return window;
    const by = window.by.join('/');
    if (!this.ctx.treeRules.indexedAt(steps).includes(by)) {
      throw new QueryError(
        `Index not defined, add ".indexOn": "${by}", for path "/${steps.join('/')}", to the rules`,
      );
    }
    return window;
  }

  private write(r: number, path: string, relative: WritePart[]): void {
    const account = this.account;
    if (account === undefined) throw denied();
    const base = pathSteps(path);
    const parts = relative.map(({ steps, value }) => {
      const at = [...base, ...steps];
      return { steps: at, value: normaliseValue(value, at) };
    });
    if (
      parts.length > MAX_LEAVES_PER_WRITE ||
      !leafCountAtMost(
        parts.map((part) => part.value),
        MAX_LEAVES_PER_WRITE,
      )
    ) {
      throw new Refusal('invalid_request', `A write may hold at most ${MAX_LEAVES_PER_WRITE} values`);
    }
    if (parts.length === 0) {
      this.sendText(answer(r, 'ok'));
      return;
    }
    this.ctx.realtime
      .writeAll(parts, {
        socket: this.socket,
        admit: this.admitWrite.bind(this, account, parts),
        acknowledge: this.sendText.bind(this, answer(r, 'ok')),
      })
      .catch((error: unknown) => this.refuse(r, error));
  }

  /** Asked in the write's own transaction: the account's standing and the rules' facts are read there. */
  private admitWrite(account: Account, parts: readonly WritePart[]): void {
    if (!this.access.standsWell(account.uid) || !this.access.canWrite(account, parts)) throw denied();
  }

  private answerFromTree(text: string): void {
    this.frames.budget.answered(text.length);
    this.sendText(text);
  }

  private sendText(text: string): void {
    for (const frame of framesOf(text)) sendBounded(this.socket, frame);
  }

  private dispose(): void {
    if (this.budgetOf !== undefined) this.budgets.release(this.budgetOf);
    this.budgetOf = undefined;
    clearTimeout(this.expiryTimer);
    this.frames.stop();
    this.listens.clear();
  }
}
