/*
 * Starts the services from the environment and the command line, or prints the settings' error
 * text and exits with 1. Seeding finishes before listening begins, so no request meets half-seeded
 * data.
 */
import { buildServer } from './app';
import { seedDemoData } from './seed/seedDemoData';
import { startSettingsOf, startWarnings } from './startSettings';

const settings = startSettingsOf(process.env, process.argv.slice(2));
if (typeof settings === 'string') {
  console.error(settings);
  process.exit(1);
}

const { dataDir, staticDir, movableClock, host, port } = settings;
const { app, ctx } = await buildServer({ dataDir, staticDir, logger: true, movableClock });
const seeded = await seedDemoData(ctx);
if (seeded) app.log.info(`Seeded the demo data into ${dataDir}.`);

// Fastify logs the address it listens at.
await app.listen({ host, port });
for (const warning of startWarnings(settings)) app.log.warn(warning);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` drops the handler after its first call, so repeating the signal during a slow close
  // ends the process at once.
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
