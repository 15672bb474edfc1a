import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FONT_FAMILY } from '@/core/theme/typography';
import { ICON_FONT_FAMILY, ICON_GLYPHS } from './iconGlyphs';

const PUBLIC = join(__dirname, '../../../public');
const manifest = JSON.parse(readFileSync(join(PUBLIC, 'fonts/fonts.json'), 'utf8')) as {
  files: Record<string, { codePoints?: number[] }>;
};
const page = readFileSync(join(PUBLIC, 'index.html'), 'utf8');

/** The page's `@font-face` rules: family, weight, file and display of each. */
function declaredFaces() {
  return [...page.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
    const field = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1].trim();
    return {
      family: field('font-family')?.replace(/["']/g, ''),
      weight: field('font-weight'),
      file: /url\(["']?([^"')]+)["']?\)/.exec(body)?.[1],
      display: field('font-display'),
    };
  });
}

it('the web icon font holds exactly the icons the app draws (else: node scripts/make-web-fonts.mjs)', () => {
  const made = manifest.files['MaterialIcons-app.woff2'].codePoints;
  const drawn = [...new Set(Object.values(ICON_GLYPHS))].sort((a, b) => a - b);
  expect(made).toEqual(drawn);
});

it('the page declares every weight and the icon font from files it serves, text never held back', () => {
  expect(declaredFaces()).toEqual([
    ...['400', '500', '600', '700'].map((weight) => ({
      family: FONT_FAMILY,
      weight,
      file: `/fonts/IBMPlexSansArabic-${weight}.woff2`,
      display: 'swap',
    })),
    {
      family: ICON_FONT_FAMILY,
      weight: 'normal',
      file: '/fonts/MaterialIcons-app.woff2',
      display: 'block',
    },
  ]);
  const preloaded = [...page.matchAll(/<link\s+rel="preload"\s+href="([^"]+)"/g)].map((m) => m[1]);
  expect(preloaded.length).toBeGreaterThan(0);
  for (const file of [...declaredFaces().map((face) => face.file!), ...preloaded]) {
    expect([file, existsSync(join(PUBLIC, file))]).toEqual([file, true]);
    expect(Object.keys(manifest.files)).toContain(file.replace('/fonts/', ''));
  }
});
