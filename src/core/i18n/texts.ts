/**
 * Typed text tables. Every entry holds the three languages; a missing one does not compile.
 * Dynamic texts are functions of their values.
 */

export type LanguageCode = 'en' | 'fr' | 'ar';

export const SUPPORTED_LANGUAGES: readonly LanguageCode[] = ['ar', 'en', 'fr'];

export interface Triple<T> {
  readonly en: T;
  readonly fr: T;
  readonly ar: T;
}

/* eslint-disable @typescript-eslint/no-explicit-any -- text functions take any argument list */
export type TextValue = string | ((...args: any[]) => string);
/* eslint-enable @typescript-eslint/no-explicit-any */

export type TextTable = Readonly<Record<string, Triple<TextValue>>>;

/** Declares a feature's text table; the type check refuses an entry without `en`, `fr` or `ar`. */
export function defineTexts<const T extends { readonly [K in keyof T]: Triple<TextValue> }>(
  table: T,
): T {
  return table;
}

/** The variant of one entry for a language. */
export function pickText<V extends TextValue>(entry: Triple<V>, language: LanguageCode): V {
  return entry[language];
}
