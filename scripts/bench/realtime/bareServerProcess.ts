/**
 * The bare pub/sub server in a process of its own (`--batched` for the batched one, `--durable` for the
 * one that commits each write first, to a temp folder of its own): prints its address, then serves
 * until stopped.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBareServer } from './bareServer';

const durableIn = process.argv.includes('--durable')
  ? mkdtempSync(join(tmpdir(), 'lumiven-bare-'))
  : undefined;
const server = await startBareServer({ batched: process.argv.includes('--batched'), durableIn });
console.log(server.url);
process.once(
  'SIGTERM',
  () =>
    void server.close().then(() => {
      if (durableIn) rmSync(durableIn, { recursive: true, force: true });
      process.exit(0);
    }),
);
