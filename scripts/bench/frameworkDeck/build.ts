import { join } from 'node:path';
import { bin, exec } from '../../exec';
import type { BenchEnv } from '../env';

const FOLDER = 'framework-deck';

/** The built pages, each as `baselinePage` takes it. */
export interface FrameworkPages {
  frameworkDeck: string;
  deckView: string;
}

/** Builds the framework deck and the deck view among the baseline pages. */
export async function buildFrameworkPages(env: BenchEnv): Promise<FrameworkPages> {
  const config = join(import.meta.dirname, 'vite.config.ts');
  const outDir = join(process.cwd(), env.baselineDir, FOLDER);
  const code = await exec(bin('vite'), ['build', '--config', config, '--outDir', outDir], { toStderr: true });
  if (code !== 0) throw new Error(`The framework deck's build failed (${code}).`);
  return { frameworkDeck: `${FOLDER}/index.html`, deckView: `${FOLDER}/deck-view.html` };
}
