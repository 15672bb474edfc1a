/** Texts of the application shell: its name and the language selectors. */

import type { LanguageCode } from './texts';
import { defineTexts } from './texts';

export const appTexts = defineTexts({
  appName: { en: 'Tarvilo Driver', fr: 'Tarvilo Livreur', ar: 'تارفيلو للتوصيل' },
  languageTooltip: { en: 'Language', fr: 'Langue', ar: 'اللغة' },
});

/** One entry of the language selectors, in the order they are offered. */
export interface LanguageOption {
  readonly code: LanguageCode;
  /** The language's own name. */
  readonly name: string;
  /** The code shown at the end of a menu entry. */
  readonly shortCode: string;
  /** The code shown on the compact selector chip while this language is current. */
  readonly chipLabel: string;
}

export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { code: 'ar', name: 'العربية', shortCode: 'AR', chipLabel: 'عربي' },
  { code: 'fr', name: 'Français', shortCode: 'FR', chipLabel: 'FR' },
  { code: 'en', name: 'English', shortCode: 'EN', chipLabel: 'EN' },
];
