import type { FastifyRequest } from 'fastify';

/** The origin the services answer this request on, as the caller named it ("http://127.0.0.1:8100"). */
export const ownOriginOf = (request: FastifyRequest): string => `${request.protocol}://${request.host}`;
