/**
 * The app's font, "IBMPlexSansArabic" (Latin and Arabic), in the four weights the type scale uses,
 * and the Material icon font. Loaded before the first frame.
 *
 * On the web every weight is one `@font-face` of the family "IBMPlexSansArabic", so a style asks
 * for the family and a weight. Android picks no weight inside a custom family, so there each
 * weight is loaded under its own name and a style asks for that name without a weight.
 */

import {
  IBMPlexSansArabic_400Regular,
  IBMPlexSansArabic_500Medium,
  IBMPlexSansArabic_600SemiBold,
  IBMPlexSansArabic_700Bold,
} from '@expo-google-fonts/ibm-plex-sans-arabic';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import { Platform, type TextStyle } from 'react-native';

import { debugLog } from '@/core/debugLog';
import { FONT_FAMILY, type FontWeight } from '@/core/theme/typography';

const FACES: Readonly<Record<FontWeight, number>> = {
  '400': IBMPlexSansArabic_400Regular,
  '500': IBMPlexSansArabic_500Medium,
  '600': IBMPlexSansArabic_600SemiBold,
  '700': IBMPlexSansArabic_700Bold,
};

const NATIVE_NAMES: Readonly<Record<FontWeight, string>> = {
  '400': FONT_FAMILY,
  '500': `${FONT_FAMILY}-Medium`,
  '600': `${FONT_FAMILY}-SemiBold`,
  '700': `${FONT_FAMILY}-Bold`,
};

const WEIGHTS = Object.keys(FACES) as FontWeight[];

/** The font part of a text style for a weight on this platform. */
export function fontFor(weight: FontWeight, os: string = Platform.OS): TextStyle {
  if (os === 'web') return { fontFamily: FONT_FAMILY, fontWeight: weight };
  return { fontFamily: NATIVE_NAMES[weight] };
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
    (Platform.OS === 'web' ? loadWeb() : loadNative()).catch((error: unknown) =>
      debugLog('Font load warning: ', error),
    ),
    new Promise<void>((resolve) => setTimeout(resolve, FONT_WAIT_LIMIT_MS)),
  ]);
  return loading;
}

async function loadNative(): Promise<void> {
  const map: Record<string, Font.FontSource> = { ...MaterialIcons.font };
  for (const weight of WEIGHTS) map[NATIVE_NAMES[weight]] = FACES[weight];
  await Font.loadAsync(map);
}

async function loadWeb(): Promise<void> {
  const rules = WEIGHTS.map((weight) => {
    const uri = Asset.fromModule(FACES[weight]).uri;
    return `@font-face{font-family:"${FONT_FAMILY}";src:url("${uri}") format("truetype");font-weight:${weight};font-style:normal;font-display:block;}`;
  });
  const style = document.createElement('style');
  style.setAttribute('data-app-fonts', FONT_FAMILY);
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
  await Promise.all([
    Font.loadAsync({ ...MaterialIcons.font }),
    ...WEIGHTS.map((weight) => document.fonts.load(`${weight} 16px "${FONT_FAMILY}"`)),
  ]);
}
