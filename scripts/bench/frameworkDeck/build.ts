import { join } from 'node:path';
import { bin, exec } from '../../exec';
import type { BenchEnv } from '../env';

const FOLDER = 'framework-deck';

/** Builds the framework deck among the baseline pages; resolves with its page, for `baselinePage`. */
export async function buildFrameworkDeck(env: BenchEnv): Promise<string> {
  const config = join(import.meta.dirname, 'vite.config.ts');
  const outDir = join(process.cwd(), env.baselineDir, FOLDER);
  const code = await exec(bin('vite'), ['build', '--config', config, '--outDir', outDir], { toStderr: true });
  if (code !== 0) throw new Error(`The framework deck's build failed (${code}).`);
  return `${FOLDER}/index.html`;
}
