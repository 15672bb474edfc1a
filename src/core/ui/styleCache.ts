/**
 * Style sheets made once per set of values and kept: a part that draws a style from its props (a
 * size, a colour) gets the same registered sheet for the same values on every render, which the
 * browser build draws from its cache of classes instead of resolving an inline style each time.
 * `const sheetFor = styleCache((size: number, colour: string) => ({ box: { … } }))`, then
 * `sheetFor(40, palette.accent).box`. Past `limit` sets of values the oldest are dropped.
 */

import { StyleSheet } from 'react-native';

type Key = string | number | boolean | null | undefined;

export function styleCache<A extends Key[], T extends StyleSheet.NamedStyles<T>>(
  make: (...values: A) => T,
  limit = 200,
): (...values: A) => T {
  const sheets = new Map<string, T>();
  return (...values: A): T => {
    const key = values.join('\u0000');
    const known = sheets.get(key);
    if (known) return known;
    if (sheets.size >= limit) sheets.delete(sheets.keys().next().value as string);
    const made = StyleSheet.create(make(...values));
    sheets.set(key, made);
    return made;
  };
}
