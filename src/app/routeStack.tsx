/**
 * A React Navigation stack of the app's: `home` as its first route and the given routes above it,
 * in the app's theme and direction, with each page's heading titling the document. The phone's
 * whole navigation is one (`appNavigator.tsx`); in a browser, the signed-in part's is another
 * (`signedInStack.tsx`).
 */

import {
  NavigationContainer,
  type LinkingOptions,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { useMemo, type ComponentType, type RefObject } from 'react';
import { Platform } from 'react-native';

import { reactNavigationScreenLayout } from '@/core/navigation/reactNavigationScreen';
import type { Brightness } from '@/core/theme/palette';
import { useReducedMotion } from '@/core/ui/reducedMotion';
import { useTheme } from '@/core/ui/theme';
import { navigationThemeFor } from './navigationTheme';
import { GATE_ROUTE } from './routes';
import { createAppStack } from './stack';

const Stack = createAppStack();

export interface RouteStackProps {
  readonly brightness: Brightness;
  readonly rightToLeft: boolean;
  readonly home: ComponentType;
  readonly routes: readonly { name: string; component: ComponentType }[];
  /** The addresses of the routes, followed in a browser. */
  readonly linking: LinkingOptions<ParamListBase>['config'];
  readonly navigationRef?: RefObject<NavigationContainerRef<ParamListBase> | null>;
}

export function RouteStack({
  brightness,
  rightToLeft,
  home,
  routes,
  linking,
  navigationRef,
}: RouteStackProps) {
  const { palette } = useTheme();
  const reducedMotion = useReducedMotion();
  const navigationTheme = useMemo(() => navigationThemeFor(brightness), [brightness]);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      direction={rightToLeft ? 'rtl' : 'ltr'}
      // Each page's heading titles the document (see usePageHeading).
      documentTitle={{ enabled: false }}
      linking={{ enabled: Platform.OS === 'web', prefixes: [], config: linking }}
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
        <Stack.Screen name={GATE_ROUTE} component={home} />
        {routes.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
