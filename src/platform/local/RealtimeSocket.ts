import { log } from '../../core/log';
import {
  type ChildEntry,
  CLOSE_TOKEN_EXPIRED,
  type ClientFrame,
  type ErrorCode,
  MAX_FRAME_BYTES,
  type ServerFrame,
} from '../../protocol/realtimeProtocol';
import { ReconnectBackoff } from './ReconnectBackoff';
import { readServerFrame } from './serverFrame';

export type OpenSocket = (url: string) => WebSocket;

const SOCKET_OPEN = 1;
/** The WebSocket close code for a peer that broke the protocol (a browser may not send it itself). */
const CLOSE_PROTOCOL_ERROR = 1002;

/** Whether the frame is within what the server reads; UTF-8 takes at most 3 bytes per UTF-16 unit. */
const fitsOneFrame = (frame: ClientFrame) => {
  const text = JSON.stringify(frame);
  return text.length * 3 <= MAX_FRAME_BYTES || new TextEncoder().encode(text).byteLength <= MAX_FRAME_BYTES;
};

type Request = Extract<ClientFrame, { t: 'get' | 'set' }>;
type RequestBody = Request extends infer F ? (F extends Request ? Omit<F, 'rid'> : never) : never;
type Answer = Extract<ServerFrame, { t: 'ok' }>;

/** A request the server refused, with its reason. */
export class RealtimeError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'RealtimeError';
  }
}

export interface Subscription {
  path: string;
  limit?: number;
  /** The newest key the server has reported to this subscription, if any. */
  newestHeard(): string | undefined;
  /** The children at attach time, and again after every reconnect. */
  onChildren(children: ChildEntry[]): void;
  onChild(key: string, value: unknown): void;
  onRefused(error: RealtimeError): void;
}

interface Pending {
  body: RequestBody;
  resolve(answer: Answer): void;
  reject(error: RealtimeError): void;
}

/**
 * The client's one connection to the realtime tree. It connects on first use, signs in with the current
 * ID token, keeps every unanswered request and sends it (again) once signed in, re-attaches the
 * subscriptions after each reconnect and reconnects with backoff whenever the socket is lost.
 */
export class RealtimeSocket {
  private socket: WebSocket | undefined;
  private signedIn = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private readonly backoff = new ReconnectBackoff();
  private readonly pending = new Map<number, Pending>();
  private readonly subscriptions = new Map<number, Subscription>();
  /** Subscription ids by the request id of their unanswered subscription frame on the current socket. */
  private readonly attaching = new Map<number, number>();
  private authRid: number | undefined;
  /** The token the current socket signed in with. */
  private signedInToken: string | undefined;
  private renewing = false;
  private closed = false;
  private offline = false;
  private readonly connectionListeners = new Set<(connected: boolean) => void>();

  constructor(
    private readonly url: string,
    private readonly getToken: () => Promise<string | null>,
    private readonly openSocket: OpenSocket,
  ) {}

