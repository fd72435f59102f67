import { performance } from 'node:perf_hooks';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { findUserByEmail } from './accounts/accountRows';
import { registerAuth } from './auth/index';
import { loadSigningKey } from './auth/signingKey';
import { TokenClock } from './auth/tokenClock';
import { createTokenService, idTokenTtlSeconds } from './auth/tokenService';
import type { ServerContext } from './context';
import { checkpointInBackground } from './db/backgroundCheckpoints';
import type { MigrationStep } from './db/migrations';
import { openDatabase } from './db/openDatabase';
import { registerPush } from './push/index';
import { AccountBudgets } from './realtime/AccountBudgets';
import { AdmissionFacts } from './realtime/admissionFacts';
import { RealtimeHub } from './realtime/RealtimeHub';
import { MAX_MESSAGE_BYTES } from './realtime/realtimeLimits';
import { registerDatabase } from './realtime/sdk/index';
import { createTreeStore } from './realtime/treeStore';
import { loggedRequest } from './requestLog';
import { installStrictValidation, JSON_POISONING } from './requestParsing';
import { registerRest } from './rest/index';
import { type DatabaseAccess, deployedDatabaseRules } from './rules/databaseAccess';
import { relinkAllMatches } from './rules/identityLink';
import { STORAGE_RULES_FILE } from './rules/rulesFiles';
import { StorageAccess } from './rules/storageAccess';
import { DEFAULT_SOCKET_LIMITS, type SocketLimits } from './sockets/guardSocket';
import { registerStaticApp } from './staticApp';
import { createObjectStore, registerStorage } from './storage/index';

export interface ServerOptions {
  dataDir: string;
  /** The built app to serve; requests for unknown pages get its index.html. */
  staticDir?: string;
  /** Log to standard output, or to this stream; no log without it. */
  logger?: boolean | { stream: NodeJS.WritableStream };
  /** Heartbeat and sign-in deadline of the sockets; tests shorten them. */
  socketLimits?: Partial<SocketLimits>;
  /** The migration steps to run, all of them unless a test plays an earlier version. */
  migrations?: readonly MigrationStep[];
  /** Lets a test move the token clock on through POST /dev/clock; never on a normal start. */
  movableClock?: boolean;
  /** The tree's rules, the deployable file's unless a test plays others. */
  treeRules?: DatabaseAccess;
}

/** Largest JSON body any route accepts; bigger ones are answered with 413. */
const BODY_LIMIT_BYTES = 1024 * 1024;

function createContext(
  dataDir: string,
  signing: { key: Uint8Array; ttlSeconds: number; clock: TokenClock },
  socketLimits: SocketLimits,
  migrations: readonly MigrationStep[] | undefined,
  treeRules: DatabaseAccess,
): ServerContext {
  const db = openDatabase(dataDir, migrations);
  const tree = createTreeStore(db, treeRules);
  relinkAllMatches(db, tree);
  const admissionFacts = new AdmissionFacts(db);
  return {
    dataDir,
    db,
    tokens: createTokenService(signing.key, signing.ttlSeconds, db, signing.clock),
    objects: createObjectStore(dataDir, db),
    storageRules: StorageAccess.fromFile(STORAGE_RULES_FILE),
    tree,
    treeRules,
    realtime: new RealtimeHub(tree, admissionFacts),
    admissionFacts,
    socketLimits,
    budgets: new AccountBudgets(() => performance.now()),
    userIdForEmail: (email) => findUserByEmail(db, email)?.id,
  };
}

/** Builds the dev services over `dataDir`: REST backend, identity and tokens, realtime tree, storage, push. */
export async function buildServer(
  options: ServerOptions,
): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const app = Fastify({
    logger: options.logger
      ? { ...(options.logger === true ? {} : options.logger), serializers: { req: loggedRequest } }
      : false,
    bodyLimit: BODY_LIMIT_BYTES,
    ...JSON_POISONING,
  });
  installStrictValidation(app);
  const key = await loadSigningKey(options.dataDir);
  const signing = { key, ttlSeconds: idTokenTtlSeconds(), clock: new TokenClock() };
  const ctx = createContext(
    options.dataDir,
    signing,
    {
      ...DEFAULT_SOCKET_LIMITS,
      ...options.socketLimits,
    },
    options.migrations,
    options.treeRules ?? deployedDatabaseRules(),
  );
  const checkpoints = checkpointInBackground(ctx.db, app.log.child({ area: 'db' }));
  app.addHook('onClose', async () => {
    await checkpoints.stop();
    ctx.db.close();
  });

  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_MESSAGE_BYTES } });
  await registerAuth(app, ctx, { ...signing, movable: options.movableClock === true });
  await registerRest(app, ctx);
  await registerDatabase(app, ctx);
  await registerStorage(app, ctx);
  await registerPush(app, ctx);
  if (options.staticDir) await registerStaticApp(app, options.staticDir);
  return { app, ctx };
}
