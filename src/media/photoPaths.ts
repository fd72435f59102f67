const CONTENT_SCHEME = 'content://';
const STORAGE_STEP = '/storage/';

/**
 * On Android a content URI that points into shared storage is read from its file path instead:
 * "content://com.android.externalstorage/storage/emulated/0/DCIM/a.jpg" becomes
 * "file:///storage/emulated/0/DCIM/a.jpg". Other paths, and every path elsewhere, stay as they are.
 */
export function readablePath(path: string, isAndroid: boolean): string {
  if (!isAndroid || !path.startsWith(CONTENT_SCHEME)) return path;
  const storage = path.indexOf(STORAGE_STEP);
  return storage < 0 ? path : `file://${path.slice(storage)}`;
}

/** The address without its last piece: the directory a file's name is read in. */
export function directoryOf(nativeURL: string): string {
  return nativeURL.split('/').slice(0, -1).join('/');
}
