import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

/** The realtime tree over WebSocket at /dev/realtime. */
export async function registerRealtime(_app: FastifyInstance, _ctx: ServerContext): Promise<void> {}
