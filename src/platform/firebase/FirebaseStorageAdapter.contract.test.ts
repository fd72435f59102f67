/*
 * Checks photo storage end to end: a storage client signed in as one account uploads to a test
 * server, and plain HTTP requests then look at what the server gives out. The server, the account
 * and the client are made once, in that order, since the account needs the server and the client
 * needs the account. Stored objects stay from test to test, so a name used twice gets a new path
 * the second time. Tests that block or delete an account sign up their own.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SignedUpPerson, signUpPerson } from '../../../server/testing/signedUpPerson';
import { startTestServer, type TestServer } from '../../../server/testing/testServer';
import { emulatedFirebase, signedInFirebase } from '../../testing/emulatedFirebase';
import type { StorageClient } from '../ports';

let server: TestServer;
let ann: SignedUpPerson;
let storage: StorageClient;

// A small JPEG that carries an EXIF block with a GPS position and a camera maker.
async function photoWithPosition(): Promise<Uint8Array<ArrayBuffer>> {
  // The sides differ, so a swap of width and height would show. IFD3 is sharp's group for GPS
  // tags, and the latitude is written as three fractions: 48 degrees, 51 minutes, 0 seconds.
  const bytes = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#c84' } })
    .jpeg()
    .withExif({ IFD0: { Make: 'PhoneMaker' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '48/1 51/1 0/1' } })
    .toBuffer();
  // Copies the Node buffer into an array over a plain ArrayBuffer, the type that `Blob` and
  // `fetch` accept.
  return new Uint8Array(bytes);
}

const jpegBlob = async () => new Blob([await photoWithPosition()], { type: 'image/jpeg' });

/** What an address serves to someone who holds nothing but the address. */
async function served(address: string) {
  // Sends no Authorization header, so whatever comes back was granted by the address alone.
  const answer = await fetch(address);
  return {
    status: answer.status,
    type: answer.headers.get('content-type'),
    bytes: Buffer.from(await answer.arrayBuffer()),
  };
}

beforeAll(async () => {
  server = await startTestServer();
  ann = await signUpPerson(server, 'ann@example.test');
  storage = (await signedInFirebase(server.origin, ann.email)).storage;
}, 60_000);

afterAll(() => server.close());

