/**
 * Style sheets built from the theme, once per theme: `const useStyles = themedStyles((theme) =>
 * ({ … }))`, then `const styles = useStyles()` in a component. Every component of a list shares
 * the one sheet of the current theme instead of rebuilding its style objects on each render.
 */

import { StyleSheet } from 'react-native';

import { useTheme, type Theme } from './theme';

export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (theme: Theme) => T,
): () => T {
  const sheets = new WeakMap<Theme, T>();
  const sheetFor = (theme: Theme): T => {
    const known = sheets.get(theme);
    if (known) return known;
    const made = StyleSheet.create(make(theme));
    sheets.set(theme, made);
    return made;
  };
  return function useThemedStyles(): T {
    return sheetFor(useTheme());
  };
}
