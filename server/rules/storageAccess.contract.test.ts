import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEV_BUCKET } from '../storage/storageAddress';
import { devApiBase, devAuthSession, postJson } from '../testing/devSession';
import { signUpPerson } from '../testing/signedUpPerson';
import { startTestServer, type TestServer } from '../testing/testServer';
import { MAX_PHOTO_BYTES, STORAGE_ACCESS_CASES, type StorageAccessCase } from './storageAccessCases';

let server: TestServer;
const tokens = new Map<StorageAccessCase['who'], string>();

beforeAll(async () => {
  server = await startTestServer();
  tokens.set('member', (await signUpPerson(server, 'member@storage.test')).token);
  const session = await devAuthSession(server.origin, { email: 'unclaimed@storage.test' });
  await postJson(
    `${devApiBase(server.origin)}user`,
    { email: 'unclaimed@storage.test', register_source: 'google' },
    session.idToken,
  );
  tokens.set('unclaimed', session.idToken);
}, 30_000);

afterAll(() => server.close());

/** A small picture in the row's type where it names one the encoder knows, else a JPEG sent as that type. */
async function bytesOf(row: StorageAccessCase): Promise<Buffer> {
  if (row.size !== undefined && row.size > MAX_PHOTO_BYTES) return Buffer.alloc(row.size, 1);
  const picture = sharp({ create: { width: 16, height: 16, channels: 3, background: '#a07050' } });
  if (row.contentType === 'image/png') return picture.png().toBuffer();
  if (row.contentType === 'image/webp') return picture.webp().toBuffer();
  return picture.jpeg().toBuffer();
}

// The uploads: reads go through download addresses, whose token stands in for the rules.
const uploads = STORAGE_ACCESS_CASES.filter((row) => row.method === 'create' && row.size !== MAX_PHOTO_BYTES);

describe('the dev storage', () => {
  it.each(uploads.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    const token = tokens.get(row.who);
    const answer = await fetch(
      `${server.origin}/v0/b/${DEV_BUCKET}/o?name=${encodeURIComponent(row.object)}`,
      {
        method: 'POST',
        headers: {
          'Content-Type': row.contentType ?? '',
          ...(token ? { Authorization: `Firebase ${token}` } : {}),
        },
        body: new Uint8Array(await bytesOf(row)),
      },
    );
    await answer.arrayBuffer();
    expect(answer.ok).toBe(row.allowed);
    // Refused as signed out, by the rules, or for the size or the type the dev storage checks first.
    if (!row.allowed) expect([401, 403, 413, 415]).toContain(answer.status);
  });
});
