import sharp from 'sharp';
import { DEV_BUCKET, downloadPathOf } from '../storage/storageAddress';

/** A small JPEG photo, different for each `seed`. */
export async function testPhoto(seed = 0): Promise<Uint8Array<ArrayBuffer>> {
  const shade = (seed * 37) % 256;
  const bytes = await sharp({
    create: { width: 16, height: 16, channels: 3, background: { r: shade, g: 128, b: 255 - shade } },
  })
    .jpeg()
    .toBuffer();
  return new Uint8Array(bytes);
}

/** Uploads a photo as the app does and answers its download address, as the app would save it. */
export async function uploadPhoto(origin: string, token: string, name = 'photo.jpg'): Promise<string> {
  const answer = await fetch(`${origin}/v0/b/${DEV_BUCKET}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: { Authorization: `Firebase ${token}`, 'Content-Type': 'image/jpeg' },
    body: await testPhoto(name.length),
  });
  if (!answer.ok) throw new Error(`The upload of ${name} was refused with ${answer.status}`);
  const { name: fullPath, downloadTokens } = (await answer.json()) as {
    name: string;
    downloadTokens: string;
  };
  return new URL(downloadPathOf({ fullPath, downloadToken: downloadTokens }), origin).href;
}
