/**
 * The start-up steps and registry wiring of a browser. The notification and push services, the
 * shift and its background service belong to the signed-in part of the bundle
 * (`signedInPart.ts`), which the sign-in screens do without: start-up leaves them to that part,
 * which starts them when it is loaded, and the entries the session uses of them load it when they
 * are first used.
 *
 * The page has no background context for push messages, and its background service runs inside
 * the page and only from a signed-in screen: nothing has to exist before the first screen, and no
 * shift survives a reload.
 */

import type { NotificationLanguageTarget } from '@/core/i18n/notificationLanguage';
import { NotificationLanguageTargetEntry } from '@/core/i18n/notificationLanguage';
import type { MainDeps } from '@/core/main';
import { overrideWith, type Override } from '@/core/registry';
import {
  AuthControllerEntry,
  SessionNotificationsEntry,
  SessionPushEntry,
  SessionTrackingEntry,
  ShiftControllerEntry,
} from '@/features/auth/entries';
import { loadSignedInPart, signedInPartLoaded } from './signedInPart';

type SignedInPart = Awaited<ReturnType<typeof loadSignedInPart>>;

export function preparePlatformEntryPoints(): void {}

export const platformStartupSteps: Pick<
  MainDeps,
  'initNotifications' | 'initPush' | 'resolveShiftResume'
> = {
  initNotifications: async () => undefined,
  initPush: async () => undefined,
  // The service of a new page is not running: there is nothing to resume or to stop.
  resolveShiftResume: async () => false,
};

/** A service of the part, made once, on first use, after the part has been loaded. */
function fromPart<T>(make: (part: SignedInPart) => T): () => Promise<T> {
  let made: T | null = null;
  return async () => (made ??= make(await loadSignedInPart()));
}

/** The part once it has been loaded; only what is itself in the part reads through this. */
let loadedPart: SignedInPart | null = null;
void signedInPartLoaded().then((part) => {
  loadedPart = part;
});

function partInUse(): SignedInPart {
  if (!loadedPart) throw new Error('The signed-in part is not loaded yet');
  return loadedPart;
}

export function platformOverrides(): Override[] {
  return [
    overrideWith(NotificationLanguageTargetEntry, () => notificationLanguageTarget()),
    overrideWith(SessionPushEntry, (r) => {
      const push = fromPart((part) => part.sessionPush(r));
      return {
        syncToken: async () => (await push()).syncToken(),
        unregisterToken: async () => (await push()).unregisterToken(),
        discardToken: async () => (await push()).discardToken(),
      };
    }),
    overrideWith(SessionNotificationsEntry, () => {
      const notifications = fromPart((part) => part.sessionNotifications());
      return {
        showFleetInvitation: async (membershipId, storeName) =>
          (await notifications()).showFleetInvitation(membershipId, storeName),
        cancelAll: async () => (await notifications()).cancelAll(),
      };
    }),
    overrideWith(SessionTrackingEntry, (r) => {
      const tracking = fromPart((part) => part.sessionTracking(r));
      return { stop: async () => (await tracking()).stop() };
    }),
    // Read only by the signed-in screens and services, which come with the part.
    overrideWith(ShiftControllerEntry, (r) => partInUse().sessionShift(r, AuthControllerEntry)),
  ];
}

/**
 * The notification service's language: kept here until the part is loaded (a language chosen on
 * the sign-in screen loads nothing), then handed on after the service has started.
 */
function notificationLanguageTarget(): NotificationLanguageTarget {
  let latest: string | null = null;
  let target: NotificationLanguageTarget | null = null;
  void signedInPartLoaded().then((part) => {
    target = part.getNotificationService();
    if (latest !== null) target.setLanguage(latest);
  });
  return {
    setLanguage(code) {
      latest = code;
      target?.setLanguage(code);
    },
  };
}
