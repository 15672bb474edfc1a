import { pickText } from '@/core/i18n/texts';
import type { SecureStore } from '@/core/storage/secureStore';
import type {
  BackgroundServiceEntryPoint,
  BackgroundServiceFacility,
} from '@/platform/backgroundService';
import type { LocalNotificationsFacility } from '@/platform/localNotifications';
import { resolveNotificationLanguage } from './notificationLanguage';
import { serviceTexts as T } from './serviceTexts';

export const FOREGROUND_CHANNEL_ID = 'tarvilo_driver_foreground';
export const FOREGROUND_NOTIFICATION_ID = 888;

export interface ConfigurePorts {
  readonly facility: BackgroundServiceFacility;
  readonly notifications: Pick<LocalNotificationsFacility, 'isAndroid' | 'createChannel'>;
  readonly store: Pick<SecureStore, 'readLanguageCode'>;
  readonly deviceLanguage: () => string | null;
  readonly onStart: BackgroundServiceEntryPoint;
}

/**
 * Prepares the background service once at start-up: its low-importance notification channel in
 * the notification language, then the facility (started only on request and after a reboot,
 * never by being configured).
 */
export async function configureTrackingService(ports: ConfigurePorts): Promise<void> {
  const language = await resolveNotificationLanguage(ports.store, ports.deviceLanguage);
  if (ports.notifications.isAndroid) {
    await ports.notifications.createChannel({
      id: FOREGROUND_CHANNEL_ID,
      name: pickText(T.channelName, language),
      description: pickText(T.channelDescription, language),
      importance: 'low',
      sound: false,
      vibration: false,
      lights: false,
      badge: false,
    });
  }
  await ports.facility.configure({
    onStart: ports.onStart,
    autoStart: false,
    autoStartOnBoot: true,
    isForegroundMode: true,
    initialNotificationTitle: pickText(T.startTitle, language),
    initialNotificationText: pickText(T.startText, language),
    notificationChannelId: FOREGROUND_CHANNEL_ID,
    foregroundServiceNotificationId: FOREGROUND_NOTIFICATION_ID,
  });
}
