/** The bare pub/sub server in a process of its own: prints its address, then serves until stopped. */
import { startBareServer } from './bareServer';

const server = await startBareServer();
console.log(server.url);
process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
