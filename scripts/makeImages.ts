/**
 * Draws every picture under public/assets/imgs as SVG and renders it with sharp to the format its
 * name asks for. Run `npx tsx scripts/makeImages.ts` after changing a drawing; the files are committed.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp, { type Sharp } from 'sharp';

/**
 * One picture before rendering. The extension of `file` picks the encoder, and the SVG's `width`
 * and `height` become the pixel size of the written file.
 */
export interface Artwork {
  file: string;
  width: number;
  height: number;
  svg: string;
}

/**
 * Relative to the working directory, so the script has to start in the repository root.
 */
export const IMAGE_DIR = 'public/assets/imgs';

export const ROSE = '#e8436f';
export const CORAL = '#ff7a6b';
const GREY = '#9aa0a8';

/** A heart centred on (cx, cy) whose width is `size`. */
export function heart(cx: number, cy: number, size: number, fill: string, extra = ''): string {
  // The outline below is 100 units wide, from -50 to 50, so a size of 340 gives a scale of 3.4.
  const s = size / 100;
  const d =
    'M0 30 C0 12 -14 0 -28 0 C-44 0 -50 14 -50 26 C-50 52 -20 70 0 88 C20 70 50 52 50 26 ' +
    'C50 14 44 0 28 0 C14 0 0 12 0 30 Z';
  // The outline runs from y 0 to 88, so half of that, 44 scaled units, is taken off `cy` to centre
  // it. heart(64, 66, 64) has scale 0.64 and moves to y 37.84, reaching down to 94.16. Points are
  // scaled before they are moved, which keeps the move in picture units. `extra` goes into the tag
  // as raw attributes.
  return `<path transform="translate(${cx} ${cy - 44 * s}) scale(${s})" d="${d}" fill="${fill}" ${extra}/>`;
}

/** A picture of `width` by `height` drawn by the SVG elements in `body`. */
function artwork(file: string, width: number, height: number, body: string): Artwork {
  // The view box equals the pixel size, so one drawing unit is one pixel. `body` is inserted
  // unescaped and must be well-formed SVG.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  return { file, width, height, svg };
}

/**
 * `hair` is ready-made markup, while `background` and `figure` are colours. The hair is painted
 * before the head and so lies behind it; the clip path cuts hair and shoulders to the round
 * background, leaving the corners transparent.
 */
function avatar(file: string, background: string, figure: string, hair: string): Artwork {
  const body = `
    <circle cx="128" cy="128" r="128" fill="${background}"/>
    <clipPath id="round"><circle cx="128" cy="128" r="128"/></clipPath>
    <g clip-path="url(#round)">
      ${hair}
      <circle cx="128" cy="104" r="46" fill="${figure}"/>
      <path d="M36 256 C36 190 78 162 128 162 C178 162 220 190 220 256 Z" fill="${figure}"/>
    </g>`;
  return artwork(file, 256, 256, body);
}

/**
 * `border` defaults to the disc's own colour, so an outline shows only when one is passed, as for
 * the white disc of ic_google.png. The letter is drawn with the fonts of the machine that runs the
 * script, so its shape can differ where DejaVu Sans is not installed.
 */
function letterMark(file: string, circle: string, letter: string, colour: string, border = circle): Artwork {
  const body = `
    <circle cx="64" cy="64" r="60" fill="${circle}" stroke="${border}" stroke-width="4"/>
    <text x="64" y="88" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold"
      font-size="72" fill="${colour}">${letter}</text>`;
  return artwork(file, 128, 128, body);
}

/**
 * `symbol` is markup in the coordinates of the 128 by 128 picture, painted over the white disc.
 * The ring reaches 61 units from the centre, radius 58 plus half its stroke, and so stays inside
 * the edge.
 */
function roundButton(file: string, ring: string, symbol: string): Artwork {
  const body = `
    <circle cx="64" cy="64" r="58" fill="#ffffff" stroke="${ring}" stroke-width="6"/>
    ${symbol}`;
  return artwork(file, 128, 128, body);
}

/**
 * One tooth at the top is repeated in turns of 45 degrees about the centre, the last at 315. The
 * teeth reach in to y 38 and the wheel begins at y 28, so they overlap without a gap. The middle
 * is painted white, not cut out.
 */
function gear(): string {
  const teeth = Array.from(
    { length: 8 },
    (_, i) => `<rect x="56" y="14" width="16" height="24" rx="3" transform="rotate(${i * 45} 64 64)"/>`,
  ).join('');
  return `<g fill="${ROSE}">${teeth}<circle cx="64" cy="64" r="36"/></g><circle cx="64" cy="64" r="15" fill="#ffffff"/>`;
}

