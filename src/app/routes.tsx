/**
 * Navigation: the named route table and the screens pushed as objects. The stack's first screen
 * is the gate (`SessionGate`); the push and pop helpers are in `@/core/navigation/navigation`.
 */

import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import type { ComponentType } from 'react';

import {
  GATE_ROUTE,
  ROUTE_NAMES,
  type PushedScreenName,
  type RouteName,
} from '@/core/navigation/navigation';
import { CreateAccountScreen } from '@/features/auth/screens/CreateAccountScreen';
import { SetPasswordScreen } from '@/features/auth/screens/SetPasswordScreen';
import { SignInScreen } from '@/features/auth/screens/SignInScreen';
import { ORDER_SCREEN_LINK } from '@/features/orders/screens/detail/orderLink';
import { CashLedgerScreen, OrderDetailPage, OrdersHomeScreen, ProfileScreen } from './screens';

/** Route name → screen; any other name produces no route. */
const ROUTE_TABLE: Readonly<Record<RouteName, ComponentType | null>> = {
  '/login': SignInScreen,
  '/register': CreateAccountScreen,
  '/setup': SetPasswordScreen,
  '/feed': OrdersHomeScreen,
  '/reconciliation': CashLedgerScreen,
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

/** The routes a driver uses before signing in; a browser keeps them in a stack of their own. */
export const SIGNED_OUT_ROUTES: readonly RouteName[] = ['/login', '/register', '/setup'];

/** Web addresses of the signed-out routes (the set-password screen is reached by its address). */
export const SIGNED_OUT_PATHS: Readonly<Partial<Record<RouteName, string>>> = {
  '/setup': 'setup',
  '/register': 'register',
};

/**
 * Web addresses of the signed-in stack. The order page's address names the order; rebuilt from
 * the address alone it returns to the home.
 */
export const SIGNED_IN_LINKING_CONFIG: LinkingOptions<ParamListBase>['config'] = {
  initialRouteName: GATE_ROUTE,
  screens: {
    [GATE_ROUTE]: '',
    'screen:order': ORDER_SCREEN_LINK,
  },
};

/** Web addresses of every route of the one stack (the signed-in ones and the signed-out ones). */
export const WEB_LINKING_CONFIG: LinkingOptions<ParamListBase>['config'] = {
  initialRouteName: GATE_ROUTE,
  screens: { ...SIGNED_IN_LINKING_CONFIG?.screens, ...SIGNED_OUT_PATHS },
};

/** Screens pushed as objects, by their stack name. */
const PUSHED_SCREENS: Readonly<Record<PushedScreenName, ComponentType | null>> = {
  'screen:order': OrderDetailPage,
  'screen:profile': ProfileScreen,
};

/** Every screen of the stack above the gate: the routes that have a screen, then pushed screens. */
export function stackScreens(): { name: string; component: ComponentType }[] {
  const out: { name: string; component: ComponentType }[] = availableRoutes();
  for (const [name, component] of Object.entries(PUSHED_SCREENS)) {
    if (component) out.push({ name, component });
  }
  return out;
}

/** The screens above the signed-in part's home: every one but the signed-out routes. */
export function signedInStackScreens(): { name: string; component: ComponentType }[] {
  return stackScreens().filter(({ name }) => !SIGNED_OUT_ROUTES.includes(name as RouteName));
}

export { GATE_ROUTE };
