/** The bare pub/sub server in a process of its own (`--batched` for the batched one): prints its address, then serves until stopped. */
import { startBareServer } from './bareServer';

const server = await startBareServer({ batched: process.argv.includes('--batched') });
console.log(server.url);
process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
