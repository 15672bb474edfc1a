/**
 * The app's navigation on a phone: one stack with the gate as its home and every route and pushed
 * screen above it. A browser takes `appNavigator.web.tsx` instead (Metro picks it).
 */

import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { useMemo, type RefObject } from 'react';
import { Platform } from 'react-native';

import { reactNavigationScreenLayout } from '@/core/navigation/reactNavigationScreen';
import type { Brightness } from '@/core/theme/palette';
import { useReducedMotion } from '@/core/ui/reducedMotion';
import { useTheme } from '@/core/ui/theme';
import { navigationThemeFor } from './navigationTheme';
import { GATE_ROUTE, stackScreens, WEB_LINKING_CONFIG } from './routes';
import { SessionGate } from './SessionGate';
import { createAppStack } from './stack';

const Stack = createAppStack();

export interface AppNavigatorProps {
  readonly brightness: Brightness;
  readonly rightToLeft: boolean;
  /** The navigation container's handle (component tests open screens through it). */
  readonly navigationRef?: RefObject<NavigationContainerRef<ParamListBase> | null>;
}

export function AppNavigator({ brightness, rightToLeft, navigationRef }: AppNavigatorProps) {
  const { palette } = useTheme();
  const reducedMotion = useReducedMotion();
  const navigationTheme = useMemo(() => navigationThemeFor(brightness), [brightness]);
  const routes = useMemo(() => stackScreens(), []);
  return (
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
        screenLayout={reactNavigationScreenLayout}
      >
        <Stack.Screen name={GATE_ROUTE} component={SessionGate} />
        {routes.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
