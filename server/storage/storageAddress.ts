/**
 * What an address of this service's own photo storage looks like: the Storage service's
 * `/v0/b/<bucket>/o/<name>?alt=media&token=<download token>`, as the SDK's `getDownloadURL` makes it,
 * relative to the services' origin or absolute on it; the name is one path segment, its slashes escaped.
 */
import type { StoredObject } from '../context';

/** The bucket the seed data's addresses name; every bucket a client names reaches the one store. */
export const DEV_BUCKET = 'lumiven-local';
const EMULATOR_DOWNLOAD = /^\/v0\/b\/[^/]+\/o\/([^/]+)$/;
const EMULATOR_QUERY_KEYS = new Set(['alt', 'token']);

/** The download path of a stored object, on the services' own origin: its token is all a reader needs. */
export function downloadPathOf(
  stored: Pick<StoredObject, 'fullPath' | 'downloadToken'>,
  bucket = DEV_BUCKET,
): string {
  const name = encodeURIComponent(stored.fullPath);
  return `/v0/b/${encodeURIComponent(bucket)}/o/${name}?alt=media&token=${stored.downloadToken}`;
}

function decodedName(segment: string): string | undefined {
  try {
    const name = decodeURIComponent(segment);
    return name === '' ? undefined : name;
  } catch {
    return undefined;
  }
}

function hasEmulatorQuery(url: URL): boolean {
  if (url.searchParams.get('alt') !== 'media') return false;
  return [...url.searchParams.keys()].every((key) => EMULATOR_QUERY_KEYS.has(key));
}

/**
 * The full path of the stored object that `address` names, when it is an address of this service's own
 * storage served from `ownOrigin` (such as "http://127.0.0.1:8100"); undefined for any other address.
 */
export function storedObjectOf(address: string, ownOrigin: string): string | undefined {
  if (!address.startsWith('/') && !address.startsWith(`${ownOrigin}/`)) return undefined;
  let url: URL;
  try {
    url = new URL(address, ownOrigin);
  } catch {
    return undefined;
  }
  // "//elsewhere/…" and "/\elsewhere/…" are addresses of another host, whatever they start with.
  if (url.origin !== ownOrigin || url.username !== '' || url.password !== '' || url.hash !== '') {
    return undefined;
  }
  const emulator = EMULATOR_DOWNLOAD.exec(url.pathname);
  return emulator?.[1] !== undefined && hasEmulatorQuery(url) ? decodedName(emulator[1]) : undefined;
}
