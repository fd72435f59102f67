import { decodeJwt } from 'jose';
import type { WebSocket } from 'ws';
import {
  CLOSE_TOKEN_EXPIRED,
  type ClientFrame,
  type ErrorCode,
  type ServerFrame,
} from '../../src/protocol/realtimeProtocol';
import { normaliseValue, pathSteps, TreePathError } from '../../src/protocol/treeValue';
import type { Identity, ServerContext } from '../context';
import { canRead, canWrite } from './accessRules';
import { parseClientFrame } from './parseClientFrame';
import type { RealtimeHub } from './RealtimeHub';

class Refusal extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** One client's socket: its sign-in, its listeners and its requests. */
export class RealtimeConnection {
  private identity: Identity | undefined;
  private expiryTimer: NodeJS.Timeout | undefined;
  private readonly listeners = new Map<number, () => void>();

  constructor(
    private readonly socket: WebSocket,
    private readonly ctx: ServerContext,
    private readonly hub: RealtimeHub,
  ) {
    socket.on('message', (data, isBinary) => void this.receive(isBinary ? '' : data.toString()));
    socket.on('close', () => this.dispose());
    socket.on('error', () => this.dispose());
  }

  private send(frame: ServerFrame): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(frame));
  }

  private async receive(text: string): Promise<void> {
    let frame: ClientFrame;
    try {
      frame = parseClientFrame(text);
    } catch (error) {
      this.send({ t: 'error', code: 'invalid_request', message: (error as Error).message });
      return;
    }
    const rid = 'rid' in frame ? frame.rid : undefined;
    try {
      await this.handle(frame);
    } catch (error) {
      if (error instanceof Refusal) this.send({ t: 'error', rid, code: error.code, message: error.message });
      else if (error instanceof TreePathError)
        this.send({ t: 'error', rid, code: 'invalid_request', message: error.message });
      else this.send({ t: 'error', rid, code: 'internal', message: 'The request failed on the server' });
    }
  }

  private async handle(frame: ClientFrame): Promise<void> {
    switch (frame.t) {
      case 'auth':
        await this.authenticate(frame.token);
        this.send({ t: 'ok', rid: frame.rid });
        return;
      case 'sub': {
        const steps = this.allowed(frame.path, canRead);
        this.listeners.get(frame.sid)?.();
        const stop = this.hub.listen({
          steps,
          deliver: (key, value) => this.send({ t: 'child', sid: frame.sid, key, value }),
        });
        this.listeners.set(frame.sid, stop);
        this.send({
          t: 'ok',
          rid: frame.rid,
          children: this.ctx.tree.children(steps, frame.limit, frame.since),
        });
        return;
      }
      case 'unsub':
        this.listeners.get(frame.sid)?.();
        this.listeners.delete(frame.sid);
        return;
      case 'get':
        this.send({
          t: 'ok',
          rid: frame.rid,
          value: this.ctx.tree.read(this.allowed(frame.path, canRead)) ?? null,
        });
        return;
      case 'set': {
        const steps = this.allowed(frame.path, canWrite);
        await this.hub.write(steps, normaliseValue(frame.value));
        this.send({ t: 'ok', rid: frame.rid });
        return;
      }
    }
  }

  private async authenticate(token: string): Promise<void> {
    let identity: Identity;
    try {
      identity = await this.ctx.tokens.verify(token);
    } catch {
      throw new Refusal('unauthenticated', 'The ID token is invalid or has expired');
    }
    if (this.identity && this.identity.email.toLowerCase() !== identity.email.toLowerCase()) {
      throw new Refusal('invalid_request', 'This connection is signed in with another account');
    }
    this.identity = identity;
    clearTimeout(this.expiryTimer);
    const expiresAt = decodeJwt(token).exp;
    if (expiresAt !== undefined) {
      // The client reconnects with a fresh token; until then nothing more is sent on an expired sign-in.
      const delay = Math.max(0, expiresAt * 1000 - Date.now());
      this.expiryTimer = setTimeout(() => this.socket.close(CLOSE_TOKEN_EXPIRED, 'token expired'), delay);
    }
  }

  private allowed(path: string, rule: (uid: string, steps: readonly string[]) => boolean): string[] {
    if (!this.identity) throw new Refusal('unauthenticated', 'Sign in on this connection first');
    const steps = pathSteps(path);
    const uid = this.ctx.userIdForEmail(this.identity.email);
    if (uid === undefined || !rule(String(uid), steps)) {
      throw new Refusal('permission_denied', `Permission denied at ${steps.join('/')}`);
    }
    return steps;
  }

  private dispose(): void {
    clearTimeout(this.expiryTimer);
    for (const stop of this.listeners.values()) stop();
    this.listeners.clear();
  }
}
