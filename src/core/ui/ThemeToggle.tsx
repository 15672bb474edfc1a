/** The theme toggle of the auth top bars. */

import { useColorScheme } from 'react-native';

import { debugLog } from '@/core/debugLog';
import { useRead, useWatch } from '@/core/registry/react';
import { toggledThemeMode } from '@/core/theme/brightness';
import { ThemeModeControllerEntry } from '@/core/theme/themeModeController';
import { IconButton } from './Button';
import { useTexts } from './language';
import { useTheme } from './theme';
import { uiTexts } from './uiTexts';

export function ThemeToggle() {
  const controller = useRead(ThemeModeControllerEntry);
  const mode = useWatch(ThemeModeControllerEntry);
  const system = useColorScheme() === 'dark' ? 'dark' : 'light';
  const { brightness } = useTheme();
  const t = useTexts(uiTexts);
  const dark = brightness === 'dark';
  return (
    <IconButton
      testID="theme-toggle"
      icon={dark ? 'light-mode' : 'dark-mode'}
      tooltip={dark ? t.switchToLight : t.switchToDark}
      onPress={() => {
        controller
          .setMode(toggledThemeMode(mode, system))
          .catch((error: unknown) => debugLog('Theme mode save warning: ', error));
      }}
    />
  );
}
