/**
 * The theme of the current brightness for every screen: the palette and the five text styles
 * resolved for this platform. A change of brightness blends the palette over 350 ms on the theme
 * curve (at once with reduced motion).
 */

import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { paletteFor, type Brightness, type Palette } from '@/core/theme/palette';
import {
  tabularTextStyles,
  textStyles,
  type FontWeight,
  type TextStyleName,
  type TextStyleToken,
} from '@/core/theme/typography';
import { textScale } from '@/platform/textScale';
import { fontFor } from './fonts';
import { easing, motionDuration, THEME_CHANGE_MS, THEME_CURVE } from './motion';
import { blendPalette } from './paletteBlend';
import { useReducedMotion } from './reducedMotion';

export type TextStyles = Readonly<Record<TextStyleName, TextStyle>>;

export interface Theme {
  readonly brightness: Brightness;
  readonly palette: Palette;
  /** The five styles in their palette colour. */
  readonly text: TextStyles;
  /** The same with tabular figures, for numbers that must line up. */
  readonly tabular: TextStyles;
}

/** The style of a token; sizes grow with the reader's text size where the platform does not. */
export function textStyleFor(
  token: TextStyleToken,
  palette: Palette,
  scale: number = textScale(),
): TextStyle {
  const style: TextStyle = {
    ...fontFor(token.fontWeight),
    fontSize: token.fontSize * scale,
    lineHeight: token.lineHeight * scale,
    letterSpacing: token.letterSpacing,
    color: palette[token.colorRole],
  };
  if (token.fontVariant) style.fontVariant = [...token.fontVariant];
  return style;
}

function stylesFor(tokens: Readonly<Record<TextStyleName, TextStyleToken>>, palette: Palette) {
  const out = {} as Record<TextStyleName, TextStyle>;
  const scale = textScale();
  for (const name of Object.keys(tokens) as TextStyleName[]) {
    out[name] = textStyleFor(tokens[name], palette, scale);
  }
  return out;
}

/** The style with another weight of the font. */
export function withWeight(style: TextStyle, weight: FontWeight): TextStyle {
  return { ...style, ...fontFor(weight) };
}

export function buildTheme(
  brightness: Brightness,
  palette: Palette = paletteFor(brightness),
): Theme {
  return {
    brightness,
    palette,
    text: stylesFor(textStyles, palette),
    tabular: stylesFor(tabularTextStyles, palette),
  };
}

/**
 * The theme of a brightness in its own palette, made once per text scale and shared by every
 * provider, so that the style sheets made from it (`themedStyles`) are made once too; its text
 * styles are registered sheets, which the browser build draws from its cache of classes.
 */
const steadyThemes = new Map<string, Theme>();

function steadyTheme(brightness: Brightness): Theme {
  const key = `${brightness} ${textScale()}`;
  let theme = steadyThemes.get(key);
  if (!theme) {
    const built = buildTheme(brightness);
    theme = {
      ...built,
      text: StyleSheet.create(built.text),
      tabular: StyleSheet.create(built.tabular),
    };
    steadyThemes.set(key, theme);
  }
  return theme;
}

const ThemeContext = createContext<Theme>(buildTheme('light'));

interface Blend {
  readonly from: Palette;
  readonly to: Palette;
}

const themeCurve = easing(THEME_CURVE);

export function ThemeProvider({
  brightness,
  children,
}: {
  brightness: Brightness;
  children: ReactNode;
}) {
  const reducedMotion = useReducedMotion();
  const target = paletteFor(brightness);
  const [shownBrightness, setShownBrightness] = useState(brightness);
  const [blend, setBlend] = useState<Blend | null>(null);
  const [progress, setProgress] = useState(0);
  const shown = blend ? blendPalette(blend.from, blend.to, progress) : paletteFor(shownBrightness);

  if (shownBrightness !== brightness) {
    setShownBrightness(brightness);
    setProgress(0);
    setBlend(
      motionDuration(THEME_CHANGE_MS, reducedMotion) > 0 ? { from: shown, to: target } : null,
    );
  }

  useEffect(() => {
    if (!blend) return undefined;
    const start = Date.now();
    let frame = 0;
    const step = () => {
      const linear = Math.min(1, (Date.now() - start) / THEME_CHANGE_MS);
      if (linear >= 1) {
        setBlend(null);
        return;
      }
      setProgress(themeCurve(linear));
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [blend]);

  const palette = blend ? shown : target;
  // A blend's frames are themes of their own; outside one, the shared theme of the brightness.
  const theme = useMemo(
    () => (blend ? buildTheme(brightness, palette) : steadyTheme(brightness)),
    [blend, brightness, palette],
  );
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
