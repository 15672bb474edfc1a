/**
 * Android background service: a foreground service of type location run by @notifee/react-native.
 *
 * Why this facility: Notifee's foreground service keeps a headless JS task open for as long as
 * the runner's promise is pending, so the service's JS timers (the 60 s heartbeat) go on with the
 * screen off and the activity gone; its notification is ours (channel `tarvilo_driver_foreground`,
 * id "888") and changes by posting the same id again; it stops on request. The alternative,
 * expo-location's background updates through expo-task-manager, posts a notification of its own
 * (its own channel and id, texts fixed at start), runs JS only when a batch of positions arrives,
 * so no timer survives in between, and cannot answer "is it running" beyond the location task.
 * Positions inside the service come from `location.native.ts`, which does not depend on the
 * activity being in front.
 *
 * The service runs in the application's process, so the command channel and the running state
 * are in-process (`ServiceHost`); they die with the process, as does the service. Notifee has no
 * start-after-boot for foreground services: `autoStartOnBoot` is accepted but not acted upon
 * (the shift is then offline after a reboot, which start-up and `reconcile` already handle).
 *
 * The manifest entry of Notifee's service is given the type "location" in app.config.ts.
 */

import type { Notification } from '@notifee/react-native';
import { Platform } from 'react-native';

import {
  BackgroundServiceUnavailableError,
  type BackgroundServiceConfig,
  type BackgroundServiceFacility,
} from './backgroundService';
import { ServiceHost } from './backgroundServiceHost';

type NotifeeModule = typeof import('@notifee/react-native');

const isAndroid = Platform.OS === 'android';

/**
 * Notifee is loaded on Android only: its module reaches for its native half when it loads, which
 * exists nowhere else.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on Android only
const notifeeModule: NotifeeModule | null = isAndroid ? require('@notifee/react-native') : null;

function notifee(): NotifeeModule['default'] {
  if (!notifeeModule) throw new BackgroundServiceUnavailableError('Notifee is Android only');
  return notifeeModule.default;
}

function foregroundNotification(
  config: BackgroundServiceConfig,
  title: string,
  text: string,
): Notification {
  const { AndroidForegroundServiceType, AndroidImportance } = notifeeModule as NotifeeModule;
  return {
    id: String(config.foregroundServiceNotificationId),
    title,
    body: text,
    android: {
      channelId: config.notificationChannelId,
      asForegroundService: true,
      foregroundServiceTypes: [AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_LOCATION],
      ongoing: true,
      onlyAlertOnce: true,
      importance: AndroidImportance.LOW,
      pressAction: { id: 'default' },
    },
  };
}

const host = new ServiceHost({
  isAndroid: true,
  async enterForeground(config) {
    // Posting the notification as a foreground service starts the service, which calls the
    // runner registered below.
    await notifee().displayNotification(
      foregroundNotification(
        config,
        config.initialNotificationTitle,
        config.initialNotificationText,
      ),
    );
  },
  async updateNotification(config, title, text) {
    await notifee().displayNotification(foregroundNotification(config, title, text));
  },
  async leaveForeground() {
    await notifee().stopForegroundService();
  },
});

/** Elsewhere (iOS has only the periodic background fetch) every operation fails. */
const unavailable: BackgroundServiceFacility = {
  configure: rejectUnavailable,
  startService: rejectUnavailable,
  isRunning: rejectUnavailable,
  invoke: rejectUnavailable,
};

function rejectUnavailable(): Promise<never> {
  return Promise.reject(
    new BackgroundServiceUnavailableError(`No background service on ${Platform.OS}`),
  );
}

// Registered when this module loads (start-up imports it before the first frame). The runner's
// promise keeps the service alive until the service ends itself.
if (isAndroid) notifee().registerForegroundService(() => host.run());

export function createBackgroundService(): BackgroundServiceFacility {
  return isAndroid ? host : unavailable;
}
