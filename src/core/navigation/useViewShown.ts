/**
 * "Is the view still shown?" — what a view asks after every wait before it shows a message,
 * closes a sheet or changes its own state: it is still mounted and, inside the stack, its screen
 * is the one in front (a screen pushed over it hides it). Outside a navigator only mounting counts.
 */

import { useCallback, useEffect, useRef } from 'react';

import { useOptionalScreenNavigator } from './screenNavigator';

/** Whether the component is still mounted (for its own state after a wait). */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

export function useViewShown(): () => boolean {
  const navigator = useOptionalScreenNavigator();
  const mounted = useIsMounted();
  return useCallback(
    () => mounted() && (navigator ? navigator.isFocused() : true),
    [mounted, navigator],
  );
}
