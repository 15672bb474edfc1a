/**
 * Plural categories for counted texts. Arabic uses all six CLDR categories; French and English
 * use "one", "many" (French, for millions) and "other". One function per language, shared by every
 * counted text.
 */

import type { LanguageCode, Triple } from './texts';

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/**
 * Arabic (CLDR): zero for 0, one for 1, two for 2, few when n % 100 is 3..10, many when n % 100 is
 * 11..99, other otherwise (100–102, fractions, …). The sign is ignored.
 */
export function arabicPluralCategory(count: number): PluralCategory {
  const n = Math.abs(count);
  if (!Number.isInteger(n)) return 'other';
  if (n === 0) return 'zero';
  if (n === 1) return 'one';
  if (n === 2) return 'two';
  const mod100 = n % 100;
  if (mod100 >= 3 && mod100 <= 10) return 'few';
  if (mod100 >= 11 && mod100 <= 99) return 'many';
  return 'other';
}

/** English (CLDR): one for exactly 1, other otherwise. */
export function englishPluralCategory(count: number): PluralCategory {
  return count === 1 ? 'one' : 'other';
}

/** French (CLDR): one for 0 ≤ n < 2, many for whole non-zero millions, other otherwise. */
export function frenchPluralCategory(count: number): PluralCategory {
  const n = Math.abs(count);
  if (n < 2) return 'one';
  if (Number.isInteger(n) && n % 1_000_000 === 0) return 'many';
  return 'other';
}

export function pluralCategory(language: LanguageCode, count: number): PluralCategory {
  switch (language) {
    case 'ar':
      return arabicPluralCategory(count);
    case 'fr':
      return frenchPluralCategory(count);
    default:
      return englishPluralCategory(count);
  }
}

/** A form of a counted text: fixed text, or a function of the count. */
export type PluralForm = string | ((count: number) => string);

/** The forms of one language; a category left out falls back to `other`. */
export type PluralForms = Partial<Record<PluralCategory, PluralForm>> & {
  readonly other: PluralForm;
};

/** The text for a count in one language. */
export function pickPlural(forms: PluralForms, language: LanguageCode, count: number): string {
  const form = forms[pluralCategory(language, count)] ?? forms.other;
  return typeof form === 'string' ? form : form(count);
}

/**
 * Turns per-language forms into a text entry whose variants are functions of the count, so that a
 * counted text sits in a `defineTexts` table like any other dynamic text.
 */
export function countedText(forms: Triple<PluralForms>): Triple<(count: number) => string> {
  return {
    en: (count: number) => pickPlural(forms.en, 'en', count),
    fr: (count: number) => pickPlural(forms.fr, 'fr', count),
    ar: (count: number) => pickPlural(forms.ar, 'ar', count),
  };
}
