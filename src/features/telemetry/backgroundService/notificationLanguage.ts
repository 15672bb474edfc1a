import {
  isSupportedLanguage,
  languageForDevice,
  primaryLanguageSubtag,
} from '@/core/i18n/languageCodes';
import type { LanguageCode } from '@/core/i18n/texts';
import type { SecureStore } from '@/core/storage/secureStore';

/**
 * The language of the service's notification: the stored UI language when it is one of ours,
 * else the device's when French or English, else Arabic; Arabic when the store can't be read.
 * Resolved afresh before every notification update, so a change in the user interface shows in
 * the next one.
 */
export async function resolveNotificationLanguage(
  store: Pick<SecureStore, 'readLanguageCode'>,
  deviceLanguage: () => string | null,
): Promise<LanguageCode> {
  let stored: string | null;
  try {
    stored = await store.readLanguageCode();
  } catch {
    return 'ar';
  }
  if (isSupportedLanguage(stored)) return stored;
  let device: string | null;
  try {
    device = deviceLanguage();
  } catch {
    device = null;
  }
  return languageForDevice(device ? primaryLanguageSubtag(device) : null);
}
