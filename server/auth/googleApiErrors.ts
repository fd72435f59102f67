import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

/**
 * Sends a failure as Google's APIs do: `{ error: { code, message, errors } }`, where `message` is the
 * service's code word, optionally followed by " : " and a sentence, which the Firebase SDK turns into its
 * `auth/…` error codes.
 */
export function refuse(reply: FastifyReply, status: number, message: string) {
  return reply
    .code(status)
    .send({ error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } });
}

/** Every failure of `scope`, a malformed or oversized body included, leaves in that shape. */
export function installGoogleApiErrors(scope: FastifyInstance): void {
  scope.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    return refuse(reply, status, status === 500 ? 'INTERNAL_ERROR' : `INVALID_ARGUMENT : ${error.message}`);
  });
}
