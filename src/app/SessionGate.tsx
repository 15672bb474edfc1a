/**
 * `SessionGate`: the home of the stack. It shows the splash screen, the sign-in screen or the
 * orders feed for the `AuthController` value, switching with a 300 ms fade and a scale from 0.985
 * (no animation with reduced motion). While the web page's own copy of the first screen covers
 * the app, the courier already sees that screen: the switch to it is made at once, so that the
 * page can hand it over without waiting for a fade nobody sees.
 */

import { createContext, useContext, useEffect } from 'react';
import { View } from 'react-native';

import { useWatch } from '@/core/registry/react';
import { AnimatedSwitcher } from '@/core/ui/AnimatedSwitcher';
import { GATE_SWITCH_MS, motionDuration } from '@/core/ui/motion';
import { useReducedMotion } from '@/core/ui/reducedMotion';
import { AuthControllerEntry } from '@/features/auth/authController';
import { SignInScreen } from '@/features/auth/screens/SignInScreen';
import { pageCopyOnScreen } from '@/platform/pageCopy';
import { gateScreenFor, type GateScreen } from './gate';
import { preloadSignedInScreens, SignedInHome } from './screens';
import { SplashScreen } from './SplashScreen';

/** *Auth resolved once*, owned by the root view. */
export const AuthResolvedOnceContext = createContext(false);

function screenOf(screen: GateScreen) {
  switch (screen) {
    case 'splash_screen':
      return <SplashScreen />;
    case 'login_screen':
      return <SignInScreen />;
    case 'unified_feed_screen':
      return <SignedInHome />;
  }
}

export function SessionGate() {
  const value = useWatch(AuthControllerEntry);
  const resolvedOnce = useContext(AuthResolvedOnceContext);
  const reducedMotion = useReducedMotion();
  const screen = gateScreenFor(value, resolvedOnce);
  // Once the first screen is up, the signed-in screens load in the background.
  useEffect(() => {
    if (screen !== 'splash_screen') preloadSignedInScreens();
  }, [screen]);
  return (
    <View style={{ flex: 1 }} testID="session-gate" {...({ dataSet: { screen } } as object)}>
      <AnimatedSwitcher
        childKey={screen}
        durationMs={pageCopyOnScreen() ? 0 : motionDuration(GATE_SWITCH_MS, reducedMotion)}
        scaleFrom={0.985}
        render={(key) => (
          <View style={{ flex: 1 }} testID={key}>
            {screenOf(key as GateScreen)}
          </View>
        )}
      />
    </View>
  );
}
