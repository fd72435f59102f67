/**
 * The app icons and splash screens of both native projects, drawn with the project's own heart mark and
 * rendered by the Capacitor asset generator (offline, with sharp). Run
 * `npx tsx scripts/native/makeAppIcons.ts` after changing a drawing; the generated files are committed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { bin, exec } from '../exec';
import { CORAL, heart, ROSE } from '../makeImages';

const ICON = 1024;
const SPLASH = 2732;
const SPLASH_BACKGROUND = '#ffffff';
const SPLASH_BACKGROUND_DARK = '#1c1b1f';

const gradient = `<defs><linearGradient id="glow" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="${CORAL}"/><stop offset="1" stop-color="${ROSE}"/></linearGradient></defs>`;

function svg(size: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;
}

/** The adaptive icon's foreground keeps to the middle 66 % that every launcher mask shows. */
const SOURCES: Record<string, string> = {
  'icon-only.png': svg(
    ICON,
    `${gradient}<rect width="${ICON}" height="${ICON}" fill="url(#glow)"/>${heart(512, 540, 560, '#ffffff')}`,
  ),
  'icon-foreground.png': svg(ICON, heart(512, 530, 400, '#ffffff')),
  'icon-background.png': svg(ICON, `${gradient}<rect width="${ICON}" height="${ICON}" fill="url(#glow)"/>`),
  'splash.png': splash(SPLASH_BACKGROUND, '#2b2b33'),
  'splash-dark.png': splash(SPLASH_BACKGROUND_DARK, '#ffffff'),
};

function splash(background: string, text: string): string {
  const middle = SPLASH / 2;
  return svg(
    SPLASH,
    `<rect width="${SPLASH}" height="${SPLASH}" fill="${background}"/>${heart(middle, middle - 60, 420, ROSE)}
    <text x="${middle}" y="${middle + 330}" text-anchor="middle" font-family="DejaVu Sans, sans-serif"
      font-weight="bold" font-size="150" fill="${text}">Lumiven</text>`,
  );
}

async function main(): Promise<number> {
  const sources = await mkdtemp(join(tmpdir(), 'lumiven-app-icons-'));
  try {
    for (const [file, drawing] of Object.entries(SOURCES)) {
      await sharp(Buffer.from(drawing)).png().toFile(join(sources, file));
    }
    return await exec(bin('capacitor-assets'), [
      'generate',
      '--android',
      '--ios',
      '--assetPath',
      // The generator takes the folder relative to the project.
      relative(process.cwd(), sources),
      '--splashBackgroundColor',
      SPLASH_BACKGROUND,
      '--splashBackgroundColorDark',
      SPLASH_BACKGROUND_DARK,
    ]);
  } finally {
    await rm(sources, { recursive: true, force: true });
  }
}

process.exitCode = await main();
