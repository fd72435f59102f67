import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json)$/;
// Below this size a compressed copy saves less than its own headers cost.
const MIN_BYTES = 1024;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, at the strongest
 * settings, so the server sends them as they are and spends no time compressing per request.
 */
export function precompressAssets(): Plugin {
  return {
    name: 'lumiven-precompress-assets',
    apply: 'build',
    async writeBundle(output, bundle) {
      const outDir = output.dir ?? 'dist';
      const files = Object.values(bundle).flatMap((chunk) => {
        const bytes = chunk.type === 'chunk' ? Buffer.from(chunk.code) : Buffer.from(chunk.source);
        return COMPRESSIBLE.test(chunk.fileName) && bytes.byteLength >= MIN_BYTES
          ? [{ file: join(outDir, chunk.fileName), bytes }]
          : [];
      });
      await Promise.all(
        files.map(async ({ file, bytes }) => {
          const [br, gz] = await Promise.all([
            brotli(bytes, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
              },
            }),
            gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
          ]);
          await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
        }),
      );
    },
  };
}
