/**
 * In a browser, the gate's home once a driver is signed in: the signed-in part's own stack, with
 * the orders home first and the signed-in pages above it, on React Navigation (which loads with
 * this part, not with the sign-in screen). The address and the browser's back button follow this
 * stack while it is shown; the signed-out stack around it is then at its home.
 */

import { useMemo } from 'react';

import { useIsRightToLeft } from '@/core/ui/language';
import { useTheme } from '@/core/ui/theme';
import { OrdersHomeScreen } from '@/features/orders/screens/OrdersHomeScreen';
import { RouteStack } from './routeStack';
import { SIGNED_IN_LINKING_CONFIG, signedInStackScreens } from './routes';

export function SignedInStack() {
  const { brightness } = useTheme();
  const rightToLeft = useIsRightToLeft();
  const routes = useMemo(() => signedInStackScreens(), []);
  return (
    <RouteStack
      brightness={brightness}
      rightToLeft={rightToLeft}
      home={OrdersHomeScreen}
      routes={routes}
      linking={SIGNED_IN_LINKING_CONFIG}
    />
  );
}