/**
 * The bubble's body spans (20, 48) to (236, 184), with the tail below it. Its centre is (128,
 * 116), the point around which `inner` should be placed.
 */
function speechBubble(fill: string, inner: string): string {
  return `
    <path d="M40 48 H216 Q236 48 236 68 V164 Q236 184 216 184 H104 L64 218 L70 184 H40 Q20 184 20 164 V68 Q20 48 40 48 Z"
      fill="${fill}"/>
    ${inner}`;
}

/**
 * Scatters `count` faint circles using a seeded generator instead of Math.random, so equal
 * arguments give equal markup and a rerun does not alter the picture. Only the centres are kept
 * within the given size; circles may hang over the edges.
 */
function bokeh(width: number, height: number, count: number, seed: number): string {
  let state = seed;
  const next = () => {
    // The remainder keeps `state` below 2147483648, so next() yields at least 0 and less than 1.
    // Seed 7 gives 1282168116 first, or about 0.597.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  return Array.from({ length: count }, () => {
    // Each circle takes four numbers in a fixed order: radius, x, y, opacity. Adding or reordering
    // a call to next() would change the pictures. With seed 7 the first radius is about 73.7,
    // written as 74.
    const r = 20 + next() * 90;
    return `<circle cx="${(next() * width).toFixed(0)}" cy="${(next() * height).toFixed(0)}" r="${r.toFixed(0)}"
      fill="#fff3e6" opacity="${(0.05 + next() * 0.12).toFixed(2)}"/>`;
  }).join('');
}

/**
 * The SVG texts are built as the module loads, but no file is written until makeImages runs.
 * Within a drawing, later elements cover earlier ones. A new or renamed entry also needs the list
 * of names in makeImages.test.ts changed.
 */
