/** Registry entries of the session. */

import { appConfig } from '@/core/config';
import {
  ApiClientEntry,
  ServerReachabilityEntry,
  SessionRequestsEntry,
} from '@/core/http/apiClient';
import { LanguageControllerEntry } from '@/core/i18n/entries';
import { getNotificationService } from '@/core/notifications/notificationService';
import { getPushMessagingService } from '@/core/notifications/pushMessagingService';
import { entry } from '@/core/registry';
import { SecureStoreEntry } from '@/core/storage/entries';
import { shiftControllerEntry, TrackingServiceEntry } from '@/features/telemetry/entries';
import { createGoogleSignIn, type GoogleSignInFacility } from '@/platform/googleSignIn';
import { AuthController, type SessionNotifications, type SessionPush } from './authController';
import { DriverAccountApi } from './driverAccountApi';

export const DriverAccountApiEntry = entry(
  'DriverAccountApi',
  (r) => new DriverAccountApi(r.read(ApiClientEntry), r.read(SecureStoreEntry)),
);

export const GoogleSignInEntry = entry<GoogleSignInFacility>('GoogleSignIn', () =>
  createGoogleSignIn(),
);

/** The push registration of the session, on the process-wide push service; tests override it. */
export const SessionPushEntry = entry<SessionPush>('SessionPush', (r) => {
  const push = getPushMessagingService();
  const store = r.read(SecureStoreEntry);
  const client = () => r.read(ApiClientEntry);
  return {
    syncToken: () => push.syncToken(client, store),
    unregisterToken: () => push.unregisterToken(client, store),
    discardToken: () => push.discardToken(store),
  };
});

/** The process-wide notification service, as the session uses it; tests override it. */
export const SessionNotificationsEntry = entry<SessionNotifications>('SessionNotifications', () =>
  getNotificationService(),
);

export const AuthControllerEntry = entry('AuthController', (r) => {
  const controller = new AuthController({
    store: r.read(SecureStoreEntry),
    api: r.read(DriverAccountApiEntry),
    push: r.read(SessionPushEntry),
    notifications: r.read(SessionNotificationsEntry),
    stopTracking: () => r.read(TrackingServiceEntry).stop(),
    google: r.read(GoogleSignInEntry),
    googleServerClientId: appConfig.googleServerClientId,
    languageCode: () => r.read(LanguageControllerEntry).value,
    endRequests: () => r.read(SessionRequestsEntry).end(),
  });
  // While the server cannot be reached, the memberships are asked for again now and then: the
  // first answer brings them back, and tells everyone that the server is there again.
  r.read(ServerReachabilityEntry).setProbe(() => controller.reloadMemberships());
  return controller;
});

/** The shift follows the session held by the authentication controller. */
export const ShiftControllerEntry = shiftControllerEntry(AuthControllerEntry);
