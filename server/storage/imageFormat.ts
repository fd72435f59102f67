import pLimit from 'p-limit';
import sharp, { type Metadata } from 'sharp';
import { HttpError } from '../kernel/HttpError';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const FORMATS = { 'image/jpeg': 'jpeg', 'image/png': 'png', 'image/webp': 'webp' } as const;
export type ImageType = keyof typeof FORMATS;

const UNSUPPORTED = 'Only JPEG, PNG and WebP images can be stored';

function isImageType(type: string): type is ImageType {
  return type in FORMATS;
}

// What a client sends when it does not know the type, as for a picked file whose type is empty.
const UNKNOWN_TYPES = ['', 'application/octet-stream'];

/**
 * The image type of an upload, or 415: the declared type without parameters, or, when the client did
 * not know it, the type that the bytes' own signature shows.
 */
export function declaredImageType(contentType: string | undefined, bytes: Uint8Array): ImageType {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (isImageType(type)) return type;
  const sniffed = UNKNOWN_TYPES.includes(type) ? storedImageType(bytes) : undefined;
  if (!sniffed) throw new HttpError(415, UNSUPPORTED);
  return sniffed;
}

/**
 * The most pixels a photo may have: a 48-megapixel phone photo passes, a picture that would take
 * gigabytes to decode does not. Checked on the header, before any pixel is decoded.
 */
export const MAX_INPUT_PIXELS = 64_000_000;
// Decoding a large photo takes hundreds of megabytes: only a few are worked on at once, a few more wait.
const IMAGES_AT_ONCE = 2;
const IMAGES_WAITING = 8;
const imageWork = pLimit(IMAGES_AT_ONCE);

/** Refuses a photo past the size limit with 413. */
export function checkUploadSize(bytes: Uint8Array): void {
  if (bytes.byteLength > MAX_UPLOAD_BYTES) {
    throw new HttpError(413, `An image may hold at most ${MAX_UPLOAD_BYTES / (1024 * 1024)} MB`);
  }
}

/**
 * Decodes the image and encodes it again in its own format, which drops every metadata block (EXIF with
 * its GPS position, XMP, ICC comments). The orientation tag is applied to the pixels first, so the
 * photo still stands upright without it.
 */
export async function reencodeImage(bytes: Uint8Array, declared: ImageType): Promise<Buffer> {
  checkUploadSize(bytes);
  if (imageWork.pendingCount >= IMAGES_WAITING) {
    throw new HttpError(503, 'Too many photos are being stored right now; try again in a moment');
  }
  return imageWork(async () => {
    let header: Metadata;
    try {
      // Reads the header only; the decoder below would refuse a bomb too, but with no word on why.
      header = await sharp(bytes, { limitInputPixels: false }).metadata();
    } catch {
      throw new HttpError(415, 'The upload is not a readable image');
    }
    if (header.format !== FORMATS[declared]) {
      throw new HttpError(415, `The upload is not a ${declared.slice('image/'.length).toUpperCase()} image`);
    }
    if ((header.width ?? 0) * (header.height ?? 0) > MAX_INPUT_PIXELS) {
      throw new HttpError(413, `An image may hold at most ${MAX_INPUT_PIXELS / 1_000_000} megapixels`);
    }
    return sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS })
      .rotate()
      .toFormat(FORMATS[declared])
      .toBuffer();
  });
}

/** The content type of stored bytes, read from their signature. */
export function storedImageType(head: Uint8Array): ImageType | undefined {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head[0] === 0x89 && head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47) return 'image/png';
  const text = new TextDecoder('latin1').decode(head.subarray(0, 12));
  if (text.startsWith('RIFF') && text.slice(8) === 'WEBP') return 'image/webp';
  return undefined;
}
