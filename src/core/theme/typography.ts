/**
 * The type scale: five styles in "IBMPlexSansArabic" (it covers Latin and Arabic), and their
 * tabular-figure variants for numbers that must line up (money, order ids, codes).
 * Line heights are absolute, as React Native expects them.
 */

import type { Palette, PaletteRole } from './palette';

export const FONT_FAMILY = 'IBMPlexSansArabic';

export type FontWeight = '400' | '500' | '600' | '700';

export interface TextStyleToken {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly lineHeight: number;
  readonly letterSpacing: number;
  /** The palette role of the style's colour. */
  readonly colorRole: PaletteRole;
  readonly fontVariant?: readonly 'tabular-nums'[];
}

export type TextStyleName = 'title' | 'subtitle' | 'body' | 'label' | 'caption';

function style(
  fontSize: number,
  fontWeight: FontWeight,
  lineHeightFactor: number,
  letterSpacing: number,
  colorRole: PaletteRole,
): TextStyleToken {
  return Object.freeze({
    fontFamily: FONT_FAMILY,
    fontSize,
    fontWeight,
    lineHeight: Math.round(fontSize * lineHeightFactor * 100) / 100,
    letterSpacing,
    colorRole,
  });
}

export const textStyles: Readonly<Record<TextStyleName, TextStyleToken>> = Object.freeze({
  title: style(20, '700', 1.3, -0.2, 'text'),
  subtitle: style(17, '600', 24 / 17, -0.1, 'text'),
  body: style(15, '400', 22 / 15, 0, 'text'),
  label: style(14, '500', 20 / 14, 0, 'text'),
  caption: style(12.5, '400', 1.44, 0.1, 'secondaryText'),
});

/** The style with tabular figures; a regular (400) weight becomes 600. */
export function tabular(token: TextStyleToken): TextStyleToken {
  return Object.freeze({
    ...token,
    fontWeight: token.fontWeight === '400' ? '600' : token.fontWeight,
    fontVariant: ['tabular-nums'] as const,
  });
}

export const tabularTextStyles: Readonly<Record<TextStyleName, TextStyleToken>> = Object.freeze({
  title: tabular(textStyles.title),
  subtitle: tabular(textStyles.subtitle),
  body: tabular(textStyles.body),
  label: tabular(textStyles.label),
  caption: tabular(textStyles.caption),
});

/** A style ready for a text component: the token with its colour taken from a palette. */
export interface ResolvedTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly lineHeight: number;
  readonly letterSpacing: number;
  readonly color: string;
  readonly fontVariant?: readonly 'tabular-nums'[];
}

export function resolveTextStyle(token: TextStyleToken, palette: Palette): ResolvedTextStyle {
  const { colorRole, ...rest } = token;
  return { ...rest, color: palette[colorRole] };
}
