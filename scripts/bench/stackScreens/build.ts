import { join } from 'node:path';
import { bin, exec } from '../../exec';
import type { BenchEnv } from '../env';

const FOLDER = 'stack-screens';

/** The built same-stack pages, each as `baselinePage` takes it. */
export interface StackScreens {
  /** The sign-in screen's buttons on the stack, as the app's first screen draws them. */
  signIn: string;
  /** A page whose "Open" draws the screen named by `?screen=`, and "Close" takes it away. */
  screens: string;
}

/** Builds the same-stack pages among the baseline pages. */
export async function buildStackScreens(env: BenchEnv): Promise<StackScreens> {
  const config = join(import.meta.dirname, 'vite.config.ts');
  const outDir = join(process.cwd(), env.baselineDir, FOLDER);
  const code = await exec(bin('vite'), ['build', '--config', config, '--outDir', outDir], { toStderr: true });
  if (code !== 0) throw new Error(`The same-stack pages' build failed (${code}).`);
  return { signIn: `${FOLDER}/signin.html`, screens: `${FOLDER}/screens.html` };
}
