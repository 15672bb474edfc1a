/** Registry entries of the session. */

import { appConfig } from '../../core/config';
import { ApiClientEntry } from '../../core/http/apiClient';
import { LanguageControllerEntry } from '../../core/i18n/entries';
import { getNotificationService } from '../../core/notifications/notificationService';
import { getPushMessagingService } from '../../core/notifications/pushMessagingService';
import { entry } from '../../core/registry';
import { SecureStoreEntry } from '../../core/storage/entries';
import { createGoogleSignIn, type GoogleSignInFacility } from '../../platform/googleSignIn';
import { shiftControllerEntry, TrackingServiceEntry } from '../telemetry/entries';
import { AuthController } from './authController';
import { DriverAccountApi } from './driverAccountApi';

export const DriverAccountApiEntry = entry(
  'DriverAccountApi',
  (r) => new DriverAccountApi(r.read(ApiClientEntry), r.read(SecureStoreEntry)),
);

export const GoogleSignInEntry = entry<GoogleSignInFacility>('GoogleSignIn', () =>
  createGoogleSignIn(),
);

export const AuthControllerEntry = entry('AuthController', (r) => {
  const store = r.read(SecureStoreEntry);
  const api = r.read(DriverAccountApiEntry);
  const push = getPushMessagingService();
  const client = () => r.read(ApiClientEntry);
  return new AuthController({
    store,
    api,
    push: {
      syncToken: () => push.syncToken(client, store),
      unregisterToken: () => push.unregisterToken(client, store),
      discardToken: () => push.discardToken(store),
    },
    notifications: getNotificationService(),
    stopTracking: () => r.read(TrackingServiceEntry).stop(),
    google: r.read(GoogleSignInEntry),
    googleServerClientId: appConfig.googleServerClientId,
    languageCode: () => r.read(LanguageControllerEntry).value,
  });
});

/** The shift follows the session held by the authentication controller. */
export const ShiftControllerEntry = shiftControllerEntry(AuthControllerEntry);
