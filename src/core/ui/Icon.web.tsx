/**
 * Material icons on the web: the glyph of the Material Icons font, which `fonts.web.ts` loads
 * itself, so the web bundle carries neither the icon library nor its glyph map of every icon.
 */

import { Text } from 'react-native';

import { ICON_FONT_FAMILY, ICON_GLYPHS } from './iconGlyphs';
import type { IconProps } from './Icon';
import { styleCache } from './styleCache';
import { useTheme } from './theme';

export type { IconName } from './iconGlyphs';
export type { IconProps } from './Icon';

/** The glyph's style for a size, colour and mirroring. */
const sheetFor = styleCache((size: number, color: string, mirrored: boolean) => ({
  glyph: {
    fontFamily: ICON_FONT_FAMILY,
    fontWeight: 'normal',
    fontStyle: 'normal',
    fontSize: size,
    lineHeight: size,
    color,
    ...(mirrored ? { transform: [{ scaleX: -1 }] } : null),
  },
}));

export function Icon({ name, size = 22, color, mirrored = false }: IconProps) {
  const { palette } = useTheme();
  return (
    <Text
      selectable={false}
      aria-hidden
      style={sheetFor(size, color ?? palette.secondaryText, mirrored).glyph}
    >
      {String.fromCodePoint(ICON_GLYPHS[name])}
    </Text>
  );
}

export function isIconName(name: string): name is keyof typeof ICON_GLYPHS {
  return Object.prototype.hasOwnProperty.call(ICON_GLYPHS, name);
}
