import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

/** The push relay: notices posted at /dev/push/notifications, simulated devices at /dev/push/device. */
export async function registerPush(_app: FastifyInstance, _ctx: ServerContext): Promise<void> {}
