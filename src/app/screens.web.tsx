/**
 * The signed-in screens in a browser: a separate part of the bundle, loaded after the first
 * screen is up (so that the sign-in screen appears sooner) and again on demand. While it loads,
 * the gate shows the splash screen and a pushed screen the page background. A part that cannot be
 * loaded fails the screen that needs it into the root error boundary ("Something went wrong"),
 * whose "Retry" downloads it again.
 */

import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { useTheme } from '@/core/ui/theme';
import { SplashScreen } from './SplashScreen';

type SignedInScreens = typeof import('./signedInScreens');

/**
 * Runs an `import()` of a split part. The bundle's `import()` first tries to run the part as if it
 * were already there; in a release build that attempt goes through the module system's guard,
 * which hands the missing module to the global error handler as a fatal error before the part is
 * even downloaded. Without the global `ErrorUtils` during that attempt the miss only throws, and
 * the import goes on to download the part and run it (with the guard back in place).
 */
export function importSplitPart<T>(start: () => Promise<T>): Promise<T> {
  const host = globalThis as { ErrorUtils?: unknown };
  const errorUtils = host.ErrorUtils;
  host.ErrorUtils = undefined;
  try {
    return start();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  } finally {
    host.ErrorUtils = errorUtils;
  }
}

let loading: Promise<SignedInScreens> | null = null;
function load(): Promise<SignedInScreens> {
  loading ??= importSplitPart(() => import('./signedInScreens')).catch((error: unknown) => {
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
  // A lazy component keeps its failure: after one, the next mount (the boundary's "Retry") takes
  // a new one, which loads again.
  const fresh = () =>
    lazy(async () => {
      try {
        return { default: (await load())[name] as ComponentType };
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
