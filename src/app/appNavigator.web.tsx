/**
 * The app's navigation in a browser, until a driver signs in: a plain stack of views (no
 * navigation library) with the gate as its home and the signed-out routes above it, following the
 * browser's history as the phone's stack follows its back button. Every screen of the stack stays
 * mounted and only the top one is shown. Once signed in, the gate shows the signed-in part, which
 * brings its own stack (React Navigation, loaded with that part: `signedInStack.tsx`).
 */

import {
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { browserHistory, PlainStack, type PlainStackRoute } from '@/core/navigation/plainStack';
import { ScreenNavigatorContext } from '@/core/navigation/screenNavigator';
import { useWatch } from '@/core/registry/react';
import { useTheme } from '@/core/ui/theme';
import { AuthControllerEntry } from '@/features/auth/authController';
import type { AppNavigatorProps } from './appNavigator';
import { GATE_ROUTE, routeFor, SIGNED_OUT_PATHS, SIGNED_OUT_ROUTES } from './routes';
import { gateScreenFor } from './gate';
import { AuthResolvedOnceContext, SessionGate } from './SessionGate';
import { initialMetrics } from './webSafeArea';

/** The signed-out routes that have a screen, by name. */
const SCREENS: Readonly<Record<string, ComponentType>> = Object.fromEntries([
  ...SIGNED_OUT_ROUTES.flatMap((name) => {
    const component = routeFor(name);
    return component ? [[name, component]] : [];
  }),
]);

export function createSignedOutStack(): PlainStack {
  const screens: Record<string, string | null> = {};
  for (const name of SIGNED_OUT_ROUTES) {
    if (SCREENS[name]) screens[name] = SIGNED_OUT_PATHS[name] ?? null;
  }
  return new PlainStack({ home: GATE_ROUTE, screens, history: browserHistory() });
}

export function AppNavigator(_props: AppNavigatorProps) {
  const [stack] = useState(createSignedOutStack);
  useEffect(() => stack.listen(), [stack]);
  const routes = useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.routes,
  );
  return (
    <SafeAreaProvider initialMetrics={initialMetrics()} style={styles.stack}>
      {routes.map((route, index) => (
        <StackScreen
          key={route.key}
          stack={stack}
          route={route}
          shown={index === routes.length - 1}
        />
      ))}
    </SafeAreaProvider>
  );
}

function StackScreen({
  stack,
  route,
  shown,
}: {
  stack: PlainStack;
  route: PlainStackRoute;
  shown: boolean;
}) {
  const { palette } = useTheme();
  const navigator = useMemo(() => stack.navigatorFor(route.key), [stack, route.key]);
  const Screen = route.name === GATE_ROUTE ? null : SCREENS[route.name];
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: palette.pageBackground },
        !shown && styles.hidden,
      ]}
      aria-hidden={!shown}
    >
      <ScreenNavigatorContext.Provider value={navigator}>
        {route.name === GATE_ROUTE ? <GateHome stack={stack} /> : Screen ? <Screen /> : null}
      </ScreenNavigatorContext.Provider>
    </View>
  );
}

/**
 * The gate as the stack's home. While it shows the sign-in screen the address is the home's: an
 * address of a signed-in page (a reload of it after the session ended) gives way to "/".
 */
function GateHome({ stack }: { stack: PlainStack }) {
  const auth = useWatch(AuthControllerEntry);
  const resolvedOnce = useContext(AuthResolvedOnceContext);
  const signInShown = gateScreenFor(auth, resolvedOnce) === 'login_screen';
  useEffect(() => {
    if (signInShown) stack.claimAddressAtHome();
  }, [signInShown, stack]);
  return <SessionGate />;
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});
