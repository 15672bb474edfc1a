/**
 * `BrandMark`: the square brand icon for the current theme, clipped to a rounded square. On the
 * phone the icon is a bitmap drawn from the SVG at each screen density
 * (scripts/make-artwork-images.ts).
 */

import { Image, View } from 'react-native';

import { useTheme } from './theme';

const LIGHT = require('../../../assets/brand/square_icon_white_in_dark.png');
const DARK = require('../../../assets/brand/square_icon_dark_in_white.png');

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
