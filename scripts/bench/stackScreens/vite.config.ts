import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/**
 * The same-stack pages: the sign-in screen and four screens drawn with the app's own Ionic wrappers and
 * styles, and nothing else of the app, built into the bench's baseline folder (`--outDir`).
 */
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  logLevel: 'warn',
  plugins: [react()],
  build: {
    target: 'es2022',
    emptyOutDir: true,
    rolldownOptions: {
      input: ['signin.html', 'screens.html'].map((page) => join(import.meta.dirname, page)),
      // As in the app's build: only the Ionic components the page uses.
      treeshake: { moduleSideEffects: (id: string) => !id.includes('node_modules/@ionic/core/components/') },
    },
  },
});
