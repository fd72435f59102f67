import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const SECRET_FILE = 'auth-secret.key';

/**
 * The HMAC key that signs every token of the dev identity provider: taken from LUMIVEN_TOKEN_SECRET when
 * set, else generated on the first start and kept (readable by the owner only) in the data dir, so that
 * sessions survive a restart.
 */
export async function loadSigningKey(
  dataDir: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<Uint8Array> {
  const configured = env.LUMIVEN_TOKEN_SECRET?.trim();
  if (configured) return sha256(configured);
  const file = join(dataDir, SECRET_FILE);
  await mkdir(dataDir, { recursive: true });
  try {
    await writeFile(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const stored = (await readFile(file, 'utf8')).trim();
  if (!stored) throw new Error(`${file} is empty; delete it to have a new secret generated.`);
  return sha256(stored);
}

function sha256(text: string): Uint8Array {
  return new Uint8Array(createHash('sha256').update(text).digest());
}
