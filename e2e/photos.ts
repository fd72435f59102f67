import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect } from './fixtures';

/** A small real JPEG that carries camera metadata (EXIF with an owner and a place name). */
export async function photoWithMetadata(colour: { r: number; g: number; b: number }): Promise<Buffer> {
  return sharp({ create: { width: 640, height: 480, channels: 3, background: colour } })
    .jpeg({ quality: 80 })
    .withExif({ IFD0: { Artist: 'Nia Person', ImageDescription: 'Taken at 41.88N 87.63W' } })
    .toBuffer();
}

/** Picks `photo` in the simulated device's photo library and keeps the cropper's centred square. */
export async function pickAndCrop(page: Page, photo: Buffer): Promise<void> {
  const library = page.getByRole('dialog', { name: 'Choose a photo' });
  await library
    .getByLabel('Photo file')
    .setInputFiles({ name: 'portrait.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page
    .getByRole('dialog', { name: 'Crop the photo' })
    .getByRole('button', { name: 'Use photo' })
    .click();
}

/** Whether the stored photo at `address` comes back without any EXIF, ICC or XMP metadata. */
export async function storedPhotoMetadata(address: string) {
  const answer = await fetch(address);
  expect(answer.ok, `GET ${address}`).toBe(true);
  const { exif, xmp, iptc } = await sharp(Buffer.from(await answer.arrayBuffer())).metadata();
  return { exif, xmp, iptc };
}
