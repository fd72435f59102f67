import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { installAccessCheck } from '../rest/accessCheck';
import { HttpError } from '../rest/HttpError';
import { installJsonErrors } from '../rest/jsonErrors';
import { MAX_UPLOAD_BYTES } from './imageFormat';

export { createObjectStore } from './fileObjectStore';

/**
 * Photo storage over HTTP. `POST /dev/storage/o?name=<name>` with a bearer token and the image as the
 * body stores it and answers `{ fullPath, downloadUrl }`; `GET /dev/storage/o/<full path>` serves it.
 */
export async function registerStorage(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = ctx.objects;
  await app.register(
    async (scope) => {
      installJsonErrors(scope);
      installAccessCheck(scope, ctx);
      // Every type is read as bytes so that a wrong one gets a clear 415, not a parser error.
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser(
        '*',
        { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES },
        (_request, body, done) => done(null, body),
      );

      scope.post('/o', async (request: FastifyRequest<{ Querystring: { name?: string } }>) => {
        const name = request.query.name;
        if (typeof name !== 'string') throw HttpError.badField('name', 'An object name is required');
        if (!Buffer.isBuffer(request.body)) throw new HttpError(400, 'The upload has no body');
        return store.save(name, request.body, request.headers['content-type'] ?? '', request.account.id);
      });

      // A wildcard, not a parameter: parameters end at 100 characters, and names may be far longer.
      scope.get(
        '/o/*',
        { config: { access: 'public' } },
        async (request: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
          const stored = await store.load(request.params['*']);
          if (!stored) throw HttpError.notFound('Object');
          return (
            reply
              .type(stored.contentType)
              // A photo taken out of its owner's profile is withdrawn: caches must ask again each time.
              .header('Cache-Control', 'no-cache')
              .header('X-Content-Type-Options', 'nosniff')
              .send(stored.bytes)
          );
        },
      );
    },
    { prefix: '/dev/storage' },
  );
}
