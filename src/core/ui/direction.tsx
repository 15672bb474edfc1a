/**
 * Text direction. The root view lays out by the language (right to left for Arabic) with a
 * `direction` style, so a language change re-lays the whole app at once, without the restart that
 * the platform's global right-to-left switch needs. E-mail addresses, codes, phone numbers and
 * amounts stay left to right inside Arabic screens: their views are `LtrView` islands and their
 * texts are isolated with `ltrText`.
 */

import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

const LRI = '\u2066';
const PDI = '\u2069';

/** The text isolated as a left-to-right run, whatever surrounds it. */
export function ltrText(text: string): string {
  return `${LRI}${text}${PDI}`;
}

/** Props that set the HTML `dir` attribute on the web (ignored elsewhere). */
export function webDir(dir: 'ltr' | 'rtl' | 'auto'): object {
  return Platform.OS === 'web' ? { dir } : {};
}

export function directionStyle(rightToLeft: boolean): ViewStyle {
  return { direction: rightToLeft ? 'rtl' : 'ltr' };
}

/** A view whose content is always laid out left to right. */
export function LtrView({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={[{ direction: 'ltr' }, style]} {...webDir('ltr')}>
      {children}
    </View>
  );
}

/**
 * Aligns a text at the reading start of the layout. A text left to its own devices aligns by its
 * first letter, so a Latin store name would sit at the left edge of an Arabic screen.
 */
export function textStart(rightToLeft: boolean): TextStyle {
  return { textAlign: rightToLeft ? 'right' : 'left' };
}
