import sharp from 'sharp';

/**
 * A JPEG of a few hundred bytes whose header claims `width` × `height` pixels: what an image bomb looks
 * like to a decoder that trusts the header, made without allocating the pixels.
 */
export async function jpegClaiming(width: number, height: number): Promise<Uint8Array<ArrayBuffer>> {
  const bytes = await sharp({ create: { width: 16, height: 16, channels: 3, background: '#888' } })
    .jpeg()
    .toBuffer();
  // The start-of-frame segment: FF C0, length (2), precision (1), height (2), width (2).
  const frame = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  if (frame < 0) throw new Error('The JPEG has no baseline frame header');
  bytes.writeUInt16BE(height, frame + 5);
  bytes.writeUInt16BE(width, frame + 7);
  return new Uint8Array(bytes);
}