describe('photo storage of the dev services, through the Firebase SDK', () => {
  it('stores an upload without its metadata; its download address serves the stored bytes to anyone', async () => {
    const original = await photoWithPosition();
    // Makes sure the photo has metadata to lose; otherwise the check for its absence below would
    // prove nothing.
    expect((await sharp(original).metadata()).exif).toBeDefined();

    // Spaces, colons, a plus sign and brackets have to survive the way into a URL and back; a plus
    // is easily read as a space.
    const name = 'Tue Dec 22 2026 10:00:00 GMT+0100 (Central European Standard Time)';
    const fullPath = await storage.upload(name, new Blob([original], { type: 'image/jpeg' }));
    const address = await storage.downloadUrl(fullPath);
    const answer = await served(address);

    expect(fullPath).toBe(name);
    expect(new URL(address).origin).toBe(server.origin);
    expect([answer.status, answer.type]).toEqual([200, 'image/jpeg']);
    // If the object is not found, the comparison is with an empty buffer and fails as an ordinary
    // expectation.
    expect(answer.bytes.equals((await server.ctx.objects.load(name))?.bytes ?? Buffer.alloc(0))).toBe(true);
    const metadata = await sharp(answer.bytes).metadata();
    expect(metadata.exif).toBeUndefined();
    // Searches the raw bytes too, which would find the maker's name even outside a readable EXIF
    // block.
    expect(answer.bytes.includes('PhoneMaker')).toBe(false);
    expect([metadata.width, metadata.height]).toEqual([40, 30]);

    // The same address is tried without a token and with a wrong one; both have to be refused.
    const withoutToken = new URL(address);
    withoutToken.searchParams.delete('token');
    expect((await served(withoutToken.href)).status).toBe(403);
    withoutToken.searchParams.set('token', 'guessed');
    expect((await served(withoutToken.href)).status).toBe(403);
  });

  it('never overwrites an object: a second upload under one name gets its own path', async () => {
    const png = async (colour: string) =>
      sharp({ create: { width: 4, height: 4, channels: 3, background: colour } })
        .png()
        .toBuffer();
    // The uploads run at the same time, so they compete for the name and any of them may get the
    // plain one.
    const paths = await Promise.all(
      ['#f00', '#00f', '#0f0'].map(async (colour) =>
        storage.upload('photo.png', new Blob([new Uint8Array(await png(colour))], { type: 'image/png' })),
      ),
    );
    // Sorting takes away the order of arrival. 'photo-2.png' comes before 'photo.png' because '-'
    // sorts before '.'.
    expect([...paths].sort()).toEqual(['photo-2.png', 'photo-3.png', 'photo.png']);
    const colours = await Promise.all(
      paths.map(async (path) => {
        const { bytes } = await served(await storage.downloadUrl(path));
        // The first three raw bytes are the red, green and blue of the first pixel, so '#f00'
        // reads back as 'ff0000'; PNG keeps colours exactly.
        return (await sharp(bytes).raw().toBuffer()).subarray(0, 3).toString('hex');
      }),
    );
    // Three different colours mean that each path still holds its own upload.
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
    // A Blob made without a type has an empty one, so the upload declares nothing useful and the
    // server has to go by the bytes.
    const fullPath = await storage.upload(`untyped.${format}`, new Blob([new Uint8Array(await bytes())]));
    expect((await served(await storage.downloadUrl(fullPath))).type).toBe(type);
  });

  // The last body is one byte over 10 × 1024 × 1024 = 10,485,760. Its zeros are no JPEG either, so
  // expecting 413 also says that the size answer comes before the type answer.
  it.each([
    ['a text declared as text', 'text/plain', new TextEncoder().encode('hello'), 415],
    ['a text declared as a JPEG', 'image/jpeg', new TextEncoder().encode('hello'), 415],
    ['a text without a type', '', new TextEncoder().encode('hello'), 415],
    ['a body over 10 MB', 'image/jpeg', new Uint8Array(10 * 1024 * 1024 + 1), 413],
  ])('refuses %s with a clear error', async (_case, type, body, status) => {
    const upload = storage.upload('x.jpg', new Blob([body], { type }));
    await expect(upload).rejects.toMatchObject({ status });
  });

  // The long step is counted in bytes, not characters: 126 'é' of two bytes each plus '.jpg' make
  // 256 bytes, though only 130 characters.
  it.each([
    ['../escape.jpg', '../escape.jpg'],
    ['a/../../b.jpg', 'a/../../b.jpg'],
    ['a\\b.jpg', 'a\\b.jpg'],
    ['a step over 250 bytes', `${'é'.repeat(126)}.jpg`],
    ['a folder that is a stored photo', 'taken.jpg/inside.jpg'],
  ])('refuses the name %s with a 400 about the name', async (_case, name) => {
    // The last row needs 'taken.jpg' to be a stored object, so that using it as a folder is a
    // conflict.
    await storage.upload('taken.jpg', await jpegBlob());
    await expect(storage.upload(name, await jpegBlob())).rejects.toMatchObject({ status: 400 });
    // The SDK keeps the server's words to itself in Node; what it was told is about the name.
    const answer = await fetch(`${server.origin}/v0/b/any/o?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: { Authorization: `Firebase ${ann.token}`, 'Content-Type': 'image/jpeg' },
      body: await photoWithPosition(),
    });
    expect(await answer.json()).toEqual({ error: { code: 400, message: expect.stringMatching(/name/) } });
  });

  it('stores a 48-megapixel phone photo whole', async () => {
    // 8064 × 6048 is 48,771,072 pixels. One flat colour compresses well, so the pixel count is put
    // to the test and not the upload's byte limit.
    const photo = await sharp({ create: { width: 8064, height: 6048, channels: 3, background: '#4a7' } })
      .jpeg()
      .toBuffer();
    const fullPath = await storage.upload(
      'phone.jpg',
      new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }),
    );
    const { bytes } = await served(await storage.downloadUrl(fullPath));
    const { width, height } = await sharp(bytes).metadata();
    // Equal sides show that the photo was not scaled down on the way.
    expect([width, height]).toEqual([8064, 6048]);
  });

  it('serves every name it stores, up to the longest one in folders, under any bucket', async () => {
    // 250 + 1 + 250 + 1 + 6 + 4 = 512 bytes in all, with both folders exactly at the 250-byte
    // limit for one step.
    const name = `${'a'.repeat(250)}/${'b'.repeat(250)}/${'c'.repeat(6)}.jpg`;
    const fullPath = await storage.upload(name, await jpegBlob());
    const address = new URL(await storage.downloadUrl(fullPath));
    const answer = await served(address.href);
    expect([fullPath, answer.status, answer.type]).toEqual([name, 200, 'image/jpeg']);
    // Only the bucket segment of the path changes; the object's name and the token in the query
    // stay as they were.
    address.pathname = address.pathname.replace(/^\/v0\/b\/[^/]+\//, '/v0/b/another-bucket.appspot.com/');
    expect((await served(address.href)).status).toBe(200);
  });

  it("deletes an account's photos with the account and keeps everybody else's", async () => {
    const leaving = await signUpPerson(server, 'leaving@example.test');
    const theirs = (await signedInFirebase(server.origin, leaving.email)).storage;
    const gone = await theirs.upload('leaving/me.jpg', await jpegBlob());
    const goneAddress = await theirs.downloadUrl(gone);
    const kept = await storage.upload('staying.jpg', await jpegBlob());
    // Shows that the upload is listed under the account first, so the empty list after the
    // deletion means something.
    expect(server.ctx.objects.uploadsOf(leaving.id)).toEqual([gone]);

    const answer = await fetch(`${server.apiBase}user`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${leaving.token}` },
    });
    expect(answer.status).toBe(200);
    // Asking for a new address and using one given out earlier are separate ways to the photo, so
    // both are tried.
    await expect(storage.downloadUrl(gone)).rejects.toMatchObject({ code: 'storage/object-not-found' });
    expect((await served(goneAddress)).status).toBe(404);
    expect(server.ctx.objects.uploadsOf(leaving.id)).toEqual([]);
    expect((await served(await storage.downloadUrl(kept))).status).toBe(200);
  });

  it('refuses an upload of someone signed out and of a blocked account, and a missing object', async () => {
    const signedOut = emulatedFirebase(server.origin).storage;
    await expect(signedOut.upload('x.jpg', await jpegBlob())).rejects.toMatchObject({
      status: 401,
      code: 'storage/unauthenticated',
    });
    const blocked = await signUpPerson(server, 'blocked.uploader@example.test');
    // The block is written straight to the database before the sign-in, which still succeeds; the
    // refusal therefore comes from the upload itself.
    server.ctx.db.prepare('UPDATE users SET blocked = 1 WHERE id = ?').run(blocked.id);
    const theirs = (await signedInFirebase(server.origin, blocked.email)).storage;
    await expect(theirs.upload('x.jpg', await jpegBlob())).rejects.toMatchObject({ status: 417 });
    await expect(storage.downloadUrl('missing.jpg')).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });
});
