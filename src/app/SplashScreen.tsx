/** The splash screen: the page background with the brand mark centred; no text, no timer. */

import { View } from 'react-native';

import { BrandMark } from '@/core/ui/BrandMark';
import { useTheme } from '@/core/ui/theme';

export function SplashScreen() {
  const { palette } = useTheme();
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: palette.pageBackground,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <BrandMark size={76} radius={16} />
    </View>
  );
}
