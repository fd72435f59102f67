import { existsSync } from 'node:fs';
import { basename, dirname, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The build names what it emits `<name>-<hash>.<ext>` in one folder; their content never changes. */
const HASHED_ASSET = /-[\w-]{8}\.[a-z0-9]+$/i;
const COMPRESSED_COPY = /\.(?:br|gz)$/;

const FOREVER = 'public, max-age=31536000, immutable';
// Pages and unhashed pictures may change with the next build: they are checked against their ETag each time.
const REVALIDATE = 'no-cache';

/** The Cache-Control of a file of the build, by the path of the file (or its compressed copy) on disk. */
export function cacheControlOf(root: string, file: string): string {
  const served = file.replace(COMPRESSED_COPY, '');
  const hashed = dirname(served) === resolve(root, 'assets') && HASHED_ASSET.test(basename(served));
  return hashed ? FOREVER : REVALIDATE;
}

/**
 * Serves the built app from `staticDir`: its brotli or gzip copies where the client takes them, the
 * hashed assets cached for good, and index.html for every page address.
 */
export async function registerStaticApp(app: FastifyInstance, staticDir: string): Promise<void> {
  const root = resolve(staticDir);
  if (!existsSync(root)) {
    app.log.warn(`No built app in ${root}; serving the dev services only.`);
    return;
  }
  // Files are looked up per request, so a rebuild of the app is served without a restart.
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => reply.header('Cache-Control', cacheControlOf(root, file)),
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    // A missing script or picture is a 404, not the app's page in its place.
    const isPage =
      request.method === 'GET' &&
      !path.startsWith('/lumiven/') &&
      !path.startsWith('/dev/') &&
      !/\.[a-z0-9]+$/i.test(path);
    if (isPage) return reply.type('text/html').sendFile('index.html');
    return reply.code(404).send({ error: 'Not found' });
  });
}
