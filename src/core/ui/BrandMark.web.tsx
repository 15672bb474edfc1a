/**
 * `BrandMark` on the web: the square brand icon for the current theme as an image (the browser
 * draws the SVG itself), clipped to a rounded square.
 */

import { Image, View } from 'react-native';

import { SQUARE_ICON_DARK_IN_WHITE, SQUARE_ICON_WHITE_IN_DARK } from './brandArtwork';
import { svgDataUri } from './svgImage';
import { useTheme } from './theme';

const LIGHT = { uri: svgDataUri(SQUARE_ICON_WHITE_IN_DARK) };
const DARK = { uri: svgDataUri(SQUARE_ICON_DARK_IN_WHITE) };

export function BrandMark({ size, radius }: { size: number; radius: number }) {
  const { brightness } = useTheme();
  return (
    <View
      testID="brand-mark"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden' }}
    >
      <Image source={brightness === 'dark' ? DARK : LIGHT} style={{ width: size, height: size }} />
    </View>
  );
}
