/** Material icons, coloured from the palette by default. */

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { useTheme } from './theme';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export function Icon({
  name,
  size = 22,
  color,
}: {
  name: IconName;
  size?: number;
  color?: string;
}) {
  const { palette } = useTheme();
  return <MaterialIcons name={name} size={size} color={color ?? palette.secondaryText} />;
}

/** Whether the family has a glyph of this name (names that come from data, not from code). */
export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(MaterialIcons.glyphMap, name);
}
