import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { appConfigFromEnv, type BuildTarget } from './scripts/appConfigFromEnv.ts';
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy.ts';
import { inlineScriptSource, launchScreen, launchScreenScript } from './scripts/launchScreen.ts';
import { precompressAssets } from './scripts/precompressAssets.ts';
import { preloadFirstScreen } from './scripts/preloadFirstScreen.ts';
import { stylesheetAfterFirstPaint } from './scripts/stylesheetAfterFirstPaint.ts';

const TARGETS: Record<BuildTarget, string> = {
  local: 'src/platform/targets/local.ts',
  'local-device': 'src/platform/targets/localDevice.ts',
  production: 'src/platform/targets/production.ts',
};

export default defineConfig(({ mode }) => {
  // Vite refuses the mode name "local" (it clashes with .env.local files): the local target builds
  // with --mode local-web, and every mode that names no target is the local one.
  const target = (mode in TARGETS ? mode : 'local') as BuildTarget;
  const config = appConfigFromEnv(target, process.env);
  const launchScript = launchScreenScript(target);
  return {
    plugins: [
      react(),
      launchScreen(launchScript),
      {
        name: 'content-security-policy',
        apply: 'build',
        transformIndexHtml: () => [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: contentSecurityPolicy(target, config, [inlineScriptSource(launchScript)]),
            },
            injectTo: 'head-prepend',
          },
        ],
      },
      preloadFirstScreen(),
      stylesheetAfterFirstPaint(),
      precompressAssets(),
    ],
    define: { __APP_CONFIG__: JSON.stringify(config) },
    resolve: {
      alias: { '@target': fileURLToPath(new URL(TARGETS[target], import.meta.url)) },
    },
    build: {
      target: 'es2022',
      outDir: `dist/${target}`,
      // Every browser the app runs in knows modulepreload; one that does not only fetches later.
      modulePreload: { polyfill: false },
      emptyOutDir: true,
      rolldownOptions: {
        treeshake: {
          // Rolldown ignores sideEffects:false of Ionic's component modules; without this every
          // Ionic component lands in the bundle.
          moduleSideEffects: (id: string) => !id.includes('node_modules/@ionic/core/components/'),
        },
      },
    },
  };
});
