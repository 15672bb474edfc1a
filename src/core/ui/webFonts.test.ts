import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ICON_GLYPHS } from './iconGlyphs';

const manifest = JSON.parse(
  readFileSync(join(__dirname, '../../../assets/fonts/web/fonts.json'), 'utf8'),
) as { files: Record<string, { codePoints?: number[] }> };

it('the web icon font holds exactly the icons the app draws (else: node scripts/make-web-fonts.mjs)', () => {
  const made = manifest.files['MaterialIcons-app.woff2'].codePoints;
  const drawn = [...new Set(Object.values(ICON_GLYPHS))].sort((a, b) => a - b);
  expect(made).toEqual(drawn);
});
