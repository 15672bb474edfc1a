import { entry } from '@/core/registry';

/** What the language controller keeps in step with the interface language. */
export interface NotificationLanguageTarget {
  setLanguage(code: string): void;
}

/**
 * The notification service's language. A no-op until the notification service is registered
 * over it.
 */
export const NotificationLanguageTargetEntry = entry<NotificationLanguageTarget>(
  'NotificationLanguageTarget',
  () => ({ setLanguage: () => {} }),
);
