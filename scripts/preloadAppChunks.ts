import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * The entry module starts the app with a dynamic import, once the launch screen is on show. This
 * plugin lists the chunks of that import in index.html as module preloads, so that they are fetched
 * alongside the entry rather than after it: waiting for the paint then costs no round trip.
 */
export function preloadAppChunks(): Plugin {
  let base = '/';
  return {
    name: 'lumiven-preload-app-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }): HtmlTagDescriptor[] {
        if (!bundle || !entry) return [];
        // The entry and its static imports are in index.html already.
        const listed = new Set([entry.fileName, ...entry.imports]);
        const preloaded: string[] = [];
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (listed.has(fileName) || chunk?.type !== 'chunk') return;
          listed.add(fileName);
          preloaded.push(fileName);
          chunk.imports.forEach(visit);
        };
        entry.dynamicImports.forEach(visit);
        return preloaded.map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
