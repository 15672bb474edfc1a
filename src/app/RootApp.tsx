/**
 * `RootApp`: binds the shell to the registry — language, theme mode and theme, the navigation
 * stack with the gate as its home, the message bar host, the update sheet host and the text
 * direction.
 *
 * Right to left: the root view takes `direction: 'rtl'` for Arabic (and the document gets
 * `dir="rtl"` on the web), so a language change re-lays the whole app at once, without the
 * restart that the platform's global right-to-left switch would need.
 */

import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { useEffect, useMemo, useState, type RefObject } from 'react';
import { Platform, useColorScheme, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';

import { LanguageControllerEntry } from '@/core/i18n/entries';
import { isRightToLeft } from '@/core/i18n/languageCodes';
import { useRead, useWatch } from '@/core/registry/react';
import { resolveBrightness } from '@/core/theme/brightness';
import { paletteFor, type Brightness } from '@/core/theme/palette';
import { ThemeModeControllerEntry } from '@/core/theme/themeModeController';
import { directionStyle } from '@/core/ui/direction';
import { MessageBarHost } from '@/core/ui/MessageBar';
import { ReducedMotionProvider, useReducedMotion } from '@/core/ui/reducedMotion';
import { ThemeProvider, useTheme } from '@/core/ui/theme';
import { AuthControllerEntry } from '@/features/auth/authController';
import { UpdateSheetHost } from '@/features/update/screens/UpdateSheetHost';
import { DeepLinkServiceEntry, RealtimeStreamEntry } from './appEntries';
import { isResolved } from './gate';
import { GATE_ROUTE, stackScreens, WEB_LINKING_CONFIG } from './routes';
import { createAppStack } from './stack';
import { AuthResolvedOnceContext, SessionGate } from './SessionGate';

const Stack = createAppStack();

/** Supported locales, in this order. */
export const SUPPORTED_LOCALES = ['ar', 'en', 'fr'] as const;

export interface RootAppProps {
  readonly reducedMotion?: boolean;
  /** The navigation container's handle (component tests open screens through it). */
  readonly navigationRef?: RefObject<NavigationContainerRef<ParamListBase> | null>;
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
  const reducedMotion = useReducedMotion();
  const navigationTheme = useMemo(() => navigationThemeFor(brightness), [brightness]);
  const routes = useMemo(() => stackScreens(), []);
  return (
    <View
      style={[{ flex: 1, backgroundColor: palette.pageBackground }, directionStyle(rightToLeft)]}
    >
      <StatusBar style={brightness === 'dark' ? 'light' : 'dark'} />
      <MessageBarHost>
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          direction={rightToLeft ? 'rtl' : 'ltr'}
          // Each page's heading titles the document (see usePageHeading).
          documentTitle={{ enabled: false }}
          linking={{ enabled: Platform.OS === 'web', prefixes: [], config: WEB_LINKING_CONFIG }}
        >
          <Stack.Navigator
            initialRouteName={GATE_ROUTE}
            screenOptions={{
              headerShown: false,
              animation: reducedMotion ? 'none' : 'default',
              contentStyle: { backgroundColor: palette.pageBackground },
            }}
          >
            <Stack.Screen name={GATE_ROUTE} component={SessionGate} />
            {routes.map(({ name, component }) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </MessageBarHost>
      <UpdateSheetHost />
    </View>
  );
}

function navigationThemeFor(brightness: Brightness): NavigationTheme {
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
