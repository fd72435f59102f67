import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAuth } from './auth/index';
import { loadSigningKey } from './auth/signingKey';
import { createTokenService, idTokenTtlSeconds } from './auth/tokenService';
import type { ServerContext } from './context';
import { openDatabase } from './db/openDatabase';
import { registerPush } from './push/index';
import { registerRealtime } from './realtime/index';
import { createTreeStore } from './realtime/treeStore';
import { registerRest } from './rest/index';
import { createObjectStore, registerStorage } from './storage/index';

export interface ServerOptions {
  dataDir: string;
  /** The built app to serve; requests for unknown pages get its index.html. */
  staticDir?: string;
  logger?: boolean;
}

/** Largest JSON body any route accepts; bigger ones are answered with 413. */
const BODY_LIMIT_BYTES = 1024 * 1024;

function createContext(dataDir: string, tokens: ServerContext['tokens']): ServerContext {
  const db = openDatabase(dataDir);
  const findUser = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?');
  return {
    dataDir,
    db,
    tokens,
    objects: createObjectStore(dataDir, db),
    tree: createTreeStore(db),
    userIdForEmail: (email) => findUser.get(email)?.id,
  };
}

async function registerStaticApp(app: FastifyInstance, staticDir: string): Promise<void> {
  const root = resolve(staticDir);
  if (!existsSync(root)) {
    app.log.warn(`No built app in ${root}; serving the dev services only.`);
    return;
  }
  // Files are looked up per request, so a rebuild of the app is served without a restart.
  await app.register(fastifyStatic, { root });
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

/** Builds the dev services over `dataDir`: REST backend, identity and tokens, realtime tree, storage, push. */
export async function buildServer(
  options: ServerOptions,
): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    ajv: { customOptions: { allowUnionTypes: true } },
  });
  const key = await loadSigningKey(options.dataDir);
  const ttlSeconds = idTokenTtlSeconds();
  const ctx = createContext(options.dataDir, createTokenService(key, ttlSeconds));
  app.addHook('onClose', async () => ctx.db.close());

  await app.register(fastifyWebsocket);
  await registerAuth(app, ctx, key, ttlSeconds);
  await registerRest(app, ctx);
  await registerRealtime(app, ctx);
  await registerStorage(app, ctx);
  await registerPush(app, ctx);
  if (options.staticDir) await registerStaticApp(app, options.staticDir);
  return { app, ctx };
}
