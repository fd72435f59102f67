import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type UserConfig } from 'vite';

/**
 * The build of a bench baseline made of React and Ionic pages in `dir`, for the bench's baseline folder
 * (`--outDir`), where the services serve them.
 */
export function baselinePagesConfig(dir: string, pages: readonly string[]): UserConfig {
  return defineConfig({
    root: dir,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: {
      target: 'es2022',
      emptyOutDir: true,
      rolldownOptions: {
        input: pages.map((page) => join(dir, page)),
        // As in the app's build: only the Ionic components the page uses.
        treeshake: {
          moduleSideEffects: (id: string) => !id.includes('node_modules/@ionic/core/components/'),
        },
      },
    },
  });
}
