/**
 * What the session uses of the services outside it: the process-wide push and notification
 * services, the shift's background service, and the shift itself (the defaults of the entries in
 * `entries.ts`, through `sessionDefaults.ts`).
 */

import { ApiClientEntry } from '@/core/http/apiClient';
import { getNotificationService } from '@/core/notifications/notificationService';
import { getPushMessagingService } from '@/core/notifications/pushMessagingService';
import type { Entry, Registry } from '@/core/registry';
import { SecureStoreEntry } from '@/core/storage/entries';
import { createShiftController, TrackingServiceEntry } from '@/features/telemetry/entries';
import type { ShiftController, ShiftSessionSource } from '@/features/telemetry/shiftController';
import type { SessionNotifications, SessionPush } from './authController';

/** The background location service as the session uses it: sign-out stops it. */
export interface SessionTracking {
  /** Stops the service and waits until it is gone. */
  stop(): Promise<void>;
}

/** The push registration of the session, on the process-wide push service. */
export function sessionPush(r: Registry): SessionPush {
  const push = getPushMessagingService();
  const store = r.read(SecureStoreEntry);
  const client = () => r.read(ApiClientEntry);
  return {
    syncToken: () => push.syncToken(client, store),
    unregisterToken: () => push.unregisterToken(client, store),
    discardToken: () => push.discardToken(store),
  };
}

export function sessionNotifications(): SessionNotifications {
  return getNotificationService();
}

export function sessionTracking(r: Registry): SessionTracking {
  return r.read(TrackingServiceEntry);
}

/** The shift, following the session held by `session`. */
export function sessionShift(r: Registry, session: Entry<ShiftSessionSource>): ShiftController {
  return createShiftController(r, session);
}
