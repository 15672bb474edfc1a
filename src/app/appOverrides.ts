/**
 * Registry wiring that crosses features: the HTTP client's session expiry signs the driver out,
 * the language controller keeps the notification service's language in step (with the other
 * wiring that differs between a phone and a browser, `platformServices.ts`), and the orders
 * home's controller runs the update check.
 */

import { SessionExpiredHandlerEntry } from '@/core/http/apiClient';
import { overrideWith, type Override } from '@/core/registry';
import { AuthControllerEntry } from '@/features/auth/entries';
import { HomeUpdateCheckEntry } from '@/features/orders/homeUpdateCheck';
import { UpdateChecksEntry } from '@/features/update/entries';
import { platformOverrides } from './platformServices';

export function appOverrides(): Override[] {
  return [
    // Read at the moment of expiry, and not awaited by the HTTP layer.
    overrideWith(
      SessionExpiredHandlerEntry,
      (r) => () => r.read(AuthControllerEntry).expireSession(),
    ),
    ...platformOverrides(),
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
