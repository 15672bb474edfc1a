/** The colour palette: 18 roles, one value set per brightness. Every screen takes its colours here. */

export type Brightness = 'light' | 'dark';

export interface Palette {
  /** Screen background, splash. */
  readonly pageBackground: string;
  /** Cards, top bars, selected segment. */
  readonly surface: string;
  /** Input fill, segmented control track. */
  readonly surfaceVariant: string;
  /** Dividers, 1-pixel outlines. */
  readonly divider: string;
  /** Outline of the selected segment. */
  readonly strongBorder: string;
  /** Primary text. */
  readonly text: string;
  /** Subtitles, icons. */
  readonly secondaryText: string;
  /** Hints, disabled text. */
  readonly tertiaryText: string;
  /** Primary buttons, spinners, focus. */
  readonly accent: string;
  /** Links, check marks, emphasised values. */
  readonly highlight: string;
  /** Tinted panels behind highlight content. */
  readonly highlightBackground: string;
  /** Text and spinners on accent. */
  readonly onAccent: string;
  /** Success message bars, verified marks. */
  readonly success: string;
  readonly successBackground: string;
  /** Error message bars. */
  readonly error: string;
  readonly errorBackground: string;
  /** The fill of a destructive button (its text is on-accent). */
  readonly danger: string;
  /** Warning message bars, reminders. */
  readonly warning: string;
  readonly warningBackground: string;
}

export type PaletteRole = keyof Palette;

// Three values are a shade darker (light) or lighter (dark) than first drawn, so that they pass
// WCAG outdoors: hints and placeholders 4.5:1 on every fill and background (tertiary text, light
// #8A8A8A → #6E6E6E, dark #737373 → #8A8A8A; it also draws the edges of text fields and the off
// track of the switch, 3:1 for a control's boundary), and the warning chips 4.5:1 on their
// background (warning, light #A16207 → #9F6007).
export const lightPalette: Palette = Object.freeze({
  pageBackground: '#F4F4F4',
  surface: '#FFFFFF',
  surfaceVariant: '#F7F7F7',
  divider: '#E6E6E6',
  strongBorder: '#D4D4D4',
  text: '#171717',
  secondaryText: '#5C5C5C',
  tertiaryText: '#6E6E6E',
  accent: '#C2560C',
  highlight: '#B34E0A',
  highlightBackground: '#FDF1E7',
  onAccent: '#FFFFFF',
  success: '#15803D',
  successBackground: '#EAF6EE',
  error: '#B91C1C',
  errorBackground: '#FCEDED',
  danger: '#B91C1C',
  warning: '#9F6007',
  warningBackground: '#FBF3E2',
});

export const darkPalette: Palette = Object.freeze({
  pageBackground: '#0F0F0F',
  surface: '#1A1A1A',
  surfaceVariant: '#222222',
  divider: '#2B2B2B',
  strongBorder: '#3F3F3F',
  text: '#F5F5F5',
  secondaryText: '#A3A3A3',
  tertiaryText: '#8A8A8A',
  accent: '#C2560C',
  highlight: '#F08A3C',
  highlightBackground: '#2A1C12',
  onAccent: '#FFFFFF',
  success: '#4ADE80',
  successBackground: '#14261A',
  error: '#F87171',
  errorBackground: '#2C1616',
  // The error red is light on dark pages; white text on it would read at 2.8:1.
  danger: '#C62828',
  warning: '#FBBF24',
  warningBackground: '#2A2210',
});

/** The palette of a brightness (also the fallback for a theme that carries no palette). */
export function paletteFor(brightness: Brightness): Palette {
  return brightness === 'dark' ? darkPalette : lightPalette;
}
