import { buildServer } from './app';
import { isLoopback } from './isLoopback';
import { seedDemoData } from './seed/seedDemoData';

const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST?.trim() || '127.0.0.1';
const dataDir = process.env.LUMIVEN_DATA_DIR ?? '.lumiven';
const staticDir = process.env.LUMIVEN_STATIC_DIR ?? 'dist/local';

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}

// Only the journeys start the services so, on a server of their own.
const movableClock = process.argv.slice(2).includes('--movable-clock');
const { app, ctx } = await buildServer({ dataDir, staticDir, logger: true, movableClock });
const seeded = await seedDemoData(ctx);
if (seeded) app.log.info(`Seeded the demo data into ${dataDir}.`);

// Fastify logs the address it listens at.
await app.listen({ host, port });
if (movableClock) app.log.warn('--movable-clock lets anyone move the token clock on: for tests only.');
if (!isLoopback(host)) {
  app.log.warn(
    `HOST=${host} opens the dev services to the network. They hold no real accounts and ` +
      'sign anyone in as any demo person: use them only on a network you trust.',
  );
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
