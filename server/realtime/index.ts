/*
 * Serves the tree's WebSocket route, giving each socket its own `RealtimeConnection`.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { rememberTransport } from './heldSockets';
import { RealtimeConnection } from './RealtimeConnection';

export const REALTIME_PATH = '/dev/realtime';

/** The realtime tree over WebSocket at /dev/realtime, kept in SQLite. */
export async function registerRealtime(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get(REALTIME_PATH, { websocket: true }, (socket, request) => {
    // `HeldSockets.hold` skips a socket with no remembered transport, so this comes before the
    // connection is made.
    rememberTransport(socket, request.raw.socket);
    new RealtimeConnection(socket, ctx, ctx.budgets);
  });
}
