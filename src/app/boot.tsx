/**
 * The process entry: runs `main` with the platform's facilities and shows the app once `main`
 * starts the user interface. Until then the page background is shown.
 */

import { useSyncExternalStore } from 'react';
import { useColorScheme, View } from 'react-native';

import { main, type MainDeps } from '@/core/main';
import { getNotificationService } from '@/core/notifications/notificationService';
import { getPushMessagingService } from '@/core/notifications/pushMessagingService';
import type { Override } from '@/core/registry';
import { SecureStore } from '@/core/storage/secureStore';
import { paletteFor } from '@/core/theme/palette';
import { resolvePlatformShiftResume } from '@/features/telemetry/entries';
import { createSecureStorage } from '@/platform/secureStorage';
import App from './App';
import { appOverrides } from './appOverrides';

let started: readonly Override[] | null = null;
const listeners = new Set<() => void>();

function startUserInterface(overrides: readonly Override[]) {
  started = [...appOverrides(), ...overrides];
  for (const listener of listeners) listener();
}

export const platformMainDeps: MainDeps = {
  // React Native binds itself to the platform when the bundle loads; nothing is left to do here.
  initPlatform: () => undefined,
  // Decoded images are cached by the native image pipeline, whose limits are set natively and
  // not reachable from JavaScript; the browser manages its own image cache. Nothing to cap here.
  limitImageCache: () => undefined,
  createStore: () => new SecureStore(createSecureStorage()),
  initNotifications: () => getNotificationService().init(),
  initPush: () => getPushMessagingService().init(),
  resolveShiftResume: (store) => resolvePlatformShiftResume(store),
  startUserInterface,
};

/** Runs the start-up sequence once per process. */
export function boot(deps: MainDeps = platformMainDeps): Promise<void> {
  return main(deps);
}

export function Boot() {
  const overrides = useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => started,
  );
  const scheme = useColorScheme();
  if (!overrides) {
    const background = paletteFor(scheme === 'dark' ? 'dark' : 'light').pageBackground;
    return <View style={{ flex: 1, backgroundColor: background }} />;
  }
  return <App overrides={overrides} />;
}
