/**
 * In a browser, the gate's home once a driver is signed in: the signed-in part's own stack, with
 * the orders home first and the signed-in pages above it, on React Navigation (which loads with
 * this part, not with the sign-in screen). The address and the browser's back button follow this
 * stack while it is shown; the signed-out stack around it is then at its home.
 */

import { NavigationContainer } from '@react-navigation/native';
import { useMemo } from 'react';
import { Platform } from 'react-native';

import { reactNavigationScreenLayout } from '@/core/navigation/reactNavigationScreen';
import { useIsRightToLeft } from '@/core/ui/language';
import { useReducedMotion } from '@/core/ui/reducedMotion';
import { useTheme } from '@/core/ui/theme';
import { OrdersHomeScreen } from '@/features/orders/screens/OrdersHomeScreen';
import { navigationThemeFor } from './navigationTheme';
import { GATE_ROUTE, SIGNED_IN_LINKING_CONFIG, signedInStackScreens } from './routes';
import { createAppStack } from './stack';

const Stack = createAppStack();

export function SignedInStack() {
  const { palette, brightness } = useTheme();
  const reducedMotion = useReducedMotion();
  const rightToLeft = useIsRightToLeft();
  const navigationTheme = useMemo(() => navigationThemeFor(brightness), [brightness]);
  const routes = useMemo(() => signedInStackScreens(), []);
  return (
    <NavigationContainer
      theme={navigationTheme}
      direction={rightToLeft ? 'rtl' : 'ltr'}
      // Each page's heading titles the document (see usePageHeading).
      documentTitle={{ enabled: false }}
      linking={{ enabled: Platform.OS === 'web', prefixes: [], config: SIGNED_IN_LINKING_CONFIG }}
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
        <Stack.Screen name={GATE_ROUTE} component={OrdersHomeScreen} />
        {routes.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
