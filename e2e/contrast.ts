import type { Locator } from '@playwright/test';
import sharp from 'sharp';

type Rgb = [number, number, number];

function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

export interface ContrastBehind {
  /** The text's own colour. */
  text: string;
  /** The lowest and the highest contrast of the text against a pixel of its box. */
  worst: number;
  best: number;
}

/**
 * Measures the text of `target` against every pixel behind it: the box its words take is captured with
 * the text drawn transparent (its shadow, if any, stays), and each pixel's contrast with the text
 * colour is taken.
 */
export async function contrastBehind(target: Locator): Promise<ContrastBehind> {
  const { text, clip } = await target.evaluate((element) => {
    const words = document.createRange();
    words.selectNodeContents(element);
    const { x, y, width, height } = words.getBoundingClientRect();
    const colour = getComputedStyle(element).color;
    for (const node of [element, ...element.querySelectorAll('*')]) {
      (node as HTMLElement).style.setProperty('color', 'transparent', 'important');
    }
    return { text: colour, clip: { x, y, width, height } };
  });
  const shot = await target.page().screenshot({ clip, animations: 'disabled', caret: 'hide' });
  await target.evaluate((element) => {
    for (const node of [element, ...element.querySelectorAll('*')]) {
      (node as HTMLElement).style.removeProperty('color');
    }
  });
  const [r = 0, g = 0, b = 0] = (text.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  const textLuminance = luminance([r, g, b]);
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let worst = Number.POSITIVE_INFINITY;
  let best = 0;
  for (let at = 0; at < data.length; at += info.channels) {
    const ratio = contrast(textLuminance, luminance([data[at]!, data[at + 1]!, data[at + 2]!]));
    worst = Math.min(worst, ratio);
    best = Math.max(best, ratio);
  }
  return { text, worst, best };
}
