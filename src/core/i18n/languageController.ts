/**
 * `LanguageController`: the interface language. Its value is the current language code; every
 * screen watches it. The notification service always carries the same language.
 */

import { debugLog } from '@/core/debugLog';
import { StateHolder } from '@/core/registry';
import type { SecureStore } from '@/core/storage/secureStore';
import { UnsupportedLanguageError } from './appLocalizations';
import { canonicalLanguageCode, isSupportedLanguage, languageForDevice } from './languageCodes';
import type { NotificationLanguageTarget } from './notificationLanguage';
import type { LanguageCode } from './texts';

export interface LanguageControllerOptions {
  /** The code start-up read from the store before the first frame, if any. */
  readonly savedLanguageCode: string | null;
  readonly store: Pick<SecureStore, 'readLanguageCode' | 'saveLanguageCode'>;
  /** The device's language code (may be a deprecated form, or none). */
  readonly deviceLanguage: () => string | null;
  readonly notifications: NotificationLanguageTarget;
}

export class LanguageController extends StateHolder<LanguageCode> {
  /** Settles when the stored-language load that start-up may begin has finished (never rejects). */
  readonly loaded: Promise<void>;
  private readonly options: LanguageControllerOptions;
  /** Set once the driver has chosen a language: a slower stored-language load must not undo it. */
  private chosen = false;

  constructor(options: LanguageControllerOptions) {
    const saved = options.savedLanguageCode;
    const fromStart = saved && isSupportedLanguage(saved) ? saved : null;
    const initial = fromStart ?? languageForDevice(safeDeviceLanguage(options.deviceLanguage));
    super(initial);
    this.options = options;
    options.notifications.setLanguage(initial);
    this.loaded = fromStart ? Promise.resolve() : this.loadStored();
  }

  /** The current language code ("ar", "fr" or "en"). */
  get languageCode(): LanguageCode {
    return this.value;
  }

  /**
   * Switches the interface to a language and stores the choice. The state and the notification
   * language change at once; the returned promise settles with the write. A code other than the
   * three supported ones is refused and changes nothing.
   */
  setLanguage(code: string): Promise<void> {
    const canonical = canonicalLanguageCode(code);
    if (!isSupportedLanguage(canonical)) {
      return Promise.reject(new UnsupportedLanguageError(`Unsupported language "${code}"`));
    }
    this.chosen = true;
    this.value = canonical;
    this.options.notifications.setLanguage(canonical);
    return this.options.store.saveLanguageCode(canonical);
  }

  private async loadStored(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.options.store.readLanguageCode();
    } catch (error) {
      debugLog('Stored language load warning: ', error);
      return;
    }
    if (this.chosen || !stored || !isSupportedLanguage(stored)) return;
    this.value = stored;
    this.options.notifications.setLanguage(stored);
  }
}

function safeDeviceLanguage(read: () => string | null): string | null {
  try {
    return read();
  } catch (error) {
    debugLog('Device language warning: ', error);
    return null;
  }
}
