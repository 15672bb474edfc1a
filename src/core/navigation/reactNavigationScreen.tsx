/**
 * The bridge from a React Navigation stack to the app's screens: each screen of such a stack gets
 * a `ScreenNavigator` over its own navigation object (pass `reactNavigationScreenLayout` as the
 * navigator's `screenLayout`).
 */

import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useMemo, type ReactElement } from 'react';

import { ScreenNavigatorContext, type ScreenNavigator } from './screenNavigator';

type Navigation = NavigationProp<ParamListBase>;

export function screenNavigatorOf(navigation: Navigation): ScreenNavigator {
  return {
    hasScreen: (name) => navigation.getState()?.routeNames.includes(name) ?? false,
    push: (name, params) => navigation.dispatch(StackActions.push(name, params)),
    canGoBack: () => navigation.canGoBack(),
    goBack: () => navigation.goBack(),
    popToTop: () => navigation.dispatch(StackActions.popToTop()),
    isFocused: () => navigation.isFocused(),
    addListener: (event, listener) => navigation.addListener(event, listener),
  };
}

function ReactNavigationScreen({
  navigation,
  children,
}: {
  navigation: Navigation;
  children: ReactElement;
}) {
  const navigator = useMemo(() => screenNavigatorOf(navigation), [navigation]);
  return (
    <ScreenNavigatorContext.Provider value={navigator}>{children}</ScreenNavigatorContext.Provider>
  );
}

export function reactNavigationScreenLayout({
  navigation,
  children,
}: {
  navigation: unknown;
  children: ReactElement;
}): ReactElement {
  return (
    <ReactNavigationScreen navigation={navigation as Navigation}>{children}</ReactNavigationScreen>
  );
}
