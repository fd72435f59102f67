/**
 * The baseline of the realtime figures: a bare `ws` pub/sub server that speaks the database client's
 * protocol and does nothing else. It greets and signs anyone in, keeps nothing (a listen is answered
 * with an empty node), and relays each write to the listeners of the written node's parent before it
 * answers the writer. It sends each message at once, or, `batched`, what one turn of the event loop gives
 * a socket in one write at the end of the turn, as the tree does: the faster of the two under load,
 * where one write per frame makes its clients the limit.
 */
import type { AddressInfo, Socket } from 'node:net';
import { type WebSocket, WebSocketServer } from 'ws';
import { openDatabase } from '../../../server/db/openDatabase';
import { framesOf, MessageParts } from '../../../server/realtime/sdk/messageParts';
import { answer, dataPush, handshake, PONG } from '../../../server/realtime/sdk/serverMessages';

export interface BareServer {
  url: string;
  close(): Promise<void>;
}

export interface BareServerOptions {
  batched?: boolean;
  durableIn?: string;
}

interface Request {
  r: number;
  a: string;
  b: { p?: string; d?: unknown; t?: number };
}

/** Stores each written value under its path, in a transaction of its own. */
function committer(dataDir: string): { commit(path: string, value: string): void; close(): void } {
  const db = openDatabase(dataDir);
  db.exec('CREATE TABLE bare_write (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID');
  const upsert = db.prepare('INSERT OR REPLACE INTO bare_write (path, value) VALUES (?, ?)');
  const commit = db.transaction((path: string, value: string) => {
    upsert.run(path, value);
  });
  return { commit, close: () => db.close() };
}

const trimmed = (path: string) => path.replace(/^\/+|\/+$/g, '');

/** Starts the bare server on a free loopback port. */
export async function startBareServer({
  batched = false,
  durableIn,
}: BareServerOptions = {}): Promise<BareServer> {
  const store = durableIn === undefined ? undefined : committer(durableIn);
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, maxPayload: 64 * 1024 });
  await new Promise<void>((resolve) => server.once('listening', resolve));
  /** By path, each listening socket with the tags it listens there under. */
  const listeners = new Map<string, Map<WebSocket, Set<number | undefined>>>();
  const transports = new WeakMap<WebSocket, Socket>();
  const held = new Set<Socket>();
  const send = (socket: WebSocket, text: string) => {
    const transport = batched ? transports.get(socket) : undefined;
    if (transport && !held.has(transport)) {
      if (held.size === 0) setImmediate(release);
      transport.cork();
      held.add(transport);
    }
    for (const frame of framesOf(text)) socket.send(frame);
  };
  const release = () => {
    for (const transport of held) transport.uncork();
    held.clear();
  };
  const write = (socket: WebSocket, { r, b }: Request) => {
    const path = trimmed(b.p ?? '');
    const value = JSON.stringify(b.d ?? null);
    store?.commit(path, value);
    const pathJson = JSON.stringify(path);
    for (const [listener, tags] of listeners.get(path.slice(0, Math.max(0, path.lastIndexOf('/')))) ?? []) {
      for (const tag of tags) send(listener, dataPush(pathJson, value, tag));
    }
    send(socket, answer(r, 'ok'));
  };
  server.on('connection', (socket, request) => {
    transports.set(socket, request.socket);
    const parts = new MessageParts(64 * 1024);
    const mine = new Set<string>();
    send(socket, handshake('127.0.0.1', 'bare', Date.now()));
    socket.on('message', (data) => {
      const text = parts.take(data.toString(), 0);
      if (typeof text !== 'string') return;
      const message = JSON.parse(text) as { t: string; d: Request & { t?: string } };
      if (message.t === 'c') {
        if (message.d.t === 'p') send(socket, PONG);
        return;
      }
      const { a, b, r } = message.d;
      if (a === 'q') {
        const path = trimmed(b.p ?? '');
        const sockets = listeners.get(path) ?? new Map<WebSocket, Set<number | undefined>>();
        listeners.set(path, sockets);
        sockets.set(socket, (sockets.get(socket) ?? new Set()).add(b.t));
        mine.add(path);
        send(socket, dataPush(JSON.stringify(path), 'null', b.t));
        send(socket, answer(r, 'ok', '{}'));
      } else if (a === 'n') {
        listeners
          .get(trimmed(b.p ?? ''))
          ?.get(socket)
          ?.delete(b.t);
      } else if (a === 'p') {
        write(socket, message.d);
      } else {
        send(socket, answer(r, 'ok', a === 'g' ? 'null' : '""'));
      }
    });
    socket.on('close', () => {
      for (const path of mine) listeners.get(path)?.delete(socket);
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) =>
        server.close(() => {
          store?.close();
          resolve();
        }),
      ),
  };
}