export const ARTWORK: Artwork[] = [
  avatar(
    'ic_female.png',
    '#f6d3dc',
    '#ffffff',
    '<path d="M62 120 C56 50 96 38 128 38 C160 38 200 50 194 120 L204 214 H52 Z" fill="#c9899b"/>',
  ),
  avatar(
    'ic_male.png',
    '#cfdcec',
    '#ffffff',
    '<path d="M80 96 C80 60 104 50 128 50 C152 50 176 60 176 96 Z" fill="#8299b5"/>',
  ),
  artwork(
    'splash.jpg',
    1080,
    1920,
    `<defs>
        <linearGradient id="sky" x1="0" y1="0" x2="0.3" y2="1">
          <stop offset="0" stop-color="#5a1a3c"/><stop offset="0.45" stop-color="#b8405e"/>
          <stop offset="0.8" stop-color="${CORAL}"/><stop offset="1" stop-color="#ffb36b"/>
        </linearGradient>
        <radialGradient id="glow" cx="0.5" cy="0.62" r="0.5">
          <stop offset="0" stop-color="#ffd9a8" stop-opacity="0.55"/><stop offset="1" stop-color="#ffd9a8" stop-opacity="0"/>
        </radialGradient>
      </defs>
      <rect width="1080" height="1920" fill="url(#sky)"/>
      <rect width="1080" height="1920" fill="url(#glow)"/>
      ${bokeh(1080, 1920, 42, 7)}
      ${heart(540, 1120, 340, '#ffffff', 'opacity="0.16"')}
      ${heart(250, 520, 90, '#ffe1ea', 'opacity="0.35"')}
      ${heart(860, 760, 130, '#ffe1ea', 'opacity="0.25"')}
      ${heart(760, 1560, 70, '#fff0d9', 'opacity="0.4"')}`,
  ),
  letterMark('ic_facebook.png', '#3d5fa8', 'f', '#ffffff'),
  letterMark('ic_google.png', '#ffffff', 'G', '#d2473a', '#d9d9d9'),
  artwork('ic_settings.png', 128, 128, gear()),
  artwork(
    'ic_edit.png',
    128,
    128,
    `<g transform="rotate(45 64 64)">
        <rect x="52" y="10" width="24" height="84" rx="4" fill="${ROSE}"/>
        <rect x="52" y="10" width="24" height="14" rx="4" fill="#a72d50"/>
        <path d="M52 94 H76 L64 118 Z" fill="#f3c9a0"/><path d="M60 110 H68 L64 118 Z" fill="#3b3b3b"/>
      </g>`,
  ),
  artwork(
    'empty_gallery.png',
    256,
    256,
    `<rect x="28" y="52" width="200" height="152" rx="16" fill="none" stroke="${GREY}" stroke-width="10"/>
      <circle cx="86" cy="100" r="18" fill="${GREY}"/>
      <path d="M40 192 L104 126 L142 164 L170 136 L216 192 Z" fill="${GREY}"/>`,
  ),
  roundButton(
    'ic_nope.png',
    '#f0b8c4',
    `<path d="M42 42 L86 86 M86 42 L42 86" stroke="${ROSE}" stroke-width="14" stroke-linecap="round"/>`,
  ),
  roundButton('ic_wow.png', '#a9dcc4', heart(64, 66, 64, '#2fb47c')),
  artwork(
    'profile.png',
    720,
    1280,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#3a1530"/><stop offset="1" stop-color="#a33a5a"/>
      </linearGradient></defs>
      <rect width="720" height="1280" fill="url(#bg)"/>
      ${bokeh(720, 1280, 28, 11)}`,
  ),
  artwork(
    'matchimg.png',
    720,
    300,
    `${heart(360, 150, 220, ROSE, 'opacity="0.25"')}
      <text x="360" y="190" text-anchor="middle" font-family="DejaVu Serif, serif" font-style="italic"
        font-weight="bold" font-size="120" fill="#ffffff" stroke="${ROSE}" stroke-width="4"
        paint-order="stroke">A Match!</text>`,
  ),
  artwork(
    'wow.png',
    128,
    128,
    `${heart(60, 70, 92, ROSE)}
      <path d="M104 14 L108 28 L122 32 L108 36 L104 50 L100 36 L86 32 L100 28 Z" fill="#ffd36b"/>`,
  ),
  artwork(
    'Chat_ bg.png',
    720,
    1280,
    `<defs><pattern id="tile" width="120" height="120" patternUnits="userSpaceOnUse">
        ${heart(30, 34, 22, '#f1dde3')}${heart(90, 94, 16, '#efe3d8')}
        <circle cx="92" cy="26" r="3" fill="#ecdfe4"/><circle cx="24" cy="92" r="4" fill="#efe6dc"/>
      </pattern></defs>
      <rect width="720" height="1280" fill="#fbf6f4"/>
      <rect width="720" height="1280" fill="url(#tile)"/>`,
  ),
  artwork(
    'ic_nochat.png',
    256,
    256,
    speechBubble(
      '#d5d8dc',
      '<circle cx="84" cy="116" r="12" fill="#ffffff"/><circle cx="128" cy="116" r="12" fill="#ffffff"/>' +
        '<circle cx="172" cy="116" r="12" fill="#ffffff"/>',
    ),
  ),
  artwork('ic_nochat_color.png', 256, 256, speechBubble(CORAL, heart(128, 118, 84, '#ffffff'))),
];

/**
 * The files an artwork is written to: its own and, for a JPEG, an AVIF twin of about half the bytes,
 * which the stylesheets offer first to the browsers that take it.
 */
export function renderingsOf(art: Artwork): string[] {
  // splash.jpg gives splash.jpg and splash.avif, in that order; ic_edit.png gives only itself.
  return art.file.endsWith('.jpg') ? [art.file, art.file.replace(/\.jpg$/, '.avif')] : [art.file];
}

/**
 * The extension alone decides, and a name ending in neither .jpg nor .avif gets PNG data. JPEG
 * holds no transparency, so a drawing named .jpg needs to fill its whole canvas, as the splash
 * does with its first rectangle.
 */
function encode(image: Sharp, file: string): Sharp {
  if (file.endsWith('.jpg')) return image.jpeg({ quality: 82, mozjpeg: true });
  if (file.endsWith('.avif')) return image.avif({ quality: 50, effort: 6 });
  return image.png();
}

/**
 * Writes the files one after another, replacing those already there. A failure rejects the promise
 * at once and leaves the files written so far in place.
 */
export async function makeImages(): Promise<void> {
  await mkdir(IMAGE_DIR, { recursive: true });
  for (const art of ARTWORK) {
    for (const file of renderingsOf(art)) {
      // Each rendering starts again from the SVG, so the AVIF is encoded from the drawing and not
      // from the lossy JPEG.
      await encode(sharp(Buffer.from(art.svg)), file).toFile(join(IMAGE_DIR, file));
    }
  }
}

// Holds only when Node was started with this module, so the test can import ARTWORK without
// rewriting the pictures. The script's path is turned into a file URL because import.meta.url is
// one.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await makeImages();
  // Counts artworks, not files: the AVIF twin is not included.
  console.log(`Wrote ${ARTWORK.length} pictures to ${IMAGE_DIR}.`);
}
