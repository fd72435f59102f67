import { SIGN_IN_AVATAR_HOSTS } from '../../../src/protocol/avatarHosts';
import { DEV_GRAPH_PATH } from '../../../src/protocol/devIdentityProtocol';
import type { UserRow } from '../../accounts/UserRow';
import type { Identity, ObjectStore } from '../../context';
import { HttpError } from '../../kernel/HttpError';
import { storedObjectOf } from '../../storage/storageAddress';

const MAX_ADDRESS_LENGTH = 2048;
export const MAX_GALLERY_PHOTOS = 12;

/**
 * A viewer's app fetches a profile photo from its address, so no outside host but the sign-in
 * provider's avatars may appear in a record: its owner would learn who looked, and when.
 */
const AVATAR_HOSTS: Record<Identity['provider'], readonly string[]> = SIGN_IN_AVATAR_HOSTS;

/** The pictures the services themselves serve besides storage: the dev Graph API's avatars, the app's own. */
const OWN_PICTURE_PATHS = [DEV_GRAPH_PATH, '/assets/imgs/'];

/** Who offers a picture address for their own record. */
export interface PictureOwner {
  /** The account, once registered; its uploads are its own to use. */
  id?: number;
  provider: Identity['provider'];
  /** The origin the services answer on, as the request names it ("http://127.0.0.1:8100"). */
  ownOrigin: string;
  /** Addresses the record holds already: they may stay, whoever uploaded them. */
  kept: ReadonlySet<string>;
}

/** Every picture address a stored record holds: the profile photo and the gallery's. */
export function picturesOf(row: Pick<UserRow, 'image_url' | 'gallery'>): Set<string> {
  const pictures = new Set((row.gallery ?? '').split(',').filter(Boolean));
  if (row.image_url) pictures.add(row.image_url);
  return pictures;
}

function isSignInAvatar(address: string, owner: PictureOwner): boolean {
  let url: URL;
  try {
    url = new URL(address, owner.ownOrigin);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (url.origin === owner.ownOrigin) {
    return address.startsWith('/') || address.startsWith(`${owner.ownOrigin}/`)
      ? OWN_PICTURE_PATHS.some((path) => url.pathname.startsWith(path))
      : false;
  }
  return url.protocol === 'https:' && AVATAR_HOSTS[owner.provider].includes(url.hostname);
}

/**
 * Why a picture address may not go into `owner`'s record, if it may not: it must be a photo of the
 * service's own storage that they uploaded (or one their record holds already); a profile photo may also
 * be their sign-in provider's avatar.
 */
export function pictureRefusal(
  objects: ObjectStore,
  address: string,
  field: 'image_url' | 'gallery',
  owner: PictureOwner,
): HttpError | undefined {
  if (address.length > MAX_ADDRESS_LENGTH) return HttpError.badField(field, `${field} is too long`);
  const object = storedObjectOf(address, owner.ownOrigin);
  if (object === undefined) {
    if (field === 'image_url' && isSignInAvatar(address, owner)) return undefined;
    return HttpError.badField(field, `${field} must be a photo uploaded to this service`);
  }
  if (owner.kept.has(address)) return undefined;
  const uploader = objects.uploaderOf(object);
  if (uploader === undefined) return HttpError.badField(field, `${field} names no stored photo`);
  if (uploader !== owner.id) {
    return new HttpError(403, `${field} names a photo that another person uploaded`, field);
  }
  return undefined;
}

export function checkPictureAddress(
  objects: ObjectStore,
  address: string,
  field: 'image_url' | 'gallery',
  owner: PictureOwner,
): void {
  const refusal = pictureRefusal(objects, address, field, owner);
  if (refusal) throw refusal;
}

/** Checks a gallery text (addresses joined by ",") and answers it without empty pieces. */
export function normaliseGallery(objects: ObjectStore, gallery: string, owner: PictureOwner): string {
  const addresses = gallery
    .split(',')
    .map((piece) => piece.trim())
    .filter(Boolean);
  if (addresses.length > MAX_GALLERY_PHOTOS) {
    throw HttpError.badField('gallery', `gallery holds at most ${MAX_GALLERY_PHOTOS} photos`);
  }
  for (const address of addresses) checkPictureAddress(objects, address, 'gallery', owner);
  return addresses.join(',');
}

/**
 * Deletes the photos of `before` that `after` no longer holds and that the person uploaded: a photo
 * taken out of one's profile stops being served. Photos never saved to the record are left alone, so an
 * upload on its way to the gallery is not lost.
 */
export async function withdrawDroppedPhotos(
  objects: ObjectStore,
  uploaderId: number,
  ownOrigin: string,
  before: ReadonlySet<string>,
  after: ReadonlySet<string>,
): Promise<void> {
  // Compared as objects: one photo may be named by a relative and by an absolute address.
  const objectsOf = (addresses: ReadonlySet<string>) =>
    new Set([...addresses].map((address) => storedObjectOf(address, ownOrigin)));
  const kept = objectsOf(after);
  const dropped = [...objectsOf(before)].filter(
    (object): object is string =>
      object !== undefined && !kept.has(object) && objects.uploaderOf(object) === uploaderId,
  );
  await objects.remove(dropped);
}
