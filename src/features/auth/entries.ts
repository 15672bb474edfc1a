/** Registry entries of the session. */

import { appConfig } from '@/core/config';
import {
  ApiClientEntry,
  ServerReachabilityEntry,
  SessionRequestsEntry,
} from '@/core/http/apiClient';
import { LanguageControllerEntry } from '@/core/i18n/entries';
import { entry, type Entry } from '@/core/registry';
import { SecureStoreEntry } from '@/core/storage/entries';
import type { ShiftController } from '@/features/telemetry/shiftController';
import { createGoogleSignIn, type GoogleSignInFacility } from '@/platform/googleSignIn';
import { AuthController, type SessionNotifications, type SessionPush } from './authController';
import { DriverAccountApi } from './driverAccountApi';
import {
  sessionNotifications,
  sessionPush,
  sessionShift,
  sessionTracking,
} from './sessionDefaults';
import type { SessionTracking } from './sessionServices';

export const DriverAccountApiEntry = entry(
  'DriverAccountApi',
  (r) => new DriverAccountApi(r.read(ApiClientEntry), r.read(SecureStoreEntry)),
);

export const GoogleSignInEntry = entry<GoogleSignInFacility>('GoogleSignIn', () =>
  createGoogleSignIn(),
);

/** The push registration of the session, on the process-wide push service; tests override it. */
export const SessionPushEntry = entry<SessionPush>('SessionPush', (r) => sessionPush(r));

/** The process-wide notification service, as the session uses it; tests override it. */
export const SessionNotificationsEntry = entry<SessionNotifications>('SessionNotifications', () =>
  sessionNotifications(),
);

/** The shift's background service, as the session uses it (sign-out stops it). */
export const SessionTrackingEntry = entry<SessionTracking>('SessionTracking', (r) =>
  sessionTracking(r),
);

export const AuthControllerEntry = entry('AuthController', (r) => {
  const controller = new AuthController({
    store: r.read(SecureStoreEntry),
    api: r.read(DriverAccountApiEntry),
    push: r.read(SessionPushEntry),
    notifications: r.read(SessionNotificationsEntry),
    stopTracking: () => r.read(SessionTrackingEntry).stop(),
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
export const ShiftControllerEntry: Entry<ShiftController> = entry(
  'ShiftController',
  (r) => sessionShift(r, AuthControllerEntry),
  { dispose: (controller) => controller.dispose() },
);
