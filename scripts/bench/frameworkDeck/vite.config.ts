import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/**
 * The framework deck and the deck view, built into the bench's baseline folder (`--outDir`), where the
 * services serve them.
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
      input: ['index.html', 'deck-view.html'].map((page) => join(import.meta.dirname, page)),
      // As in the app's build: only the Ionic components the page uses.
      treeshake: { moduleSideEffects: (id: string) => !id.includes('node_modules/@ionic/core/components/') },
    },
  },
});
