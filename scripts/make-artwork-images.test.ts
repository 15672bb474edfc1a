import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ARTWORK, SCALES, scaledFile, sha256 } from './make-artwork-images';

const ROOT = join(__dirname, '..');
const manifest = JSON.parse(readFileSync(join(ROOT, 'assets/artwork.json'), 'utf8')) as {
  images: Record<string, { sha256: string; size: number; scales: number[] }>;
};

/** Width and height from a PNG's header (the IHDR chunk comes first). */
function pngSize(path: string): [number, number] {
  const bytes = readFileSync(path);
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe.each(ARTWORK)('the phone bitmaps of $file', ({ file, svg, size }) => {
  it('are drawn from the SVG of today (else: npx tsx scripts/make-artwork-images.ts)', () => {
    expect(manifest.images[`${file}.png`]).toEqual({ sha256: sha256(svg), size, scales: SCALES });
  });

  it.each(SCALES)('exist at @%sx with their pixel size', (scale) => {
    const path = join(ROOT, scaledFile(file, scale));
    expect(existsSync(path)).toBe(true);
    expect(pngSize(path)).toEqual([Math.round(size * scale), Math.round(size * scale)]);
  });
});
