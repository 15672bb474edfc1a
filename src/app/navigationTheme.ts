/** React Navigation's theme in the app's palette. */

import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';

import { paletteFor, type Brightness } from '@/core/theme/palette';

export function navigationThemeFor(brightness: Brightness): NavigationTheme {
  const base = brightness === 'dark' ? DarkTheme : DefaultTheme;
  const palette = paletteFor(brightness);
  return {
    ...base,
    dark: brightness === 'dark',
    colors: {
      ...base.colors,
      primary: palette.accent,
      background: palette.pageBackground,
      card: palette.surface,
      text: palette.text,
      border: palette.divider,
      notification: palette.accent,
    },
  };
}
