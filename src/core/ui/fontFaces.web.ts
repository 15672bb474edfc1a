import {
  IBMPlexSansArabic_400Regular,
  IBMPlexSansArabic_500Medium,
  IBMPlexSansArabic_600SemiBold,
  IBMPlexSansArabic_700Bold,
} from '@expo-google-fonts/ibm-plex-sans-arabic';

import { FONT_FAMILY, type FontWeight } from '@/core/theme/typography';
import { webAssetUri } from '@/platform/webAssets';
import { ICON_FONT_FAMILY } from './iconGlyphs';

// The icon font file itself, without the icon library (and its glyph map of every icon).
const MATERIAL_ICONS_FONT: unknown = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

const FACES: readonly [FontWeight, unknown][] = [
  ['400', IBMPlexSansArabic_400Regular],
  ['500', IBMPlexSansArabic_500Medium],
  ['600', IBMPlexSansArabic_600SemiBold],
  ['700', IBMPlexSansArabic_700Bold],
];

function fontFace(family: string, file: unknown, weight: string): string {
  const uri = webAssetUri(file);
  return `@font-face{font-family:"${family}";src:url("${uri}") format("truetype");font-weight:${weight};font-style:normal;font-display:block;}`;
}

/**
 * A browser: one `@font-face` per weight of the family, and the icon font, then waits until the
 * browser has the text faces (icons appear as their font arrives; text waits, so that it never
 * jumps from a fallback font).
 */
export async function loadFontFaces(): Promise<void> {
  const rules = FACES.map(([weight, file]) => fontFace(FONT_FAMILY, file, weight));
  rules.push(fontFace(ICON_FONT_FAMILY, MATERIAL_ICONS_FONT, 'normal'));
  const style = document.createElement('style');
  style.setAttribute('data-app-fonts', FONT_FAMILY);
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
  void document.fonts.load(`16px "${ICON_FONT_FAMILY}"`).catch(() => undefined);
  await Promise.all(
    FACES.map(([weight]) => document.fonts.load(`${weight} 16px "${FONT_FAMILY}"`)),
  );
}
