import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { inject } from 'vitest';
import { buildServer, type ServerOptions } from '../app';
import type { ServerContext } from '../context';
import type { MigrationStep } from '../db/migrations';
import { seedDemoData } from '../seed/seedDemoData';
import type { SocketLimits } from '../sockets/guardSocket';
import { type DevIdentity, devApiBase, devAuthSession } from './devSession';

/** The dev services running in-process on a free loopback port, for contract and adapter tests. */
export interface TestServer {
  origin: string;
  /** Absolute REST base, ending in "/". */
  apiBase: string;
  dataDir: string;
  ctx: ServerContext;
  /** A fresh ID token for this person, obtained through the dev identity provider like a real sign-in. */
  tokenFor(identity: DevIdentity): Promise<string>;
  /** Stops the services and starts them again over the same data dir and port, with all migrations. */
  restart(): Promise<TestServer>;
  close(): Promise<void>;
}

async function listen(app: FastifyInstance, port: number): Promise<string> {
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The test server has no TCP address.');
  return `http://127.0.0.1:${address.port}`;
}

interface StartOptions {
  dataDir: string;
  port: number;
  removeOnClose: boolean;
  seed: boolean;
  socketLimits?: Partial<SocketLimits>;
  migrations?: readonly MigrationStep[];
  logger?: ServerOptions['logger'];
  treeRules?: ServerOptions['treeRules'];
}

/** Copies the run's seeded data into the empty `dataDir`; answers false when the run seeds none. */
async function copySeededData(dataDir: string): Promise<boolean> {
  const at = inject('seededDataAt');
  if (at === undefined) return false;
  const answer = await fetch(at);
  if (!answer.ok) throw new Error(`The demo data could not be seeded: ${await answer.text()}`);
  await cp(await answer.text(), dataDir, { recursive: true });
  return true;
}

async function start(options: StartOptions): Promise<TestServer> {
  const { dataDir, removeOnClose, seed, socketLimits, migrations, logger, treeRules } = options;
  // A folder of its own at the latest schema starts from the run's seeded data.
  const copied = seed && removeOnClose && migrations === undefined && (await copySeededData(dataDir));
  const { app, ctx } = await buildServer({ dataDir, socketLimits, migrations, logger, treeRules });
  if (seed && !copied) await seedDemoData(ctx);
  const origin = await listen(app, options.port);
  const boundPort = Number(new URL(origin).port);
  return {
    origin,
    apiBase: devApiBase(origin),
    dataDir,
    ctx,
    async tokenFor(identity) {
      return (await devAuthSession(origin, identity)).idToken;
    },
    async restart() {
      await app.close();
      return start({ ...options, port: boundPort, seed: false, migrations: undefined });
    },
    async close() {
      await app.close();
      if (removeOnClose) await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Starts the dev services on 127.0.0.1 with an OS-chosen port. Without `dataDir` they run over a temp
 * folder that `close` removes; `seed` loads the demo data first (a copy of the data that the run seeded
 * once, over such a folder); `migrations` stops the schema where an
 * earlier version left it, until a restart; `logger` takes the log.
 */
export async function startTestServer(
  options: {
    seed?: boolean;
    dataDir?: string;
    socketLimits?: Partial<SocketLimits>;
    migrations?: readonly MigrationStep[];
    logger?: ServerOptions['logger'];
    treeRules?: ServerOptions['treeRules'];
  } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'lumiven-test-')));
  return start({
    dataDir,
    port: 0,
    removeOnClose: options.dataDir === undefined,
    seed: options.seed ?? false,
    socketLimits: options.socketLimits,
    migrations: options.migrations,
    logger: options.logger,
    treeRules: options.treeRules,
  });
}
