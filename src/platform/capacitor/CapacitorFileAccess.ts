import { Capacitor } from '@capacitor/core';
import { log } from '../../core/log';
import type { FileAccess, FileEntry } from '../ports';
import { bytesOfBase64 } from './base64';

/** Leading bytes of the picture formats a phone's library holds. */
const SIGNATURES: { type: string; matches: (bytes: Uint8Array) => boolean }[] = [
  { type: 'image/jpeg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/png', matches: (b) => ascii(b, 1, 4) === 'PNG' && b[0] === 0x89 },
  { type: 'image/gif', matches: (b) => ascii(b, 0, 4) === 'GIF8' },
  { type: 'image/webp', matches: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP' },
  {
    type: 'image/heic',
    matches: (b) => ascii(b, 4, 8) === 'ftyp' && ['heic', 'heix', 'mif1', 'msf1'].includes(ascii(b, 8, 12)),
  },
];

const BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/** The MIME type from the bytes themselves, else from the name; empty when neither tells. */
export function mimeTypeOf(bytes: Uint8Array, path: string): string {
  const signed = SIGNATURES.find((signature) => signature.matches(bytes));
  if (signed) return signed.type;
  const extension = /\.([a-z0-9]+)$/i.exec(path.split(/[?#]/)[0] ?? '')?.[1]?.toLowerCase();
  return (extension && BY_EXTENSION[extension]) || '';
}

async function readWithFilesystem(path: string): Promise<Uint8Array<ArrayBuffer>> {
  // The plugin loads with the first photo, not with the first screen.
  const { Filesystem } = await import('@capacitor/filesystem');
  const { data } = await Filesystem.readFile({ path });
  return typeof data === 'string' ? bytesOfBase64(data) : new Uint8Array(await data.arrayBuffer());
}

/** Some providers' URIs are readable only through the web view's own file server. */
async function readThroughWebView(path: string): Promise<Uint8Array<ArrayBuffer>> {
  const response = await fetch(Capacitor.convertFileSrc(path));
  if (!response.ok) throw new Error(`the photo could not be read (status ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Reads the files the photo picker and editor made (file:// and content:// addresses) as blobs. */
export class CapacitorFileAccess implements FileAccess {
  /**
   * The picker's and editor's addresses are already native file addresses; their metadata type comes
   * from the name, and `read` corrects it from the bytes.
   */
  async resolve(path: string): Promise<FileEntry> {
    const name = path.slice(path.lastIndexOf('/') + 1);
    if (!/^(file|content):\/\//.test(path) || name === '')
      throw new Error(`not a local file address: ${path}`);
    return { nativeURL: path, name, type: mimeTypeOf(new Uint8Array(), name) };
  }

  async read(path: string): Promise<Blob> {
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = await readWithFilesystem(path);
    } catch (error) {
      log.warn('the file system could not read the photo; trying the web view', error);
      bytes = await readThroughWebView(path);
    }
    if (bytes.byteLength === 0) throw new Error('the photo file is empty');
    return new Blob([bytes], { type: mimeTypeOf(bytes, path) });
  }
}
