import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The screen a person without a stored account starts on: the one a first start waits for. */
const FIRST_SCREEN = 'src/pages/splash/screen.ts';

/**
 * Adds a `<link rel="modulepreload">` to index.html for the first screen's chunk and the chunks it
 * imports, so that the browser fetches them beside the entry bundle instead of after it has run:
 * one round trip less before the first button.
 */
export function preloadFirstScreen(): Plugin {
  let base = '/';
  return {
    name: 'lumiven-preload-first-screen',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []));
        const screen = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(FIRST_SCREEN));
        if (!screen) throw new Error(`the build has no chunk for ${FIRST_SCREEN}`);
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const wanted = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = byName.get(fileName);
          if (!chunk || chunk.isEntry || wanted.has(fileName)) return;
          wanted.add(fileName);
          for (const imported of chunk.imports) visit(imported);
        };
        visit(screen.fileName);
        return [...wanted].map(
          (fileName): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
            injectTo: 'head',
          }),
        );
      },
    },
  };
}
