import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';

// Wipes the dev services' data dir; the next start seeds it afresh.
const dataDir = resolve(process.env.LUMIVEN_DATA_DIR ?? '.lumiven');
if (dataDir === resolve('/') || dataDir === resolve('.')) {
  console.error(`Refusing to wipe ${dataDir}; point LUMIVEN_DATA_DIR at the dev services' own folder.`);
  process.exit(1);
}
await rm(dataDir, { recursive: true, force: true });
console.log(`Removed ${dataDir}; the next start seeds it again.`);
