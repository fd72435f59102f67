import type { FastifyInstance, FastifyRequest } from 'fastify';
import { logUnder } from '../../logAreas';
import { rememberTransport } from '../heldSockets';
import type { TreeServices } from './DatabaseSession';
import { DatabaseSession } from './DatabaseSession';

/** Where the database client connects, whatever namespace it names: every one reaches the one tree. */
export const DATABASE_PATH = '/.ws';

const HOST = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::[0-9]{1,5})?$/;

/** The host the client reached the server at, as it named it when that is a host name; else the server's own address. */
function hostOf(request: FastifyRequest): string {
  const named = request.headers.host;
  if (named && HOST.test(named)) return named;
  const { localAddress, localPort } = request.raw.socket;
  return localAddress?.includes(':') ? `[${localAddress}]:${localPort}` : `${localAddress}:${localPort}`;
}

/** The realtime tree as the Firebase database client speaks to it, over WebSocket at /.ws. */
export async function registerDatabase(app: FastifyInstance, ctx: TreeServices): Promise<void> {
  await app.register(async (scope) => {
    logUnder(scope, 'realtime');
    scope.get(DATABASE_PATH, { websocket: true }, (socket, request) => {
      rememberTransport(socket, request.raw.socket);
      new DatabaseSession(socket, ctx, ctx.budgets, hostOf(request), request.log);
    });
  });
}
