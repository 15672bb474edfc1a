/**
 * Makes the phone build's artwork images from the SVG texts the web build shows as they are: the
 * two brand icons and Google's "G", as PNG files at the screen densities Android sorts them into
 * (@1x mdpi … @4x xxxhdpi; the bundler picks the file for the phone). Each is drawn by the
 * Chromium the browser tests use, at its largest size on screen. assets/artwork.json records
 * what each image was drawn from; a test checks it against the SVG texts, so a changed artwork
 * asks for this script to be run again.
 *
 *   npx tsx scripts/make-artwork-images.ts
 */

import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { chromium } from '@playwright/test';

import { SQUARE_ICON_DARK_IN_WHITE, SQUARE_ICON_WHITE_IN_DARK } from '../src/core/ui/brandArtwork';
import { GOOGLE_G_SVG } from '../src/core/ui/googleArtwork';
import { findChromium } from './chromium.mjs';

const ROOT = resolve(__dirname, '..');

/** Each image: its path without `.png`, its SVG text, and its largest size on screen in dp. */
export const ARTWORK: readonly { file: string; svg: string; size: number }[] = [
  { file: 'assets/brand/square_icon_white_in_dark', svg: SQUARE_ICON_WHITE_IN_DARK, size: 76 },
  { file: 'assets/brand/square_icon_dark_in_white', svg: SQUARE_ICON_DARK_IN_WHITE, size: 76 },
  { file: 'assets/images/google_g', svg: GOOGLE_G_SVG, size: 18 },
];

/** mdpi, hdpi, xhdpi, xxhdpi, xxxhdpi. */
export const SCALES = [1, 1.5, 2, 3, 4] as const;

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

export const scaledFile = (file: string, scale: number) =>
  scale === 1 ? `${file}.png` : `${file}@${scale}x.png`;

async function main() {
  const found = findChromium();
  if (!found) throw new Error('no Chromium to draw the artwork with');
  const browser = await chromium.launch({
    executablePath: found.executablePath,
    chromiumSandbox: false,
  });
  const manifest: {
    made: string;
    images: Record<string, { sha256: string; size: number; scales: number[] }>;
  } = { made: 'npx tsx scripts/make-artwork-images.ts', images: {} };
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const { file, svg, size } of ARTWORK) {
      for (const scale of SCALES) {
        const px = Math.round(size * scale);
        await page.setViewportSize({ width: px, height: px });
        await page.setContent(
          '<!doctype html><style>html,body{margin:0;background:transparent}' +
            `div{width:${px}px;height:${px}px}svg{display:block;width:100%;height:100%}</style>` +
            `<div>${svg}</div>`,
        );
        const png = await page.screenshot({
          omitBackground: true,
          clip: { x: 0, y: 0, width: px, height: px },
        });
        const out = join(ROOT, scaledFile(file, scale));
        mkdirSync(dirname(out), { recursive: true });
        writeFileSync(out, png);
        console.log(`${scaledFile(file, scale)}: ${px} px, ${png.length} bytes`);
      }
      manifest.images[`${file}.png`] = { sha256: sha256(svg), size, scales: [...SCALES] };
    }
  } finally {
    await browser.close();
  }
  writeFileSync(join(ROOT, 'assets/artwork.json'), `${JSON.stringify(manifest, null, 2)}\n`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
