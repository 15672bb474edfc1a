/**
 * The app's navigation on a phone: one stack with the gate as its home and every route and pushed
 * screen above it. A browser takes `appNavigator.web.tsx` instead (Metro picks it).
 */

import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { useMemo, type RefObject } from 'react';

import type { Brightness } from '@/core/theme/palette';
import { RouteStack } from './routeStack';
import { stackScreens, WEB_LINKING_CONFIG } from './routes';
import { SessionGate } from './SessionGate';

export interface AppNavigatorProps {
  readonly brightness: Brightness;
  readonly rightToLeft: boolean;
  /** The navigation container's handle (component tests open screens through it). */
  readonly navigationRef?: RefObject<NavigationContainerRef<ParamListBase> | null>;
}

export function AppNavigator({ brightness, rightToLeft, navigationRef }: AppNavigatorProps) {
  const routes = useMemo(() => stackScreens(), []);
  return (
    <RouteStack
      brightness={brightness}
      rightToLeft={rightToLeft}
      home={SessionGate}
      routes={routes}
      linking={WEB_LINKING_CONFIG}
      navigationRef={navigationRef}
    />
  );
}
