/*
 * Runs the plugin's hooks by hand on small made-up bundles and compares the preload tags they
 * return. The bundles hold just the fields the plugin reads, so no real build is needed.
 */
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { preloadAppChunks } from './preloadAppChunks';

const chunk = (fileName: string, imports: string[] = [], dynamicImports: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  dynamicImports,
});

function preloadsOf(bundleChunks: ReturnType<typeof chunk>[], base = '/'): string[] {
  const plugin: Plugin = preloadAppChunks();
  // This hook has to run before the handler, which prefixes each address with the base stored
  // here.
  (plugin.configResolved as (config: { base: string }) => void)({ base });
  const bundle = Object.fromEntries(bundleChunks.map((c) => [c.fileName, c]));
  const { handler } = plugin.transformIndexHtml as {
    handler: (html: string, ctx: IndexHtmlTransformContext) => HtmlTagDescriptor[];
  };
  // The first chunk passed in plays the entry, so the order of the list matters to every caller.
  const tags = handler('', { bundle, chunk: bundleChunks[0] } as unknown as IndexHtmlTransformContext);
  return tags.map((tag) => `${tag.attrs?.rel} ${tag.attrs?.href}`);
}

describe('the module preloads of the app chunks', () => {
  it('lists the chunks the entry imports dynamically, with their own imports, each once', () => {
    const preloads = preloadsOf([
      chunk('assets/index.js', ['assets/runtime.js'], ['assets/boot.js']),
      chunk('assets/runtime.js'),
      // The app chunk shares code with the entry and the runtime, and with a vendor chunk twice over.
      chunk('assets/boot.js', ['assets/index.js', 'assets/runtime.js', 'assets/vendor.js', 'assets/ui.js']),
      chunk('assets/ui.js', ['assets/vendor.js']),
      chunk('assets/vendor.js'),
      chunk('assets/screen.js', ['assets/vendor.js']),
    ]);
    // boot.js is visited first; index.js and runtime.js are skipped as already listed, then
    // vendor.js and ui.js follow. The import of vendor.js by ui.js adds nothing, and screen.js is
    // absent because nothing reachable imports it.
    expect(preloads).toEqual([
      'modulepreload /assets/boot.js',
      'modulepreload /assets/vendor.js',
      'modulepreload /assets/ui.js',
    ]);
  });

  it('names the files under the base address the app is served from', () => {
    expect(
      preloadsOf([chunk('assets/index.js', [], ['assets/boot.js']), chunk('assets/boot.js')], '/app/'),
    ).toEqual(['modulepreload /app/assets/boot.js']);
  });
});
