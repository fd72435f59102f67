import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type CallerServices, checkCaller, installAccessCheck } from '../accounts/accessCheck';
import type { ServerContext, StoredObject } from '../context';
import { HttpError } from '../kernel/HttpError';
import { logUnder } from '../logAreas';
import { ruleAuthOf } from '../rules/ruleAuth';
import type { StorageRequest } from '../rules/storageAccess';
import { checkUploadSize, declaredImageType, MAX_UPLOAD_BYTES } from './imageFormat';
import { readUpload } from './multipartUpload';
import { objectNameSteps } from './objectNames';

/** What storage reads: the caller's token and account, the photo store and its rules. */
type StorageServices = CallerServices & Pick<ServerContext, 'objects' | 'storageRules'>;

export { createObjectStore } from './fileObjectStore';

const STORAGE_PATH = '/v0/b';
// Room for the multipart upload's delimiters and metadata around the largest photo.
const MAX_BODY_BYTES = MAX_UPLOAD_BYTES + 128 * 1024;

type ObjectRequest = FastifyRequest<{
  Params: { bucket: string; '*': string };
  Querystring: { alt?: unknown; token?: unknown };
}>;

/** The object's metadata as the Storage service answers it. */
function metadataOf(stored: StoredObject, bucket: string) {
  const time = new Date(stored.createdAt).toISOString();
  const fileName = stored.fullPath.split('/').at(-1) ?? stored.fullPath;
  return {
    name: stored.fullPath,
    bucket,
    generation: String(stored.createdAt * 1000),
    metageneration: '1',
    contentType: stored.contentType,
    timeCreated: time,
    updated: time,
    storageClass: 'STANDARD',
    size: String(stored.size),
    md5Hash: stored.md5Hash,
    contentEncoding: 'identity',
    contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(fileName)}`,
    downloadTokens: stored.downloadToken,
  };
}

/** Refuses what the storage rules do not allow the request's signed-in account. */
function checkRules(
  ctx: StorageServices,
  request: FastifyRequest,
  bucket: string,
  asked: Omit<StorageRequest, 'auth'>,
) {
  if (!ctx.storageRules.allows({ ...asked, auth: ruleAuthOf(request.identity) }, bucket)) {
    throw new HttpError(403, 'Permission denied by the storage rules');
  }
}

/** Failures leave as the Storage service words them: `{ error: { code, message } }`. */
function installStorageErrors(scope: FastifyInstance): void {
  scope.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error instanceof HttpError ? error.statusCode : (error.statusCode ?? 500);
    if (status >= 500) request.log.error({ err: error }, 'storage request failed');
    const message = status >= 500 ? 'Internal server error' : error.message;
    return reply.code(status).send({ error: { code: status, message } });
  });
}

/**
 * Firebase Storage as the SDK speaks to its emulator: `POST /v0/b/<bucket>/o?name=…` with
 * `Authorization: Firebase <ID token>` stores a photo (multipart as `uploadBytes` sends it, or the bytes
 * alone) and answers its metadata with a download token; `GET /v0/b/<bucket>/o/<name>` answers the
 * metadata to a signed-in account, and with `?alt=media&token=…` serves the bytes to anyone holding it.
 */
export async function registerStorage(app: FastifyInstance, ctx: StorageServices): Promise<void> {
  const store = ctx.objects;
  await app.register(
    async (scope) => {
      logUnder(scope, 'storage');
      installStorageErrors(scope);
      installAccessCheck(scope, ctx, 'Firebase');
      // Every type is read as bytes so that a wrong one gets a clear 415, not a parser error.
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser(
        '*',
        { parseAs: 'buffer', bodyLimit: MAX_BODY_BYTES },
        (_request, body, done) => done(null, body),
      );

      scope.post(
        '/:bucket/o',
        async (request: FastifyRequest<{ Params: { bucket: string }; Querystring: { name?: unknown } }>) => {
          if (request.headers['x-goog-upload-protocol'] === 'resumable') {
            throw new HttpError(501, 'Resumable uploads are not taken here; upload the bytes in one request');
          }
          if (!Buffer.isBuffer(request.body)) throw new HttpError(400, 'The upload has no body');
          const upload = readUpload(request.body, request.headers['content-type'] ?? '');
          const name = typeof request.query.name === 'string' ? request.query.name : upload.metadata.name;
          if (!name) throw HttpError.badField('name', 'An object name is required');
          objectNameSteps(name);
          checkUploadSize(upload.bytes);
          const contentType = declaredImageType(upload.contentType, upload.bytes);
          // The store never replaces an object: a taken name gets a free variant, so an upload creates one.
          const resource = { size: upload.bytes.length, contentType };
          checkRules(ctx, request, request.params.bucket, { method: 'create', name, resource });
          const stored = await store.save(name, upload.bytes, contentType, request.account.id);
          return metadataOf(stored, request.params.bucket);
        },
      );

      // A wildcard, not a parameter: parameters end at 100 characters, and names may be far longer.
      scope.get(
        '/:bucket/o/*',
        { config: { access: 'public' } },
        async (request: ObjectRequest, reply: FastifyReply) => {
          const stored = await store.describe(request.params['*']);
          if (request.query.alt !== 'media') {
            await checkCaller(ctx, request, 'account', 'Firebase');
            if (!stored) throw HttpError.notFound('Object');
            checkRules(ctx, request, request.params.bucket, {
              method: 'get',
              name: stored.fullPath,
              existing: stored,
            });
            return metadataOf(stored, request.params.bucket);
          }
          if (!stored) throw HttpError.notFound('Object');
          if (request.query.token !== stored.downloadToken) {
            if (!request.headers.authorization)
              throw new HttpError(403, 'The address holds no valid download token');
            await checkCaller(ctx, request, 'account', 'Firebase');
            checkRules(ctx, request, request.params.bucket, {
              method: 'get',
              name: stored.fullPath,
              existing: stored,
            });
          }
          const bytes = await store.load(stored.fullPath);
          if (!bytes) throw HttpError.notFound('Object');
          return (
            reply
              .type(bytes.contentType)
              // A photo taken out of its owner's profile is withdrawn: caches must ask again each time.
              .header('Cache-Control', 'no-cache')
              .header('X-Content-Type-Options', 'nosniff')
              .send(bytes.bytes)
          );
        },
      );
    },
    { prefix: STORAGE_PATH },
  );
}
