import { fileURLToPath } from 'node:url';

/** The deployable rules files, which the dev services enforce too. */
export const DATABASE_RULES_FILE = fileURLToPath(
  new URL('../../firebase/database.rules.json', import.meta.url),
);
export const STORAGE_RULES_FILE = fileURLToPath(new URL('../../firebase/storage.rules', import.meta.url));
