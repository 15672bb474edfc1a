import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { ICON_GLYPHS } from './iconGlyphs';

it('every shipped icon has the code point of the Material Icons font', () => {
  const fontMap = glyphMap as Record<string, number>;
  for (const [name, codePoint] of Object.entries(ICON_GLYPHS)) {
    expect([name, fontMap[name]]).toEqual([name, codePoint]);
  }
});
