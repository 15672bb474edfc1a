/**
 * `RootApp`: binds the shell to the registry — language, theme mode and theme, the navigation
 * stack with the gate as its home, the message bar host, the update sheet host and the text
 * direction.
 *
 * Right to left: the root view takes `direction: 'rtl'` for Arabic (and the document gets
 * `dir="rtl"` on the web), so a language change re-lays the whole app at once, without the
 * restart that the platform's global right-to-left switch would need.
 */

import { useEffect, useState } from 'react';
import { Platform, useColorScheme, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';

import { LanguageControllerEntry } from '@/core/i18n/entries';
import { isRightToLeft } from '@/core/i18n/languageCodes';
import { useRead, useWatch } from '@/core/registry/react';
import { resolveBrightness } from '@/core/theme/brightness';
import type { Brightness } from '@/core/theme/palette';
import { ThemeModeControllerEntry } from '@/core/theme/themeModeController';
import { directionStyle } from '@/core/ui/direction';
import { MessageBarHost } from '@/core/ui/MessageBar';
import { ReducedMotionProvider } from '@/core/ui/reducedMotion';
import { ThemeProvider, useTheme } from '@/core/ui/theme';
import { AuthControllerEntry } from '@/features/auth/authController';
import { UpdateSheetHost } from '@/features/update/screens/UpdateSheetHost';
import { DeepLinkServiceEntry, RealtimeStreamEntry } from './appEntries';
import { AppNavigator, type AppNavigatorProps } from './appNavigator';
import { isResolved } from './gate';
import { AuthResolvedOnceContext } from './SessionGate';

/** Supported locales, in this order. */
export const SUPPORTED_LOCALES = ['ar', 'en', 'fr'] as const;

export interface RootAppProps {
  readonly reducedMotion?: boolean;
  /** The phone's navigation container's handle (component tests open screens through it). */
  readonly navigationRef?: AppNavigatorProps['navigationRef'];
}

export function RootApp({ reducedMotion, navigationRef }: RootAppProps = {}) {
  // Read in this order on the first build, which creates them in this order; the first two only
  // to create them.
  useRead(DeepLinkServiceEntry);
  useRead(RealtimeStreamEntry);
  const auth = useWatch(AuthControllerEntry);
  const themeMode = useWatch(ThemeModeControllerEntry);
  const language = useWatch(LanguageControllerEntry);

  const [resolvedOnce, setResolvedOnce] = useState(false);
  if (!resolvedOnce && isResolved(auth)) setResolvedOnce(true);

  const brightness = resolveBrightness(themeMode, useColorScheme());
  const rightToLeft = isRightToLeft(language);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.lang = language;
    document.documentElement.dir = rightToLeft ? 'rtl' : 'ltr';
  }, [language, rightToLeft]);

  return (
    <ReducedMotionProvider value={reducedMotion}>
      <ThemeProvider brightness={brightness}>
        <AuthResolvedOnceContext.Provider value={resolvedOnce || isResolved(auth)}>
          <Shell brightness={brightness} rightToLeft={rightToLeft} navigationRef={navigationRef} />
        </AuthResolvedOnceContext.Provider>
      </ThemeProvider>
    </ReducedMotionProvider>
  );
}

function Shell({
  brightness,
  rightToLeft,
  navigationRef,
}: {
  brightness: Brightness;
  rightToLeft: boolean;
  navigationRef?: RootAppProps['navigationRef'];
}) {
  const { palette } = useTheme();
  return (
    <View
      style={[{ flex: 1, backgroundColor: palette.pageBackground }, directionStyle(rightToLeft)]}
    >
      <StatusBar style={brightness === 'dark' ? 'light' : 'dark'} />
      <MessageBarHost>
        <AppNavigator
          brightness={brightness}
          rightToLeft={rightToLeft}
          navigationRef={navigationRef}
        />
      </MessageBarHost>
      <UpdateSheetHost />
    </View>
  );
}
