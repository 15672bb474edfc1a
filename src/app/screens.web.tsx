/**
 * The signed-in screens in a browser: a separate part of the bundle (`signedInPart.ts`), fetched
 * after the first screen is up (so that the sign-in screen appears sooner) and run when a
 * signed-in screen, a sign-in or a stored session needs it. While it loads,
 * the gate shows the splash screen and a pushed screen the page background. A part that cannot be
 * loaded fails the screen that needs it into the root error boundary ("Something went wrong"),
 * whose "Retry" downloads it again.
 */

import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { useTheme } from '@/core/ui/theme';
import { loadSignedInPart, prefetchSignedInPart } from './signedInPart';
import { SplashScreen } from './SplashScreen';

type SignedInScreens = typeof import('./signedInScreens');

/**
 * Has the browser fetch the signed-in part into its cache once the screen shown has been painted,
 * without running it: running it would hold the main thread while the driver reads the sign-in
 * screen. It runs when it is needed (see `signedInPart.ts`).
 */
export function preloadSignedInScreens(): void {
  if (typeof requestAnimationFrame !== 'function') setTimeout(prefetchSignedInPart, 0);
  // A frame's callbacks run before its paint; a task queued from one runs after it.
  else requestAnimationFrame(() => setTimeout(prefetchSignedInPart, 0));
}

function PageBackground() {
  const { palette } = useTheme();
  return <View style={{ flex: 1, backgroundColor: palette.pageBackground }} />;
}

function deferred<K extends keyof SignedInScreens>(name: K, Fallback: ComponentType) {
  // A lazy component keeps its failure: after one, the next mount (the boundary's "Retry") takes
  // a new one, which loads again.
  const fresh = () =>
    lazy(async () => {
      try {
        return { default: (await loadSignedInPart())[name] as ComponentType };
      } catch (error) {
        Screen = fresh();
        throw error;
      }
    });
  let Screen = fresh();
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
/** The gate's signed-in home: the signed-in part's own stack, with the orders home first. */
export const SignedInHome = deferred('SignedInStack', SplashScreen);
