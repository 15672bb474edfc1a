/** The current language for screens: the code, its direction, and text tables picked for it. */

import { useMemo } from 'react';

import { LanguageControllerEntry } from '@/core/i18n/entries';
import { isRightToLeft } from '@/core/i18n/languageCodes';
import type { LanguageCode, TextValue, Triple } from '@/core/i18n/texts';
import { useWatch } from '@/core/registry/react';

export function useLanguage(): LanguageCode {
  return useWatch(LanguageControllerEntry);
}

export function useIsRightToLeft(): boolean {
  return isRightToLeft(useLanguage());
}

export type PickedTexts<T> = { readonly [K in keyof T]: T[K] extends Triple<infer V> ? V : never };

/** Every entry of a table in one language. */
export function pickTexts<T extends { readonly [K in keyof T]: Triple<TextValue> }>(
  table: T,
  language: LanguageCode,
): PickedTexts<T> {
  const out: Record<string, TextValue> = {};
  for (const key of Object.keys(table) as (keyof T & string)[]) out[key] = table[key][language];
  return out as PickedTexts<T>;
}

/** A text table in the current language; screens rebuild when the language changes. */
export function useTexts<T extends { readonly [K in keyof T]: Triple<TextValue> }>(
  table: T,
): PickedTexts<T> {
  const language = useLanguage();
  return useMemo(() => pickTexts(table, language), [table, language]);
}
