/*
 * Builds portraits and posters as SVG text from a numeric seed and has sharp turn them into JPEG
 * bytes. Each builder creates its own random source and takes its varying numbers from it in a
 * fixed order, so a draw added early on changes the rest of that picture. The same source is
 * exported because the seeded people are drawn from it too.
 */
import sharp from 'sharp';

/** A small deterministic random source, so a seed always draws the same pictures and people. */
export function randomSource(seed: number): () => number {
  // Kept as an unsigned 32-bit number. Zero would stay zero under the shifts below, so it is
  // replaced by 1, and seeds 0 and 1 give the same sequence.
  let state = seed >>> 0 || 1;
  return () => {
    // A xorshift step: each call moves the closure's state on, so two users of one source affect
    // each other's draws. Seed 1 first becomes 270369, which yields about 0.00006.
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The bit operators leave a signed number, so it is made unsigned before the division by 2^32.
    // The result is above 0 and below 1, which keeps an index made from it inside its list.
    return (state >>> 0) / 4294967296;
  };
}

const SKIN = ['#f1c27d', '#e0ac69', '#c68642', '#8d5524', '#ffdbac', '#a1665e'];
const HAIR = ['#2c1b10', '#4a2f1b', '#b07b3c', '#e5c07b', '#1b1b1b', '#7a3b1e', '#9a9a9a'];

/**
 * The list must not be empty, or the cast would hide an undefined.
 */
function pick<T>(list: readonly T[], random: () => number): T {
  return list[Math.floor(random() * list.length)] as T;
}

/**
 * Hues may run past a full turn: 400 becomes 40.
 */
function hsl(hue: number, saturation: number, lightness: number): string {
  return `hsl(${Math.round(hue) % 360}, ${saturation}%, ${lightness}%)`;
}

/** A stylised head-and-shoulders portrait on a soft scene; `seed` varies every colour and shape. */
function portraitSvg(seed: number, longHair: boolean): string {
  const random = randomSource(seed);
  const hue = random() * 360;
  const skin = pick(SKIN, random);
  const hair = pick(HAIR, random);
  const shirt = hsl(hue + 150 + random() * 60, 55, 45);
  // Neck, face, hair and shoulders are placed relative to this height, so the figure moves as a
  // whole.
  const headY = 330 + random() * 40;
  const sun = { x: 120 + random() * 400, y: 120 + random() * 120, r: 40 + random() * 50 };
  // Uses no draw, so one seed gives the same face with long or short hair.
  const hairBack = longHair
    ? `<path d="M190 ${headY} Q320 ${headY - 250} 450 ${headY} L470 ${headY + 230} L170 ${headY + 230} Z" fill="${hair}"/>`
    : '';
  // SVG paints in document order, which puts the long hair behind shirt and neck and the fringe
  // over the face. Two more draws happen inside the text, for the hill and the face width.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="800" viewBox="0 0 640 800">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${hsl(hue, 60, 78)}"/><stop offset="1" stop-color="${hsl(hue + 40, 50, 55)}"/>
  </linearGradient></defs>
  <rect width="640" height="800" fill="url(#sky)"/>
  <circle cx="${sun.x}" cy="${sun.y}" r="${sun.r}" fill="${hsl(hue + 200, 80, 85)}" opacity="0.8"/>
  <path d="M0 560 Q160 ${480 + random() * 60} 320 540 T640 520 L640 800 L0 800 Z" fill="${hsl(hue + 90, 35, 40)}" opacity="0.6"/>
  ${hairBack}
  <path d="M110 800 Q120 ${headY + 170} 320 ${headY + 160} Q520 ${headY + 170} 530 800 Z" fill="${shirt}"/>
  <rect x="290" y="${headY + 90}" width="60" height="90" fill="${skin}"/>
  <ellipse cx="320" cy="${headY}" rx="${105 + random() * 15}" ry="130" fill="${skin}"/>
  <path d="M210 ${headY - 20} Q320 ${headY - 200} 430 ${headY - 20} Q400 ${headY - 110} 320 ${headY - 105} Q240 ${headY - 110} 210 ${headY - 20} Z" fill="${hair}"/>
  <circle cx="280" cy="${headY + 5}" r="9" fill="#2b2b2b"/><circle cx="360" cy="${headY + 5}" r="9" fill="#2b2b2b"/>
  <path d="M285 ${headY + 60} Q320 ${headY + 85} 355 ${headY + 60}" stroke="#7a3e3e" stroke-width="7" fill="none" stroke-linecap="round"/>
</svg>`;
}

/** An abstract poster for an advertiser: overlapping shapes in the advertiser's hues. */
function posterSvg(seed: number, width: number, height: number): string {
  const random = randomSource(seed);
  const hue = random() * 360;
  const shapes = Array.from({ length: 9 }, () => {
    const x = random() * width;
    const y = random() * height;
    // From 40 up to 40 plus 35 percent of the shorter side: at most 292 on a 720 × 900 poster and
    // 110 on a 200 × 200 logo.
    const r = 40 + random() * Math.min(width, height) * 0.35;
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="${hsl(hue + random() * 80, 65, 40 + random() * 35)}" opacity="0.75"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <rect width="${width}" height="${height}" fill="${hsl(hue + 180, 40, 92)}"/>${shapes}</svg>`;
}

/**
 * The result is copied out of Node's Buffer into a plain Uint8Array.
 */
async function toJpeg(svg: string): Promise<Uint8Array> {
  return new Uint8Array(await sharp(Buffer.from(svg)).jpeg({ quality: 82 }).toBuffer());
}

export function renderPortrait(seed: number, longHair: boolean): Promise<Uint8Array> {
  return toJpeg(portraitSvg(seed, longHair));
}

export function renderPoster(seed: number, width: number, height: number): Promise<Uint8Array> {
  return toJpeg(posterSvg(seed, width, height));
}
