/**
 * Registry wiring that crosses features: the HTTP client's session expiry signs the driver out,
 * the language controller keeps the notification service's language in step, and the orders
 * home's controller runs the update check.
 */

import { SessionExpiredHandlerEntry } from '@/core/http/apiClient';
import { NotificationLanguageTargetEntry } from '@/core/i18n/notificationLanguage';
import { getNotificationService } from '@/core/notifications/notificationService';
import { overrideWith, type Override } from '@/core/registry';
import { AuthControllerEntry } from '@/features/auth/entries';
import { HomeUpdateCheckEntry } from '@/features/orders/entries';
import { UpdateChecksEntry } from '@/features/update/entries';

export function appOverrides(): Override[] {
  return [
    // Read at the moment of expiry, and not awaited by the HTTP layer.
    overrideWith(
      SessionExpiredHandlerEntry,
      (r) => () => r.read(AuthControllerEntry).expireSession(),
    ),
    overrideWith(NotificationLanguageTargetEntry, () => getNotificationService()),
    ...screenOverrides(),
  ];
}

/** The wiring between screens of different features (component tests render the app with it). */
export function screenOverrides(): Override[] {
  return [
    overrideWith(HomeUpdateCheckEntry, (r) => {
      const checks = r.read(UpdateChecksEntry);
      return (force, isShown) => checks.run(force, isShown);
    }),
  ];
}
