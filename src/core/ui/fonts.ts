/**
 * The app's font, "IBMPlexSansArabic" (Latin and Arabic), in the four weights the type scale uses,
 * and the Material icon font. Loaded before the first frame (`fontFaces.native.ts`,
 * `fontFaces.web.ts`).
 *
 * On the web every weight is one `@font-face` of the family "IBMPlexSansArabic", so a style asks
 * for the family and a weight. Android picks no weight inside a custom family, so there each
 * weight is loaded under its own name and a style asks for that name without a weight.
 */

import { Platform, type TextStyle } from 'react-native';

import { debugLog } from '@/core/debugLog';
import { FONT_FAMILY, type FontWeight } from '@/core/theme/typography';
import { loadFontFaces } from './fontFaces';

/** The name each weight is loaded under on a phone. */
export const NATIVE_FONT_NAMES: Readonly<Record<FontWeight, string>> = {
  '400': FONT_FAMILY,
  '500': `${FONT_FAMILY}-Medium`,
  '600': `${FONT_FAMILY}-SemiBold`,
  '700': `${FONT_FAMILY}-Bold`,
};

/** The font part of a text style for a weight on this platform. */
export function fontFor(weight: FontWeight, os: string = Platform.OS): TextStyle {
  if (os === 'web') return { fontFamily: FONT_FAMILY, fontWeight: weight };
  return { fontFamily: NATIVE_FONT_NAMES[weight] };
}

let loading: Promise<void> | null = null;

/** The longest the first frame waits for the fonts; after that the app starts with what it has. */
export const FONT_WAIT_LIMIT_MS = 5000;

/**
 * Loads the fonts once; resolves (never rejects) when they are ready, could not be loaded, or
 * took longer than the wait limit.
 */
export function loadAppFonts(): Promise<void> {
  loading ??= Promise.race([
    loadFontFaces().catch((error: unknown) => debugLog('Font load warning: ', error)),
    new Promise<void>((resolve) => setTimeout(resolve, FONT_WAIT_LIMIT_MS)),
  ]);
  return loading;
}
