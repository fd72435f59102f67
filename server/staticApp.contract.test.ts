/*
 * Runs the real server over a small made-up build in a temporary folder and checks what a browser
 * would receive. One group covers compression, caching and the fallback to index.html; the other
 * follows the icon link in the dev services' pages. The folder and app are created once and
 * shared, which works because the tests only read.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';

let folder: string;
let app: FastifyInstance;
const script = 'console.log("lumiven");'.repeat(100);

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'lumiven-static-'));
  const dist = join(folder, 'dist');
  await mkdir(join(dist, 'assets', 'imgs'), { recursive: true });
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>Lumiven</title>');
  // The name has to fit the hashed pattern, a hyphen and eight characters before the extension,
  // and the file must lie directly in assets to be cached for good.
  await writeFile(join(dist, 'assets', 'index-Ab3_x-9Z.js'), script);
  await writeFile(join(dist, 'assets', 'index-Ab3_x-9Z.js.br'), brotliCompressSync(script));
  await writeFile(join(dist, 'assets', 'index-Ab3_x-9Z.js.gz'), gzipSync(script));
  // Neither hashed nor directly in assets, so this picture stands for the files that are
  // revalidated.
  await writeFile(join(dist, 'assets', 'imgs', 'ic_male.png'), 'png');
  await writeFile(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // The data folder sits beside dist, not in it, so the database is not among the static files.
  ({ app } = await buildServer({ dataDir: join(folder, 'data'), staticDir: dist }));
});

afterAll(async () => {
  // The app is closed before its data folder is deleted from under it.
  await app.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * `inject` passes the request straight to Fastify, so no port is opened.
 */
const get = (url: string, encodings = 'br, gzip') =>
  app.inject({ method: 'GET', url, headers: { 'accept-encoding': encodings } });

describe('the built app', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends a hashed script to a client taking %s as %s, cached for good', async (accepted, encoding) => {
    const answer = await get('/assets/index-Ab3_x-9Z.js', accepted);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Expected on the uncompressed answer too, since a shared cache must keep the variants apart.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    // Only the plain answer can be compared as text; the others hold compressed bytes.
    if (!encoding) expect(answer.body).toBe(script);
  });

  // No file matches /profile/42; having no extension, it is answered with index.html as an app
  // page.
  it.each(['/', '/index.html', '/profile/42', '/assets/imgs/ic_male.png'])(
    'has %s revalidated on every load',
    async (url) => {
      const answer = await get(url);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['cache-control']).toBe('no-cache');
    },
  );

  it('answers a missing script with 404, not with the page', async () => {
    // The name looks like a hashed asset, but no such file exists, and its extension keeps it from
    // counting as a page.
    const answer = await get('/assets/gone-12345678.js');
    expect(answer.statusCode).toBe(404);
  });
});

describe("the dev services' own pages", () => {
  // A page without an icon of its own makes the browser ask for /favicon.ico, which nothing serves.
  it.each(['/dev/identity?provider=google.com&mode=popup', '/dev/privacy-policy.html'])(
    '%s names the app icon, which is served',
    async (url) => {
      const page = await get(url);
      // Without a matching link this is undefined, and the next check fails.
      const icon = /<link rel="icon" type="image\/svg\+xml" href="([^"]+)">/.exec(page.body)?.[1];
      expect(icon).toBe('/favicon.svg');

      const answer = await get(icon as string);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^image\/svg\+xml/);
    },
  );
});
