/** The deep-link service's registry entry. */

import { DeepLinkService } from '@/core/deepLinks/deepLinkService';
import { AppLinksFacilityEntry } from '@/core/deepLinks/entries';
import { entry } from '@/core/registry';
import { AuthControllerEntry } from '@/features/auth/entries';

/** E-mail verification links; created by the root view's first build, kept for the whole run. */
export const DeepLinkServiceEntry = entry(
  'DeepLinkService',
  (r) =>
    new DeepLinkService(r.read(AppLinksFacilityEntry), {
      verifyEmail: (token) => r.read(AuthControllerEntry).verifyEmail(token),
    }),
  { dispose: (service) => service.dispose() },
);
