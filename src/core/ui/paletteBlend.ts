/** Blends two palettes colour by colour: the frames of the theme change animation. */

import type { Palette, PaletteRole } from '@/core/theme/palette';

function channels(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

function toHex(value: number): string {
  return Math.round(Math.min(255, Math.max(0, value)))
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
}

/** The colour `t` of the way from `from` to `to` (both "#RRGGBB"); `t` outside 0..1 is clamped. */
export function blendColor(from: string, to: string, t: number): string {
  const k = Math.min(1, Math.max(0, t));
  if (k === 0) return from;
  if (k === 1) return to;
  const a = channels(from);
  const b = channels(to);
  return `#${a.map((c, i) => toHex(c + (b[i] - c) * k)).join('')}`;
}

export function blendPalette(from: Palette, to: Palette, t: number): Palette {
  if (t <= 0) return from;
  if (t >= 1) return to;
  const out = {} as Record<PaletteRole, string>;
  for (const role of Object.keys(to) as PaletteRole[])
    out[role] = blendColor(from[role], to[role], t);
  return out;
}

/** The colour ("#RRGGBB") at an opacity from 0 to 1, as an `rgba()` colour. */
export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r}, ${g}, ${b}, ${Math.min(1, Math.max(0, opacity))})`;
}
