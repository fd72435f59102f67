import WebSocket from 'ws';
import type { ChildEntry, ClientFrame, ServerFrame } from '../../src/protocol/realtimeProtocol';

type Answer = Extract<ServerFrame, { t: 'ok' | 'error' }>;
type Request = ClientFrame extends infer F ? (F extends { rid: number } ? Omit<F, 'rid'> : never) : never;

/**
 * A client of the realtime tree that speaks the frames by hand, with no client-side filtering: what the
 * server sends is what it records. For security tests and the load generator.
 */
export class RawTreeClient {
  private nextRid = 1;
  private readonly waiting = new Map<number, (answer: Answer) => void>();
  private readonly childListeners = new Map<number, (key: string, value: unknown) => void>();
  /** Resolves with the close code once the server or the network ends the socket. */
  readonly closed: Promise<number>;

  private constructor(readonly socket: WebSocket) {
    this.closed = new Promise((resolve) => socket.once('close', (code) => resolve(code)));
    socket.on('error', () => {});
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as ServerFrame;
      if (frame.t === 'child') this.childListeners.get(frame.sid)?.(frame.key, frame.value);
      else if (frame.rid !== undefined) this.waiting.get(frame.rid)?.(frame);
    });
  }

  static async open(url: string, options?: WebSocket.ClientOptions): Promise<RawTreeClient> {
    const socket = new WebSocket(url, options);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new RawTreeClient(socket);
  }

  /** Sends a request and resolves with its answer, an `ok` or an `error` frame. */
  request(frame: Request): Promise<Answer> {
    const rid = this.nextRid++;
    return new Promise((resolve) => {
      this.waiting.set(rid, (answer) => {
        this.waiting.delete(rid);
        resolve(answer);
      });
      this.socket.send(JSON.stringify({ ...frame, rid }));
    });
  }

  signIn(token: string): Promise<Answer> {
    return this.request({ t: 'auth', token });
  }

  /** Listens to the children of `path`; resolves with the answer and the children it carried. */
  async listen(
    path: string,
    onChild: (key: string, value: unknown) => void,
    options: { limit?: number; since?: string } = {},
  ): Promise<{ sid: number; answer: Answer; children: ChildEntry[] }> {
    const sid = this.nextRid++;
    this.childListeners.set(sid, onChild);
    const answer = await this.request({ t: 'sub', sid, path, ...options });
    return { sid, answer, children: answer.t === 'ok' ? (answer.children ?? []) : [] };
  }

  unlisten(sid: number): void {
    this.childListeners.delete(sid);
    this.socket.send(JSON.stringify({ t: 'unsub', sid }));
  }

  set(path: string, value: unknown): Promise<Answer> {
    return this.request({ t: 'set', path, value });
  }

  close(): void {
    this.socket.close();
  }
}
