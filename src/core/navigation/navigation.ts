/**
 * Opening full screens: the named routes, the stack's home, and the push and pop helpers that
 * every screen uses. The composition root (`src/app/routes.tsx`) registers a screen for each name;
 * a name with no registered screen pushes nothing.
 *
 * Pushes use the platform's standard page transition, or none when the platform asks for reduced
 * motion (the navigator's `animation` option follows that setting for every screen).
 */

import { useCallback } from 'react';

import { useScreenNavigator } from './screenNavigator';

/** The route table's names, in table order. */
export const ROUTE_NAMES = ['/login', '/register', '/setup', '/feed', '/reconciliation'] as const;
export type RouteName = (typeof ROUTE_NAMES)[number];

/** The stack's first screen, holding the gate. */
export const GATE_ROUTE = 'gate';

/**
 * Screens that are pushed as screen objects (not reachable by a route name) and what each carries.
 * Each feature declares its own by augmenting this interface (`declare module`); their names start
 * with "screen:" so that they can never collide with a route name.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by augmentation
export interface PushedScreens {}
export type PushedScreenName = keyof PushedScreens;

export type ScreenName = RouteName | PushedScreenName;
type ParamsOf<N extends ScreenName> = N extends PushedScreenName ? PushedScreens[N] : undefined;

/** Arguments of a push: the name, then the screen's parameters when it has any. */
export type PushArgs<N extends ScreenName> =
  ParamsOf<N> extends undefined ? [name: N] : [name: N, params: ParamsOf<N>];

/** Pushes a screen onto the stack; a name with no registered screen pushes nothing. */
export function usePushScreen(): <N extends ScreenName>(...args: PushArgs<N>) => void {
  const navigator = useScreenNavigator();
  return useCallback(
    <N extends ScreenName>(...args: PushArgs<N>) => {
      const [name, params] = args as [string, object | undefined];
      if (!navigator.hasScreen(name)) return;
      navigator.push(name, params);
    },
    [navigator],
  );
}

/** Whether a screen is registered under the name (a push of it would open something). */
export function useHasScreen(name: ScreenName): boolean {
  return useScreenNavigator().hasScreen(name);
}

/** Pops every route down to the first one (the gate), when there is anything to pop. */
export function usePopToFirst(): () => void {
  const navigator = useScreenNavigator();
  return useCallback(() => {
    if (navigator.canGoBack()) navigator.popToTop();
  }, [navigator]);
}

/** Closes the current screen (the system back), when there is a screen beneath it. */
export function usePopScreen(): () => void {
  const navigator = useScreenNavigator();
  return useCallback(() => {
    if (navigator.canGoBack()) navigator.goBack();
  }, [navigator]);
}

/** Whether there is a screen beneath the current one (so a back action has somewhere to go). */
export function useCanGoBack(): boolean {
  return useScreenNavigator().canGoBack();
}
