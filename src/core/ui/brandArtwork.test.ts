import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SQUARE_ICON_DARK_IN_WHITE, SQUARE_ICON_WHITE_IN_DARK } from './brandArtwork';

it('draws the brand icons exactly as the files in assets/brand/', () => {
  const asset = (name: string) =>
    readFileSync(join(__dirname, '../../../assets/brand', name), 'utf8');
  expect(SQUARE_ICON_WHITE_IN_DARK).toBe(asset('square_icon_white_in_dark.svg'));
  expect(SQUARE_ICON_DARK_IN_WHITE).toBe(asset('square_icon_dark_in_white.svg'));
});
