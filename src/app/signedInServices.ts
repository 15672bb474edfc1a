/**
 * The services of the signed-in part that the rest of the app reaches in a browser, where that
 * part is loaded after the sign-in screen (`signedInPart.ts`): the process-wide notification and
 * push services, the shift and its background service, and the event stream. On a phone the
 * start-up steps initialise them before the first screen (`platformServices.ts`).
 */

import { debugLog } from '@/core/debugLog';
import { MainLogPrefixes } from '@/core/main';
import { getNotificationService } from '@/core/notifications/notificationService';
import { getPushMessagingService } from '@/core/notifications/pushMessagingService';
import { configurePlatformTrackingService } from '@/features/telemetry/entries';

export { getNotificationService } from '@/core/notifications/notificationService';
export {
  sessionNotifications,
  sessionPush,
  sessionShift,
  sessionTracking,
} from '@/features/auth/sessionServices';
export { RealtimeStreamEntry } from './realtimeStreamEntry';

let started: Promise<void> | null = null;

/**
 * Once: what start-up does on a phone for these services, in the same order and with the same
 * guards — the notification service, the push service, then the background service's
 * configuration (which must be in place before the shift can start it). Never fails.
 */
export function startSignedInServices(): Promise<void> {
  started ??= (async () => {
    try {
      await getNotificationService().init();
    } catch (error) {
      debugLog(MainLogPrefixes.notifications, error);
    }
    try {
      await getPushMessagingService().init();
    } catch (error) {
      debugLog(MainLogPrefixes.push, error);
    }
    try {
      await configurePlatformTrackingService();
    } catch (error) {
      debugLog(MainLogPrefixes.background, error);
    }
  })();
  return started;
}
