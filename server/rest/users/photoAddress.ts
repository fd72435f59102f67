import { HttpError } from '../HttpError';

const MAX_ADDRESS_LENGTH = 2048;
export const MAX_GALLERY_PHOTOS = 12;

/** A photo address must be http(s) or a path on this host; anything else (data:, javascript:) is refused. */
export function checkPhotoAddress(address: string, field: string): void {
  if (address.length > MAX_ADDRESS_LENGTH) throw HttpError.badField(field, `${field} is too long`);
  if (address.startsWith('/') && !address.startsWith('//')) return;
  if (address.startsWith('assets/imgs/')) return;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw HttpError.badField(field, `${field} must be a web address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw HttpError.badField(field, `${field} must be an http or https address`);
  }
}

/** Checks a gallery text (addresses joined by ",") and answers it without empty pieces. */
export function normaliseGallery(gallery: string): string {
  const addresses = gallery
    .split(',')
    .map((piece) => piece.trim())
    .filter(Boolean);
  if (addresses.length > MAX_GALLERY_PHOTOS) {
    throw HttpError.badField('gallery', `gallery holds at most ${MAX_GALLERY_PHOTOS} photos`);
  }
  for (const address of addresses) checkPhotoAddress(address, 'gallery');
  return addresses.join(',');
}
