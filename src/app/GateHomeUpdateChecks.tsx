/**
 * The orders home's update checks run by the gate, for a home screen that does not drive an
 * `OrdersHomeController` (see `homeUpdateChecks.ts`): forced after the first frame, ordinary on
 * every return to the foreground, shown only while the home is up with a session.
 */

import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useRead } from '@/core/registry/react';
import { AuthControllerEntry } from '@/features/auth/entries';
import { HomeUpdateChecksEntry } from './homeUpdateChecks';

/** Rendered by the gate after the home screen, so the home's own effects have run first. */
export function GateHomeUpdateChecks() {
  const checks = useRead(HomeUpdateChecksEntry);
  const auth = useRead(AuthControllerEntry);
  useEffect(() => {
    let shown = true;
    const isShown = () => {
      const value = auth.value;
      const session =
        value.kind === 'data' ? value.data : value.kind === 'loading' ? value.previous?.data : null;
      return shown && Boolean(session);
    };
    const timer = setTimeout(() => void checks.runFromGate(true, isShown), 0);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void checks.runFromGate(false, isShown);
    });
    return () => {
      shown = false;
      clearTimeout(timer);
      subscription.remove();
    };
  }, [checks, auth]);
  return null;
}
