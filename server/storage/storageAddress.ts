/**
 * What an address of this service's own photo storage looks like, in both forms it hands out: the dev
 * download path `/dev/storage/o/<name>`, and the storage emulator's `/v0/b/<bucket>/o/<name>?alt=media`
 * (with its download token). Either is relative to the services' origin or absolute on it; the name is
 * one path segment, its slashes escaped.
 */

const DEV_DOWNLOAD_PREFIX = '/dev/storage/o/';
const EMULATOR_DOWNLOAD = /^\/v0\/b\/[^/]+\/o\/([^/]+)$/;
const EMULATOR_QUERY_KEYS = new Set(['alt', 'token']);

/** The dev download path of a stored object. */
export function downloadPathOf(fullPath: string): string {
  return DEV_DOWNLOAD_PREFIX + encodeURIComponent(fullPath);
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
  if (url.pathname.startsWith(DEV_DOWNLOAD_PREFIX)) {
    const segment = url.pathname.slice(DEV_DOWNLOAD_PREFIX.length);
    return url.search === '' && !segment.includes('/') ? decodedName(segment) : undefined;
  }
  const emulator = EMULATOR_DOWNLOAD.exec(url.pathname);
  return emulator?.[1] !== undefined && hasEmulatorQuery(url) ? decodedName(emulator[1]) : undefined;
}
