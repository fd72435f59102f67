/*
 * Runs the storage client against a real test server, so uploads, stored bytes and refusals are
 * checked over HTTP from end to end. One server, one signed-up account and its client are made
 * before the tests and shared by them. Stored objects therefore stay for later tests, and a test
 * that expects an exact path needs a name no other test has stored.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SignedUpPerson, signUpPerson } from '../../../server/testing/signedUpPerson';
import { startTestServer, type TestServer } from '../../../server/testing/testServer';
import { LocalStorageClient } from './LocalStorageClient';

let server: TestServer;
let ann: SignedUpPerson;
let client: LocalStorageClient;

// A small JPEG that carries an EXIF block with a GPS position and a camera maker.
async function photoWithPosition(): Promise<Uint8Array<ArrayBuffer>> {
  // The latitude is written as EXIF fractions: 48/1 51/1 0/1 is 48 degrees, 51 minutes, 0 seconds.
  const bytes = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#c84' } })
    .jpeg()
    .withExif({ IFD0: { Make: 'PhoneMaker' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '48/1 51/1 0/1' } })
    .toBuffer();
  // The copy has a plain ArrayBuffer behind it, as the return type demands; a Node Buffer's type
  // does not promise that.
  return new Uint8Array(bytes);
}

beforeAll(async () => {
  server = await startTestServer();
  ann = await signUpPerson(server, 'ann@example.test');
  client = new LocalStorageClient(server.origin, async () => ann.token);
});

afterAll(() => server.close());

describe('photo storage', () => {
  it('stores an upload without its metadata and serves it with its type', async () => {
    const original = await photoWithPosition();
    // Without EXIF in the original, its absence from the served photo would prove nothing.
    expect((await sharp(original).metadata()).exif).toBeDefined();

    // The spaces, colons, plus sign and brackets must survive the query string. A bare plus there
    // would be read as a space, so the stored path would differ from the name.
    const name = 'Tue Dec 22 2026 10:00:00 GMT+0100 (Central European Standard Time)';
    const fullPath = await client.upload(name, new Blob([original], { type: 'image/jpeg' }));
    const answer = await fetch(await client.downloadUrl(fullPath));
    const served = Buffer.from(await answer.arrayBuffer());

    expect(fullPath).toBe(name);
    expect(answer.headers.get('content-type')).toBe('image/jpeg');
    const metadata = await sharp(served).metadata();
    expect(metadata.exif).toBeUndefined();
    // Searching the raw bytes also catches the maker's name outside the block that sharp reads as
    // EXIF.
    expect(served.includes('PhoneMaker')).toBe(false);
    expect([metadata.width, metadata.height]).toEqual([40, 30]);
  });

  it('never overwrites an object: a second upload under one name gets its own path', async () => {
    const png = async (colour: string) =>
      sharp({ create: { width: 4, height: 4, channels: 3, background: colour } })
        .png()
        .toBuffer();
    // The three uploads run at once, so which colour gets which path is open. Hence the paths are
    // sorted before the comparison; a hyphen sorts before a dot, which puts photo-2.png ahead of
    // photo.png.
    const paths = await Promise.all(
      ['#f00', '#00f', '#0f0'].map(async (colour) =>
        client.upload('photo.png', new Blob([await png(colour)], { type: 'image/png' })),
      ),
    );
    expect([...paths].sort()).toEqual(['photo-2.png', 'photo-3.png', 'photo.png']);
    const colours = await Promise.all(
      paths.map(async (path) => {
        const bytes = Buffer.from(await (await fetch(await client.downloadUrl(path))).arrayBuffer());
        // The first three raw bytes are the red, green and blue of the first pixel, so the #f00
        // image gives ff0000.
        return (await sharp(bytes).raw().toBuffer()).subarray(0, 3).toString('hex');
      }),
    );
    expect(new Set(colours).size).toBe(3);
  });

  it.each([
    ['JPEG', 'image/jpeg', photoWithPosition],
    [
      'PNG',
      'image/png',
      async () =>
        sharp({ create: { width: 3, height: 3, channels: 3, background: '#0a0' } })
          .png()
          .toBuffer(),
    ],
  ])('stores a %s picked without a type under the type its bytes show', async (format, type, bytes) => {
    // A Blob made without a type has an empty one, and the client then sends
    // application/octet-stream. The expected type can thus not come from the request header.
    const fullPath = await client.upload(`untyped.${format}`, new Blob([new Uint8Array(await bytes())]));
    const answer = await fetch(await client.downloadUrl(fullPath));
    expect(answer.headers.get('content-type')).toBe(type);
  });

  // The last body is 10,485,761 zero bytes, one over the limit. It is no JPEG either, yet 413 is
  // expected, so the size refusal must win over the one for the type.
  it.each([
    ['a text declared as text', 'text/plain', new TextEncoder().encode('hello'), 415],
    ['a text declared as a JPEG', 'image/jpeg', new TextEncoder().encode('hello'), 415],
    ['a text without a type', '', new TextEncoder().encode('hello'), 415],
    ['a body over 10 MB', 'image/jpeg', new Uint8Array(10 * 1024 * 1024 + 1), 413],
  ])('refuses %s with a clear error', async (_case, type, body, status) => {
    const upload = client.upload('x.jpg', new Blob([body], { type }));
    await expect(upload).rejects.toMatchObject({ status, message: expect.stringMatching(/\w/) });
  });

  // The limit counts bytes, not characters: é takes two bytes in UTF-8, so 126 of them plus .jpg
  // make 256 bytes in only 130 characters.
  it.each([
    ['../escape.jpg', '../escape.jpg'],
    ['a/../../b.jpg', 'a/../../b.jpg'],
    ['a\\b.jpg', 'a\\b.jpg'],
    ['.', '.'],
    ['a step over 250 bytes', `${'é'.repeat(126)}.jpg`],
    ['a folder that is a stored photo', 'taken.jpg/inside.jpg'],
  ])('refuses the name %s with a 400 about the name', async (_case, name) => {
    const jpeg = new Blob([await photoWithPosition()], { type: 'image/jpeg' });
    // The last case needs a photo lying where its name wants a folder. This runs before every
    // case; repeats get paths of their own, and the first taken.jpg stays in place.
    await client.upload('taken.jpg', jpeg);
    await expect(client.upload(name, jpeg)).rejects.toMatchObject({
      status: 400,
      message: expect.stringMatching(/name/),
    });
  });

  it('stores a 48-megapixel phone photo whole', async () => {
    // 8064 by 6048 is 48,771,072 pixels, while the single flat colour keeps the JPEG's byte size
    // small.
    const photo = await sharp({ create: { width: 8064, height: 6048, channels: 3, background: '#4a7' } })
      .jpeg()
      .toBuffer();
    const fullPath = await client.upload(
      'phone.jpg',
      new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }),
    );
    const served = Buffer.from(await (await fetch(await client.downloadUrl(fullPath))).arrayBuffer());
    const { width, height } = await sharp(served).metadata();
    expect([width, height]).toEqual([8064, 6048]);
  });

  it('serves every name it stores, up to the longest one in folders', async () => {
    // Two steps of exactly 250 bytes, a last one of 10 and two slashes add up to 512 characters.
    const name = `${'a'.repeat(250)}/${'b'.repeat(250)}/${'c'.repeat(6)}.jpg`;
    const jpeg = new Blob([await photoWithPosition()], { type: 'image/jpeg' });
    const fullPath = await client.upload(name, jpeg);
    const answer = await fetch(await client.downloadUrl(fullPath));
    expect([fullPath, answer.status, answer.headers.get('content-type')]).toEqual([name, 200, 'image/jpeg']);
  });

  it("deletes an account's photos with the account and keeps everybody else's", async () => {
    const leaving = await signUpPerson(server, 'leaving@example.test');
    const theirs = new LocalStorageClient(server.origin, async () => leaving.token);
    const jpeg = new Blob([await photoWithPosition()], { type: 'image/jpeg' });
    const gone = await theirs.upload('leaving/me.jpg', jpeg);
    const kept = await client.upload('staying.jpg', jpeg);
    // The upload must be listed under its owner first, or the empty list after the deletion would
    // show nothing.
    expect(server.ctx.objects.uploadsOf(leaving.id)).toEqual([gone]);

    const answer = await fetch(`${server.apiBase}user`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${leaving.token}` },
    });
    expect(answer.status).toBe(200);
    // Asking through the other account's client is enough, because downloadUrl sends no token.
    await expect(client.downloadUrl(gone)).rejects.toMatchObject({ status: 404 });
    expect(server.ctx.objects.uploadsOf(leaving.id)).toEqual([]);
    expect((await fetch(await client.downloadUrl(kept))).status).toBe(200);
  });

  it('refuses an upload without a valid bearer token and a download address of a missing object', async () => {
    // The token must not be empty: the client refuses an empty one itself with 401, and the
    // request would never reach the server.
    const anonymous = new LocalStorageClient(server.origin, async () => 'forged');
    const jpeg = await photoWithPosition();
    await expect(anonymous.upload('x.jpg', new Blob([jpeg], { type: 'image/jpeg' }))).rejects.toMatchObject({
      status: 401,
    });
    await expect(client.downloadUrl('missing.jpg')).rejects.toMatchObject({ status: 404 });
  });
});
