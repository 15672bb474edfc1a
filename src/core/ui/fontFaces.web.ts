/**
 * A browser: the web build's own font files (assets/fonts/web/, made by
 * scripts/make-web-fonts.mjs): the four text weights as WOFF2, and an icon font with only the
 * icons the app draws.
 */

import { FONT_FAMILY, type FontWeight } from '@/core/theme/typography';
import { webAssetUri } from '@/platform/webAssets';
import { ICON_FONT_FAMILY } from './iconGlyphs';

/* eslint-disable @typescript-eslint/no-require-imports -- bundled files, by static address */
const FACES: readonly [FontWeight, unknown][] = [
  ['400', require('../../../assets/fonts/web/IBMPlexSansArabic-400.woff2')],
  ['500', require('../../../assets/fonts/web/IBMPlexSansArabic-500.woff2')],
  ['600', require('../../../assets/fonts/web/IBMPlexSansArabic-600.woff2')],
  ['700', require('../../../assets/fonts/web/IBMPlexSansArabic-700.woff2')],
];
const ICON_FONT: unknown = require('../../../assets/fonts/web/MaterialIcons-app.woff2');
/* eslint-enable @typescript-eslint/no-require-imports */

function fontFace(family: string, file: unknown, weight: string): string {
  const uri = webAssetUri(file);
  return `@font-face{font-family:"${family}";src:url("${uri}") format("woff2");font-weight:${weight};font-style:normal;font-display:block;}`;
}

/**
 * Declares one `@font-face` per weight of the family and the icon font, then waits until the
 * browser has the text faces (icons appear as their font arrives; text waits, so that it never
 * jumps from a fallback font).
 */
export async function loadFontFaces(): Promise<void> {
  const rules = FACES.map(([weight, file]) => fontFace(FONT_FAMILY, file, weight));
  rules.push(fontFace(ICON_FONT_FAMILY, ICON_FONT, 'normal'));
  const style = document.createElement('style');
  style.setAttribute('data-app-fonts', FONT_FAMILY);
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
  void document.fonts.load(`16px "${ICON_FONT_FAMILY}"`).catch(() => undefined);
  await Promise.all(
    FACES.map(([weight]) => document.fonts.load(`${weight} 16px "${FONT_FAMILY}"`)),
  );
}