  /** Sends a request, kept until answered; one too large for the server is refused at once. */
  request(body: RequestBody): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const rid = this.nextId++;
      if (!fitsOneFrame({ ...body, rid } as ClientFrame)) {
        reject(new RealtimeError('invalid_request', `A request may take at most ${MAX_FRAME_BYTES} bytes`));
        return;
      }
      this.pending.set(rid, { body, resolve, reject });
      if (this.signedIn) this.send({ ...body, rid } as ClientFrame);
      else this.ensureSocket();
    });
  }

  subscribe(subscription: Subscription): () => void {
    const sid = this.nextId++;
    this.subscriptions.set(sid, subscription);
    if (this.signedIn) this.attach(sid, subscription);
    else this.ensureSocket();
    return () => {
      if (!this.subscriptions.delete(sid)) return;
      for (const [rid, attached] of this.attaching) if (attached === sid) this.attaching.delete(rid);
      if (this.signedIn) this.send({ t: 'unsub', sid });
    };
  }

  /** Told at once whether the connection is signed in, then of every change. */
  onConnectionChange(listener: (connected: boolean) => void): () => void {
    this.connectionListeners.add(listener);
    listener(this.signedIn);
    return () => this.connectionListeners.delete(listener);
  }

  /**
   * Without a network an open socket may linger unanswered for minutes, so it is dropped at once; the
   * network's return reconnects without waiting out the backoff.
   */
  setOnline(online: boolean): void {
    if (online === !this.offline) return;
    this.offline = !online;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    if (online) {
      this.backoff.reset();
      this.ensureSocket();
    } else {
      const socket = this.socket;
      if (socket) this.lost(socket, 1000);
      socket?.close();
    }
  }

  /** Ends the connection for good; unanswered requests stay unanswered. */
  close(): void {
    this.closed = true;
    clearTimeout(this.reconnectTimer);
    this.socket?.close();
  }

  private ensureSocket(): void {
    if (this.closed || this.offline || this.socket || this.reconnectTimer) return;
    let socket: WebSocket;
    try {
      socket = this.openSocket(this.url);
    } catch (error) {
      log.warn('The realtime connection could not be opened', error);
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => void this.signIn(socket);
    socket.onmessage = (event) => {
      if (socket === this.socket) this.receive(socket, String(event.data));
    };
    socket.onclose = (event) => this.lost(socket, event.code);
    socket.onerror = () => socket.close();
  }

  private async signIn(socket: WebSocket): Promise<void> {
    let token: string | null;
    try {
      token = await this.getToken();
    } catch (error) {
      log.warn('No ID token for the realtime connection', error);
      token = null;
    }
    if (socket !== this.socket) return;
    if (!token) {
      socket.close();
      return;
    }
    this.authRid = this.nextId++;
    this.signedInToken = token;
    this.send({ t: 'auth', rid: this.authRid, token });
  }

  private ready(): void {
    this.signedIn = true;
    this.tellConnection();
    this.backoff.reset();
    for (const [sid, subscription] of this.subscriptions) this.attach(sid, subscription);
    for (const [rid, { body }] of this.pending) this.send({ ...body, rid } as ClientFrame);
  }

  private attach(sid: number, subscription: Subscription): void {
    const rid = this.nextId++;
    this.attaching.set(rid, sid);
    const frame: ClientFrame = { t: 'sub', rid, sid, path: subscription.path };
    if (subscription.limit !== undefined) {
      frame.limit = subscription.limit;
      // Back after a lost connection, a window of the last few would skip what came in the meantime.
      const since = subscription.newestHeard();
      if (since !== undefined) frame.since = since;
    }
    this.send(frame);
  }

  private receive(socket: WebSocket, text: string): void {
    const frame = readServerFrame(text);
    if (!frame) {
      // An answer or a child may be what could not be read: the stream starts over on a new socket,
      // which sends the unanswered requests again and catches the listeners up.
      log.warn('The realtime server sent a frame that cannot be read; reconnecting');
      this.lost(socket, CLOSE_PROTOCOL_ERROR);
      socket.close();
      return;
    }
    if (frame.t === 'child') {
      this.subscriptions.get(frame.sid)?.onChild(frame.key, frame.value);
      return;
    }
    if (frame.rid === undefined) {
      log.warn('The realtime server reported', frame.t === 'error' ? frame.message : frame);
      return;
    }
    if (frame.rid === this.authRid) {
      this.authRid = undefined;
      if (frame.t === 'ok') this.ready();
      else {
        log.warn('The realtime sign-in was refused:', frame.message);
        this.socket?.close();
      }
      return;
    }
    if (this.answerAttach(frame.rid, frame)) return;
    const rid = frame.rid;
    const request = this.pending.get(rid);
    if (!request) return;
    this.pending.delete(rid);
    if (frame.t === 'ok') request.resolve(frame);
    else {
      const error = new RealtimeError(frame.code, frame.message);
      void this.afterRefusal(
        error,
        () => request.reject(error),
        () => this.pending.set(rid, request),
      );
    }
  }

  /**
   * A refusal may only mean that another account has signed in on this device since the socket signed
   * in: then the request is kept and the socket signs in again with the current token.
   */
  private async afterRefusal(error: RealtimeError, refuse: () => void, keep: () => void): Promise<void> {
    let current: string | null = null;
    if (error.code === 'permission_denied') {
      try {
        current = await this.getToken();
      } catch {
        current = null;
      }
    }
    if (!current || current === this.signedInToken) {
      refuse();
      return;
    }
    keep();
    this.renewing = true;
    this.socket?.close();
  }

  private answerAttach(rid: number, frame: Answer | Extract<ServerFrame, { t: 'error' }>): boolean {
    const sid = this.attaching.get(rid);
    if (sid === undefined) return false;
    this.attaching.delete(rid);
    const subscription = this.subscriptions.get(sid);
    if (!subscription) return true;
    if (frame.t === 'ok') {
      subscription.onChildren(frame.children ?? []);
      return true;
    }
    const error = new RealtimeError(frame.code, frame.message);
    void this.afterRefusal(
      error,
      () => {
        if (this.subscriptions.delete(sid)) subscription.onRefused(error);
      },
      () => {},
    );
    return true;
  }

  private lost(socket: WebSocket, code: number): void {
    if (socket !== this.socket) return;
    this.socket = undefined;
    const wasSignedIn = this.signedIn;
    this.signedIn = false;
    if (wasSignedIn) this.tellConnection();
    this.authRid = undefined;
    this.signedInToken = undefined;
    this.attaching.clear();
    // A sign-in that expired or belongs to another account is renewed at once; any other loss waits a
    // little longer each time.
    if (code === CLOSE_TOKEN_EXPIRED || this.renewing) {
      this.renewing = false;
      this.ensureSocket();
    } else this.scheduleReconnect();
  }

  private tellConnection(): void {
    for (const listener of this.connectionListeners) {
      try {
        listener(this.signedIn);
      } catch (error) {
        log.error('A connection listener failed', error);
      }
    }
  }

  private scheduleReconnect(): void {
    if (this.offline) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.ensureSocket();
    }, this.backoff.nextDelayMs());
  }

  private send(frame: ClientFrame): void {
    if (this.socket?.readyState === SOCKET_OPEN) this.socket.send(JSON.stringify(frame));
  }
}
