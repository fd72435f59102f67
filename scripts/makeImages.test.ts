/*
 * Checks the picture files on disk against ARTWORK, the table they are drawn from. Each artwork is
 * expanded through renderingsOf into one entry per written file, which is then decoded in full.
 * The other tests pin the table itself: its names, the AVIF twin and the splash size. Nothing is
 * redrawn here, so makeImages must have run after a change to a drawing's size or name.
 */
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ARTWORK, IMAGE_DIR, renderingsOf } from './makeImages';

/**
 * sharp reports an AVIF file as heif, the container it is stored in, so the extension cannot be
 * compared directly.
 */
const FORMAT_OF_EXTENSION: Record<string, string> = { png: 'png', jpg: 'jpeg', avif: 'heif' };

/**
 * The rendering's name replaces the artwork's own: splash.jpg yields two entries, both 1080 by
 * 1920.
 */
const RENDERINGS = ARTWORK.flatMap((art) => renderingsOf(art).map((file) => ({ ...art, file })));

describe('the committed pictures', () => {
  it.each(RENDERINGS)('$file decodes as its named format at its drawn size', async (art) => {
    const image = sharp(join(IMAGE_DIR, art.file));
    const meta = await image.metadata();
    expect(meta.format).toBe(FORMAT_OF_EXTENSION[art.file.split('.').pop()!]);
    // The header alone can be whole in a cut-off file; decoding every pixel is what proves the picture.
    const { info } = await image.raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([art.width, art.height]);
  });

  it('covers every picture the screens and stored records name', () => {
    expect(ARTWORK.map((art) => art.file).sort()).toEqual(
      [
        'Chat_ bg.png',
        'empty_gallery.png',
        'ic_edit.png',
        'ic_facebook.png',
        'ic_female.png',
        'ic_google.png',
        'ic_male.png',
        'ic_nochat.png',
        'ic_nochat_color.png',
        'ic_nope.png',
        'ic_settings.png',
        'ic_wow.png',
        'matchimg.png',
        'profile.png',
        'splash.jpg',
        'wow.png',
      ].sort(),
    );
  });

  it('offers the splash background, and only the JPEGs, as AVIF too', () => {
    expect(RENDERINGS.map((art) => art.file).filter((file) => !file.endsWith('.png'))).toEqual([
      'splash.jpg',
      'splash.avif',
    ]);
  });

  it('draws the splash background as a full-screen portrait', () => {
    const splash = ARTWORK.find((art) => art.file === 'splash.jpg');
    expect(splash && [splash.width, splash.height]).toEqual([1080, 1920]);
  });
});
