/**
 * Who may store and read which photo: one table that runs against the storage rules file alone and,
 * for uploads, against the dev storage. `member` has signed up; `unclaimed` holds a token issued before
 * its sign-up; `nobody` is not signed in.
 */
export interface StorageAccessCase {
  name: string;
  who: 'member' | 'unclaimed' | 'nobody';
  method: 'get' | 'create' | 'update' | 'delete';
  object: string;
  /** The object a write stores. */
  size?: number;
  contentType?: string;
  allowed: boolean;
}

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
const PHOTO_NAME = 'Mon Jan 04 2027 05:30:00 GMT+0000 (Coordinated Universal Time)';

const upload = (
  name: string,
  who: StorageAccessCase['who'],
  fields: Partial<StorageAccessCase>,
  allowed: boolean,
): StorageAccessCase => ({
  name,
  who,
  method: 'create',
  object: PHOTO_NAME,
  size: 2048,
  contentType: 'image/jpeg',
  ...fields,
  allowed,
});

export const STORAGE_ACCESS_CASES: StorageAccessCase[] = [
  upload('a member uploads a JPEG', 'member', {}, true),
  upload('a member uploads a PNG', 'member', { contentType: 'image/png' }, true),
  upload('a member uploads a WebP picture', 'member', { contentType: 'image/webp' }, true),
  upload('a photo of exactly 10 MiB', 'member', { size: MAX_PHOTO_BYTES }, true),
  upload('a photo one byte past 10 MiB', 'member', { size: MAX_PHOTO_BYTES + 1 }, false),
  upload('a page of HTML', 'member', { contentType: 'text/html' }, false),
  upload('an SVG picture, which can carry script', 'member', { contentType: 'image/svg+xml' }, false),
  upload('a type that only begins like a picture', 'member', { contentType: 'image/jpegx' }, false),
  upload('an object in a folder', 'member', { object: `photos/${PHOTO_NAME}` }, true),
  upload('someone signed out uploads', 'nobody', {}, false),
  upload('a token from before the sign-up', 'unclaimed', {}, false),
  upload('a member replaces a stored photo', 'member', { method: 'update' }, false),
  upload('a member deletes a photo', 'member', { method: 'delete' }, false),
  upload('a member reads a photo', 'member', { method: 'get' }, true),
  upload('someone signed out reads a photo through the storage client', 'nobody', { method: 'get' }, false),
];
