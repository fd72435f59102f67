import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

/** The parts of the dev services, each of which writes to the one log under its own name. */
export type LogArea = 'rest' | 'realtime' | 'storage' | 'auth' | 'push' | 'db';

/**
 * Every request that `scope` answers logs under `area`; the logger answered does the same for what
 * the area does outside a request (a socket's frames, a worker thread).
 */
export function logUnder(scope: FastifyInstance, area: LogArea): FastifyBaseLogger {
  scope.setChildLoggerFactory((logger, bindings, options) => logger.child({ ...bindings, area }, options));
  return scope.log.child({ area });
}
