/**
 * Navigation: the named route table, the stack's own screens, and the push-screen helper.
 *
 * The stack's first screen is the gate (`SessionGate`); screens opened on top of it are pushed by
 * name. Pushes use the platform's standard page transition, or none when the platform asks for
 * reduced motion (the navigator's `animation` option follows that setting for every screen).
 */

import {
  StackActions,
  useNavigation,
  type LinkingOptions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, type ComponentType } from 'react';

import { CreateAccountScreen } from '../../features/auth/screens/CreateAccountScreen';
import { SetPasswordScreen } from '../../features/auth/screens/SetPasswordScreen';
import { SignInScreen } from '../../features/auth/screens/SignInScreen';
import { OrdersHomeScreen } from '../../features/orders/screens/OrdersHomeScreen';

export const ROUTE_NAMES = ['/login', '/register', '/setup', '/feed', '/reconciliation'] as const;
export type RouteName = (typeof ROUTE_NAMES)[number];

/** The stack's first screen, holding the gate. */
export const GATE_ROUTE = 'gate';

/**
 * Route name → screen. The cash ledger screen ("/reconciliation") has no screen yet; until it
 * exists its name produces no route, like any name outside the table.
 */
const ROUTE_TABLE: Readonly<Record<RouteName, ComponentType | null>> = {
  '/login': SignInScreen,
  '/register': CreateAccountScreen,
  '/setup': SetPasswordScreen,
  '/feed': OrdersHomeScreen,
  '/reconciliation': null,
};

/** The screen of a route name, or null for a name outside the table. */
export function routeFor(name: string): ComponentType | null {
  return Object.prototype.hasOwnProperty.call(ROUTE_TABLE, name)
    ? ROUTE_TABLE[name as RouteName]
    : null;
}

/** The named routes that have a screen, in table order. */
export function availableRoutes(): { name: RouteName; component: ComponentType }[] {
  const out: { name: RouteName; component: ComponentType }[] = [];
  for (const name of ROUTE_NAMES) {
    const component = ROUTE_TABLE[name];
    if (component) out.push({ name, component });
  }
  return out;
}

/** Web addresses of the routes (the set-password screen is reached by its route name only). */
export const WEB_LINKING_CONFIG: LinkingOptions<ParamListBase>['config'] = {
  initialRouteName: GATE_ROUTE,
  screens: { [GATE_ROUTE]: '', '/setup': 'setup', '/register': 'register' },
};

/** Pushes a screen of the table onto the stack; a name outside it pushes nothing. */
export function usePushScreen(): (name: RouteName) => void {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useCallback(
    (name: RouteName) => {
      if (!routeFor(name)) return;
      navigation.dispatch(StackActions.push(name));
    },
    [navigation],
  );
}

/** Pops every route down to the first one (the gate), when there is anything to pop. */
export function usePopToFirst(): () => void {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
  }, [navigation]);
}
