/**
 * Android background service: the app's own foreground service of type location
 * (modules/tarvilo-tracking, `TrackingService`), which runs the JavaScript task "TarviloTelemetry"
 * for as long as the shift is online.
 *
 * Why this service: it is React Native's `HeadlessJsTaskService`, which starts the JavaScript
 * runtime when no screen is there (after a reboot, or when the system restarts the killed
 * service) and holds a partial wake lock until the service ends, so the telemetry timers and
 * requests go on with the screen off; a process with a foreground service keeps that wake lock
 * and its network in Doze. Its notification is exactly ours (id 888 as the platform sees it,
 * channel `tarvilo_driver_foreground`, small icon `ic_notification`), and a boot receiver starts
 * it again after a reboot while the shift is online. docs/android-tracking.md has the reasoning
 * and the limits.
 *
 * The service runs in the application's process and its task in the same JavaScript runtime as
 * the user interface, so commands go through `ServiceHost` in memory; whether the service runs is
 * the platform's answer, which also holds when the platform started it before any screen.
 */

import { AppRegistry, Platform } from 'react-native';

import {
  BackgroundServiceUnavailableError,
  type BackgroundServiceFacility,
  type StartRefusal,
} from './backgroundService';
import { ServiceHost } from './backgroundServiceHost';
import { loadTrackingNative, type TrackingNativeModule } from './trackingNative';

/** The name under which `TrackingService` runs its JavaScript task. */
export const TELEMETRY_TASK_KEY = 'TarviloTelemetry';

export type { TrackingNativeModule } from './trackingNative';

const REFUSALS: readonly StartRefusal[] = [
  'backgroundRestricted',
  'notAllowed',
  'noLocation',
  'stoppedByUser',
];

/** The module's refusal code; an unknown one reads as a start that was not allowed. */
export function startRefusalFrom(code: string | null): StartRefusal | null {
  if (code === null || code === '') return null;
  return REFUSALS.find((r) => r === code) ?? 'notAllowed';
}

/** The Android service over the native module. */
export function androidServiceHost(native: TrackingNativeModule): ServiceHost {
  return new ServiceHost({
    isAndroid: true,
    async enterForeground(config) {
      // The service posts the notification, holds the wake lock and runs the task, which calls
      // `run` below.
      await native.start(
        config.notificationChannelId,
        config.foregroundServiceNotificationId,
        config.initialNotificationTitle,
        config.initialNotificationText,
        config.autoStartOnBoot,
      );
    },
    updateNotification: (_config, title, text) => native.updateNotification(title, text),
    leaveForeground: () => native.stop(),
    isRunning: () => native.isRunning(),
    forgetRestart: () => native.forgetShift(),
    startRefusal: async () => startRefusalFrom(await native.startRefusal()),
    loadMemory: () => native.loadMemory(),
    saveMemory: (memory) => native.saveMemory(memory),
  });
}

/** Elsewhere (iOS has only the periodic background fetch) every operation fails. */
const unavailable: BackgroundServiceFacility = {
  configure: rejectUnavailable,
  startService: rejectUnavailable,
  isRunning: rejectUnavailable,
  invoke: rejectUnavailable,
  forgetRestart: rejectUnavailable,
  startRefusal: rejectUnavailable,
};

function rejectUnavailable(): Promise<never> {
  return Promise.reject(
    new BackgroundServiceUnavailableError(`No background service on ${Platform.OS}`),
  );
}

// Missing only in a binary built without modules/tarvilo-tracking (Expo Go): no service then,
// rather than a crash when the bundle loads.
const native = loadTrackingNative();
const host: ServiceHost | null = native ? androidServiceHost(native) : null;

// Registered when this module loads (the entry file imports it before the first frame, also when
// the platform starts the JavaScript runtime only for the service). The task's promise keeps the
// service alive until the service ends itself.
if (host) AppRegistry.registerHeadlessTask(TELEMETRY_TASK_KEY, () => () => host.run());

export function createBackgroundService(): BackgroundServiceFacility {
  return host ?? unavailable;
}
