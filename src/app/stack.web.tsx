/**
 * A browser's signed-in part: a plain stack of views on React Navigation's own stack router (the
 * signed-out screens have a stack of their own, `appNavigator.web.tsx`). Every screen of the
 * stack stays mounted, as on a phone, and only the top one is shown; the browser's history comes
 * from the navigation container's linking, as before. There are no page transitions on the web,
 * so the native stack's views (and their header library) would only add weight to the page.
 */

import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initialMetrics } from './webSafeArea';

/** The options the app gives its screens; the phone's transition options mean nothing here. */
interface WebStackOptions {
  readonly contentStyle?: StyleProp<ViewStyle>;
}

type WebStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  WebStackOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

function WebStackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
}: WebStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });
  return (
    <NavigationContent>
      <SafeAreaProvider initialMetrics={initialMetrics()} style={styles.stack}>
        {state.routes.map((route, index) => {
          const descriptor = descriptors[route.key];
          const shown = index === state.index;
          return (
            <View
              key={route.key}
              style={[
                StyleSheet.absoluteFill,
                descriptor.options.contentStyle,
                !shown && styles.hidden,
              ]}
              aria-hidden={!shown}
            >
              {descriptor.render()}
            </View>
          );
        })}
      </SafeAreaProvider>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});

export const createAppStack = ((config?: object) =>
  createNavigatorFactory(WebStackNavigator)(
    config,
  )) as unknown as typeof createNativeStackNavigator;
