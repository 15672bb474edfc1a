import type { LanguageCode } from '@/core/i18n/texts';

/** Deprecated language subtags and their current form. */
const REPLACED: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
};

/** The canonical language subtag of a code or locale tag: "FR-ca" → "fr", "iw" → "he". */
export function canonicalLanguageCode(code: string): string {
  const language = code.trim().split(/[-_]/, 1)[0].toLowerCase();
  return REPLACED[language] ?? language;
}

/** The text variant for a notification language: French, English, else Arabic. */
export function textLanguageOf(code: string): LanguageCode {
  return code === 'fr' || code === 'en' ? code : 'ar';
}
