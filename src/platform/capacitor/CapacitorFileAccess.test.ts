/*
 * Covers how photo addresses become blobs: the file system plugin is tried first, the web view's
 * fetch second, and the MIME type is then taken from the bytes or the name. Both Capacitor modules
 * are mocked before the class is imported, so every read is answered by values queued in the test.
 * The resolve cases touch neither route, because an address is checked and named from its text
 * alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const filesystem = vi.hoisted(() => ({ readFile: vi.fn() }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: filesystem }));
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    convertFileSrc: (path: string) => path.replace(/^content:\/\//, 'https://localhost/_capacitor_content_/'),
  },
}));

const { CapacitorFileAccess, mimeTypeOf } = await import('./CapacitorFileAccess');

/**
 * The first three bytes decide the JPEG match; the rest show that the whole content survives the
 * read.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a];
/**
 * btoa takes one character per byte, so the numbers are turned into a string first.
 */
const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('CapacitorFileAccess', () => {
  it('reads a native file into a blob of its exact bytes', async () => {
    // A string answer takes the base64 branch of the read; a blob answer would be used without
    // decoding.
    filesystem.readFile.mockResolvedValueOnce({ data: base64(JPEG) });
    const blob = await new CapacitorFileAccess().read('file:///data/cache/edited.jpg');
    expect(filesystem.readFile).toHaveBeenCalledWith({ path: 'file:///data/cache/edited.jpg' });
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(JPEG);
    expect(blob.type).toBe('image/jpeg');
  });

  it.each([
    ['the bytes over a misleading name', PNG, 'file:///photo.jpg', 'image/png'],
    ['the name when the bytes are unknown', [1, 2, 3, 4], 'file:///photo.HEIC', 'image/heic'],
    ['nothing when neither tells', [1, 2, 3, 4], 'content://media/external/images/42', ''],
  ])('takes the MIME type from %s', (_case, bytes, path, type) => {
    // In the HEIC row no signature fits the bytes, so the extension is lower-cased and looked up.
    // The last address has no extension, which leaves the empty string.
    expect(mimeTypeOf(new Uint8Array(bytes), path)).toBe(type);
  });

  it('falls back to the web view when the file system cannot read the address', async () => {
    // Only a rejected plugin read leads to the fetch; the type still comes from the bytes fetched.
    filesystem.readFile.mockRejectedValueOnce(new Error('unsupported uri'));
    const fetched = vi.fn(async () => new Response(new Uint8Array(PNG)));
    vi.stubGlobal('fetch', fetched);
    const blob = await new CapacitorFileAccess().read('content://provider/photo');
    expect(fetched).toHaveBeenCalledWith('https://localhost/_capacitor_content_/provider/photo');
    expect(blob.type).toBe('image/png');
  });

  it.each([
    [
      'the web view cannot serve it either',
      'unsupported uri',
      new Response('', { status: 404 }),
      'status 404',
    ],
    ['the file is empty', null, new Response(''), 'the photo file is empty'],
  ])('rejects when %s', async (_case, readError, response, message) => {
    // A null readError makes the plugin answer with empty data instead of failing. The emptiness
    // check comes after both routes, so it applies whichever one supplied the bytes.
    if (readError) filesystem.readFile.mockRejectedValueOnce(new Error(readError));
    else filesystem.readFile.mockResolvedValueOnce({ data: '' });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => response),
    );
    await expect(new CapacitorFileAccess().read('content://provider/photo')).rejects.toThrow(message);
  });
});

describe('CapacitorFileAccess.resolve', () => {
  it.each([
    ['file:///data/cache/edited.jpg', 'edited.jpg', 'image/jpeg'],
    ['content://media/external/images/media/42', '42', ''],
  ])('resolves %s to its own address, the name %s and the type "%s"', async (path, name, type) => {
    // No bytes are read here, so the type rests on the name: "42" has no extension and gets an
    // empty type.
    expect(await new CapacitorFileAccess().resolve(path)).toEqual({ nativeURL: path, name, type });
  });

  it.each(['', 'https://example.org/photo.jpg', 'file:///data/cache/'])('rejects "%s"', async (path) => {
    // The first two addresses fail the scheme test; the last has a valid scheme, but nothing
    // follows its final slash, so the name is empty.
    await expect(new CapacitorFileAccess().resolve(path)).rejects.toThrow('not a local file address');
  });
});
