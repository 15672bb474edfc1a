/** Material icons, coloured from the palette by default. */

import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { ICON_GLYPHS, type IconName } from './iconGlyphs';
import { useTheme } from './theme';

export type { IconName } from './iconGlyphs';

export interface IconProps {
  readonly name: IconName;
  readonly size?: number;
  readonly color?: string;
  /** Drawn mirrored: an icon with a direction, in a right-to-left layout. */
  readonly mirrored?: boolean;
}

export function Icon({ name, size = 22, color, mirrored = false }: IconProps) {
  const { palette } = useTheme();
  return (
    // Decoration: the control or text beside it says what it means, so TalkBack skips the glyph.
    <MaterialIcons
      accessible={false}
      importantForAccessibility="no"
      accessibilityElementsHidden
      name={name}
      size={size}
      color={color ?? palette.secondaryText}
      style={mirrored ? { transform: [{ scaleX: -1 }] } : undefined}
    />
  );
}

/** Whether the app ships a glyph of this name (names that come from data, not from code). */
export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(ICON_GLYPHS, name);
}
