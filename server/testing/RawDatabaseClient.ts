import WebSocket from 'ws';
import { DATABASE_PATH } from '../realtime/sdk/index';
import { framesOf, MessageParts } from '../realtime/sdk/messageParts';

/** The answer to a request: its status ("ok" or a refusal) and what it carries. */
export interface RawAnswer {
  s: string;
  d: unknown;
}

/** A message the server sent without being asked: a data update, a revoked listen or sign-in. */
export interface RawPush {
  a: string;
  b: { p?: string; d?: unknown; t?: number; s?: string; q?: unknown };
}

/**
 * A client of the database protocol that speaks its messages by hand, with no client-side caching or
 * filtering: what the server sends is what it records. For security tests and the bench's load.
 */
export class RawDatabaseClient {
  private nextRequest = 1;
  private nextTag = 1;
  private readonly waiting = new Map<number, (answer: RawAnswer) => void>();
  // The server's answers are bounded by the tree alone.
  private readonly parts = new MessageParts(Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY);
  private readonly tagged = new Map<number, (path: string, data: unknown) => void>();
  /** Every push received, in order. */
  readonly pushes: RawPush[] = [];
  /** Transport errors the server sent, for messages it could not answer as a request. */
  readonly transportErrors: string[] = [];
  /** Resolves with the close code once the server or the network ends the socket. */
  readonly closed: Promise<number>;

  private constructor(
    readonly socket: WebSocket,
    /** The server's greeting: its clock, version, host and session id. */
    readonly handshake: { ts: number; v: string; h: string; s: string },
  ) {
    this.closed = new Promise((resolve) => socket.once('close', (code) => resolve(code)));
    socket.on('error', () => {});
    socket.on('message', (data) => {
      const text = data.toString();
      const message = this.parts.take(text, text.length);
      if (typeof message === 'string') this.receive(JSON.parse(message));
    });
  }

  static async open(origin: string, options?: WebSocket.ClientOptions): Promise<RawDatabaseClient> {
    const socket = new WebSocket(
      `${origin.replace('http', 'ws')}${DATABASE_PATH}?v=5&ns=lumiven-dev`,
      options,
    );
    const greeting = await new Promise<RawDatabaseClient['handshake']>((resolve, reject) => {
      socket.once('message', (data) => resolve(JSON.parse(data.toString()).d.d));
      socket.once('error', reject);
    });
    return new RawDatabaseClient(socket, greeting);
  }

  private receive(message: { t: string; d: Record<string, unknown> }): void {
    if (message.t === 'c') {
      if (message.d.t === 'e') this.transportErrors.push(String(message.d.d));
      return;
    }
    const { r, a, b } = message.d as { r?: number; a?: string; b: Record<string, unknown> };
    if (r !== undefined) {
      this.waiting.get(r)?.(b as unknown as RawAnswer);
      this.waiting.delete(r);
      return;
    }
    const push = { a, b } as RawPush;
    this.pushes.push(push);
    if (push.a === 'd' && push.b.t !== undefined) this.tagged.get(push.b.t)?.(push.b.p ?? '', push.b.d);
  }

  /** Sends one whole message, in parts when it is long, as the Firebase client does. */
  send(message: unknown): void {
    for (const frame of framesOf(JSON.stringify(message))) this.socket.send(frame);
  }

  /** Makes a request and resolves with its answer. */
  request(action: string, body: Record<string, unknown>): Promise<RawAnswer> {
    const r = this.nextRequest++;
    return new Promise((resolve) => {
      this.waiting.set(r, resolve);
      this.send({ t: 'd', d: { r, a: action, b: body } });
    });
  }

  signIn(token: string): Promise<RawAnswer> {
    return this.request('auth', { cred: token });
  }

  /**
   * Listens to `path` under a tag of its own; `onData` hears every update for it, the first being what
   * the node held when the listen began. Resolves with the answer and that first update's data.
   */
  async listen(
    path: string,
    onData: (path: string, data: unknown) => void = () => {},
    query: Record<string, unknown> = { l: 1000, vf: 'r' },
  ): Promise<{ tag: number; answer: RawAnswer; data: unknown }> {
    const tag = this.nextTag++;
    let first: { data: unknown } | undefined;
    this.tagged.set(tag, (at, data) => {
      first ??= { data };
      onData(at, data);
    });
    const answer = await this.request('q', { p: `/${path}`, q: query, t: tag, h: '' });
    return { tag, answer, data: first?.data };
  }

  unlisten(path: string, tag: number): void {
    this.tagged.delete(tag);
    this.send({ t: 'd', d: { r: this.nextRequest++, a: 'n', b: { p: `/${path}`, t: tag } } });
  }

  set(path: string, value: unknown): Promise<RawAnswer> {
    return this.request('p', { p: `/${path}`, d: value });
  }

  get(path: string): Promise<RawAnswer> {
    return this.request('g', { p: `/${path}`, q: {} });
  }

  close(): void {
    this.socket.close();
  }
}
