/** The session gate's decisions, kept apart from the views. */

import type { AsyncValue } from '@/core/registry/asyncValue';

export type GateScreen = 'splash_screen' | 'login_screen' | 'unified_feed_screen';

/** Whether a value counts as resolved: a data or error value (a loading value never counts). */
export function isResolved<T>(value: AsyncValue<T>): boolean {
  return value.kind !== 'loading';
}

/**
 * The home screen for the session value:
 * data with a session → the orders feed; data without one, or an error → sign-in; loading → the
 * feed while a previous session is carried, else sign-in once auth has been resolved (a sign-in
 * in progress keeps its screen), else the splash screen.
 */
export function gateScreenFor<S>(
  value: AsyncValue<S | null>,
  authResolvedOnce: boolean,
): GateScreen {
  switch (value.kind) {
    case 'data':
      return value.data ? 'unified_feed_screen' : 'login_screen';
    case 'error':
      return 'login_screen';
    case 'loading':
      if (value.previous?.data) return 'unified_feed_screen';
      return authResolvedOnce ? 'login_screen' : 'splash_screen';
  }
}
