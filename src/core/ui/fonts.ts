/**
 * The app's font, "IBMPlexSansArabic" (Latin and Arabic), in the four weights the type scale uses,
 * and the Material icon font. A phone loads them before the first frame (`fontFaces.native.ts`);
 * a browser's page declares them and draws text at once, in the fallback fonts of
 * `WEB_FONT_STACK` until each weight arrives (`fontFaces.web.ts`).
 *
 * On the web every weight is one `@font-face` of the family "IBMPlexSansArabic", so a style asks
 * for the family and a weight. Android picks no weight inside a custom family, so there each
 * weight is loaded under its own name and a style asks for that name without a weight.
 */

import { Platform, type TextStyle } from 'react-native';

import { debugLog } from '@/core/debugLog';
import { FONT_FAMILY, type FontWeight } from '@/core/theme/typography';
import { FACES_DECLARED_BY_PAGE, loadFontFaces } from './fontFaces';

/** The name each weight is loaded under on a phone. */
export const NATIVE_FONT_NAMES: Readonly<Record<FontWeight, string>> = {
  '400': FONT_FAMILY,
  '500': `${FONT_FAMILY}-Medium`,
  '600': `${FONT_FAMILY}-SemiBold`,
  '700': `${FONT_FAMILY}-Bold`,
};

/** A browser's font stack: the app's font, then sans-serif faces while it downloads. */
export const WEB_FONT_STACK = `${FONT_FAMILY}, system-ui, "Segoe UI", Roboto, Arial, sans-serif`;

/** The font part of a text style for a weight on this platform. */
export function fontFor(weight: FontWeight, os: string = Platform.OS): TextStyle {
  if (os === 'web') return { fontFamily: WEB_FONT_STACK, fontWeight: weight };
  return { fontFamily: NATIVE_FONT_NAMES[weight] };
}

let loading: Promise<void> | null = null;

/** Whether the first frame may be drawn before `loadAppFonts` resolves (a browser's page). */
export const FONTS_READY_AT_START: boolean = FACES_DECLARED_BY_PAGE;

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
