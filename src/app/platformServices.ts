/**
 * The start-up steps and registry wiring that differ between a phone and a browser. A phone (this
 * file) prepares everything before the first screen: the background entry points at process
 * start, and the notification, push and background services in `main`. A browser takes
 * `platformServices.web.ts` (Metro picks it).
 */

import { debugLog } from '@/core/debugLog';
import { NotificationLanguageTargetEntry } from '@/core/i18n/notificationLanguage';
import { MainLogPrefixes, type MainDeps } from '@/core/main';
import { getNotificationService } from '@/core/notifications/notificationService';
import {
  firebaseMessagingBackgroundHandler,
  getPushMessagingService,
} from '@/core/notifications/pushMessagingService';
import { overrideWith, type Override } from '@/core/registry';
import {
  configurePlatformTrackingService,
  resolvePlatformShiftResume,
} from '@/features/telemetry/entries';
import { registerBackgroundHandler } from '@/platform/pushMessaging';

export const PUSH_INIT_SKIPPED = 'PushMessagingService init skipped: ';

/**
 * The push background handler (a build without Firebase configuration has none, and says so in
 * the log when push starts), and the telemetry service's configuration, which a service started by
 * the platform waits for.
 */
export function preparePlatformEntryPoints(): void {
  try {
    registerBackgroundHandler(firebaseMessagingBackgroundHandler);
  } catch (error) {
    debugLog(PUSH_INIT_SKIPPED, error);
  }
  configurePlatformTrackingService().catch((error: unknown) =>
    debugLog(MainLogPrefixes.background, error),
  );
}

/** Start-up's steps over the notification, push and background services. */
export const platformStartupSteps: Pick<
  MainDeps,
  'initNotifications' | 'initPush' | 'resolveShiftResume'
> = {
  initNotifications: () => getNotificationService().init(),
  initPush: () => getPushMessagingService().init(),
  resolveShiftResume: (store) => resolvePlatformShiftResume(store),
};

/** The language controller keeps the notification service's language in step. */
export function platformOverrides(): Override[] {
  return [overrideWith(NotificationLanguageTargetEntry, () => getNotificationService())];
}
