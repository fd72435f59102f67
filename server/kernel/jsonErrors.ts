/*
 * Turns failures of an app's routes into JSON answers. The error handler lets `describe` choose
 * the status and body: a thrown `HttpError` comes first, then a schema failure, then any other
 * error by its status code. A request that matches no route gets a 404 with the same `error` key.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './HttpError';

interface ValidationIssue {
  instancePath?: string;
  params?: { missingProperty?: string };
  message?: string;
}

/** The field a schema failure is about: the missing property, else the last step of its path. */
function fieldOf(issue: ValidationIssue | undefined, context: string | undefined): string {
  const missing = issue?.params?.missingProperty;
  if (missing) return missing;
  // A path of `/profile/name` gives `profile.name`. An empty path, as when the whole body has the
  // wrong type, falls back to the validation context and then to `body`.
  const path = issue?.instancePath?.split('/').filter(Boolean) ?? [];
  return path.join('.') || context || 'body';
}

function describe(error: FastifyError): { status: number; body: { error: string; field?: string } } {
  if (error instanceof HttpError) {
    return { status: error.statusCode, body: { error: error.message, field: error.field } };
  }
  if (error.validation) {
    const issue = error.validation[0] as ValidationIssue | undefined;
    const field = fieldOf(issue, error.validationContext);
    return { status: 400, body: { error: `${field} ${issue?.message ?? 'is invalid'}`, field } };
  }
  const status = error.statusCode ?? 500;
  // Errors with a 4xx status keep their own message; the rest get a fixed text, so internal
  // details reach the log and not the client.
  if (status >= 400 && status < 500) return { status, body: { error: error.message } };
  return { status: 500, body: { error: 'Internal server error' } };
}

/** Every failure leaves as JSON `{ error, field? }`; unexpected ones are logged and answered with 500. */
export function installJsonErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const { status, body } = describe(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send(body);
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ error: `No route ${request.method} ${request.url.split('?')[0]}` }),
  );
}
