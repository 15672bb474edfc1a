/**
 * `AppLocalizations`: the per-language object the user interface obtains for the current locale.
 * It exists for "ar", "en" and "fr" only; asking for another language is an error.
 */

import { canonicalLanguageCode, isRightToLeft, isSupportedLanguage } from './languageCodes';
import type { LanguageCode, TextValue, Triple } from './texts';
import { defineTexts } from './texts';

export class UnsupportedLanguageError extends Error {
  override name = 'UnsupportedLanguageError';
}

const generated = defineTexts({
  call: { en: 'Call', fr: 'Appeler', ar: 'اتصال' },
});

export class AppLocalizations {
  static readonly en = new AppLocalizations('en');
  static readonly fr = new AppLocalizations('fr');
  static readonly ar = new AppLocalizations('ar');

  /** The canonical locale name: "en", "fr" or "ar". */
  readonly localeName: LanguageCode;

  private constructor(localeName: LanguageCode) {
    this.localeName = localeName;
  }

  /** The object for a language code (canonicalised first). */
  static of(code: string): AppLocalizations {
    const canonical = canonicalLanguageCode(code);
    if (!isSupportedLanguage(canonical)) {
      throw new UnsupportedLanguageError(`No localizations for language "${code}"`);
    }
    return AppLocalizations[canonical];
  }

  static isSupported(code: string): boolean {
    return isSupportedLanguage(canonicalLanguageCode(code));
  }

  get isRightToLeft(): boolean {
    return isRightToLeft(this.localeName);
  }

  /** The verb for a phone call. */
  get call(): string {
    return generated.call[this.localeName];
  }

  /** The French variant for French, the English one for English, the Arabic one otherwise. */
  pick<V extends TextValue>(entry: Triple<V>): V {
    switch (this.localeName) {
      case 'fr':
        return entry.fr;
      case 'en':
        return entry.en;
      default:
        return entry.ar;
    }
  }
}
