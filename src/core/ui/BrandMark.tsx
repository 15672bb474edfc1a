/** `BrandMark`: the square brand icon for the current theme, clipped to a rounded square. */

import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { SQUARE_ICON_DARK_IN_WHITE, SQUARE_ICON_WHITE_IN_DARK } from './brandArtwork';
import { useTheme } from './theme';

export function BrandMark({ size, radius }: { size: number; radius: number }) {
  const { brightness } = useTheme();
  const xml = brightness === 'dark' ? SQUARE_ICON_DARK_IN_WHITE : SQUARE_ICON_WHITE_IN_DARK;
  return (
    <View
      testID="brand-mark"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden' }}
    >
      <SvgXml xml={xml} width={size} height={size} />
    </View>
  );
}
