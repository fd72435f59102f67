/**
 * The baseline of the realtime figures: a bare `ws` pub/sub server that speaks the tree's frames and
 * does nothing else. It signs anyone in, keeps nothing, and relays each write to the listeners of the
 * written node's parent before it answers the writer. It sends each frame at once, or, `batched`, what
 * one turn of the event loop gives a socket in one write at the end of the turn, as the tree does: the
 * faster of the two under load, where one write per frame makes its clients the limit.
 */
import type { AddressInfo, Socket } from 'node:net';
import { type WebSocket, WebSocketServer } from 'ws';
import { openDatabase } from '../../../server/db/openDatabase';
import type { ClientFrame } from '../../../src/protocol/realtimeProtocol';

export interface BareServer {
  url: string;
  close(): Promise<void>;
}

export interface BareServerOptions {
  /** More than 1 makes it misbehave, sending each child that often. */
  copies?: number;
  batched?: boolean;
  durableIn?: string;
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

/** Starts the bare server on a free loopback port. */
export async function startBareServer({
  copies = 1,
  batched = false,
  durableIn,
}: BareServerOptions = {}): Promise<BareServer> {
  const store = durableIn === undefined ? undefined : committer(durableIn);
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', resolve));
  const listeners = new Map<string, Map<WebSocket, Set<number>>>();
  const transports = new WeakMap<WebSocket, Socket>();
  const held = new Set<Socket>();
  const send = (socket: WebSocket, text: string) => {
    const transport = batched ? transports.get(socket) : undefined;
    if (transport && !held.has(transport)) {
      if (held.size === 0) setImmediate(release);
      transport.cork();
      held.add(transport);
    }
    socket.send(text);
  };
  const release = () => {
    for (const transport of held) transport.uncork();
    held.clear();
  };
  server.on('connection', (socket, request) => {
    transports.set(socket, request.socket);
    const mine = new Set<string>();
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as ClientFrame;
      if (frame.t === 'sub') {
        const sockets = listeners.get(frame.path) ?? new Map<WebSocket, Set<number>>();
        listeners.set(frame.path, sockets);
        const sids = sockets.get(socket) ?? new Set<number>();
        sockets.set(socket, sids.add(frame.sid));
        mine.add(frame.path);
        send(socket, JSON.stringify({ t: 'ok', rid: frame.rid, children: [] }));
      } else if (frame.t === 'set') {
        const value = JSON.stringify(frame.value);
        store?.commit(frame.path, value);
        const cut = frame.path.lastIndexOf('/');
        const head = `{"t":"child","key":${JSON.stringify(frame.path.slice(cut + 1))},"value":${value},"sid":`;
        for (const [listener, sids] of listeners.get(frame.path.slice(0, cut)) ?? []) {
          for (const sid of sids)
            for (let copy = 0; copy < copies; copy += 1) send(listener, `${head}${sid}}`);
        }
        send(socket, JSON.stringify({ t: 'ok', rid: frame.rid }));
      } else if (frame.t !== 'unsub') {
        send(socket, JSON.stringify({ t: 'ok', rid: frame.rid, value: null }));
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
