/**
 * The signed-in screens in a browser: a separate part of the bundle, loaded after the first
 * screen is up (so that the sign-in screen appears sooner) and again on demand. While it loads,
 * the gate shows the splash screen and a pushed screen the page background.
 */

import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { useTheme } from '@/core/ui/theme';
import { SplashScreen } from './SplashScreen';

type SignedInScreens = typeof import('./signedInScreens');

let loading: Promise<SignedInScreens> | null = null;
function load(): Promise<SignedInScreens> {
  loading ??= import('./signedInScreens').catch((error: unknown) => {
    loading = null; // a failed download is tried again on the next use
    throw error;
  });
  return loading;
}

/**
 * Starts loading the signed-in screens, so that they are there when the driver signs in: once the
 * screen shown has been painted, since running the loaded part sooner would hold its frame back.
 */
export function preloadSignedInScreens(): void {
  const start = () => void load().catch(() => undefined);
  if (typeof requestAnimationFrame !== 'function') setTimeout(start, 0);
  // A frame's callbacks run before its paint; a task queued from one runs after it.
  else requestAnimationFrame(() => setTimeout(start, 0));
}

function PageBackground() {
  const { palette } = useTheme();
  return <View style={{ flex: 1, backgroundColor: palette.pageBackground }} />;
}

function deferred<K extends keyof SignedInScreens>(name: K, Fallback: ComponentType) {
  const Screen = lazy(async () => ({ default: (await load())[name] as ComponentType }));
  function DeferredScreen() {
    return (
      <Suspense fallback={<Fallback />}>
        <Screen />
      </Suspense>
    );
  }
  DeferredScreen.displayName = `Deferred(${name})`;
  return DeferredScreen;
}

export const OrdersHomeScreen = deferred('OrdersHomeScreen', SplashScreen);
export const CashLedgerScreen = deferred('CashLedgerScreen', PageBackground);
export const OrderDetailPage = deferred('OrderDetailPage', PageBackground);
export const ProfileScreen = deferred('ProfileScreen', PageBackground);
