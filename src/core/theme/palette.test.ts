import { darkPalette, lightPalette, type Palette, type PaletteRole } from './palette';

/** The WCAG 2 contrast ratio of two opaque colours "#RRGGBB". */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// Text needs 4.5:1 against what it is drawn on, a control's edge 3:1 against what surrounds it.
const pairs: readonly [what: string, PaletteRole, PaletteRole, number][] = [
  ['hints and placeholders in a text field', 'tertiaryText', 'surfaceVariant', 4.5],
  ['hints on a card', 'tertiaryText', 'surface', 4.5],
  ['hints on the page', 'tertiaryText', 'pageBackground', 4.5],
  ['a text field edge on a card', 'tertiaryText', 'surface', 3],
  ['the switch off, on its bar', 'tertiaryText', 'surface', 3],
  ['warning chips ("Collect Cash", "COD Due")', 'warning', 'warningBackground', 4.5],
  ['success chips', 'success', 'successBackground', 4.5],
  ['error chips', 'error', 'errorBackground', 4.5],
  ['highlight labels on a card (invitation, new version)', 'highlight', 'surface', 4.5],
  ['highlight on its tinted panel (directions)', 'highlight', 'highlightBackground', 4.5],
  ['secondary text on the field fill (the locked swipe)', 'secondaryText', 'surfaceVariant', 4.5],
  ['text on an accent button', 'onAccent', 'accent', 4.5],
  ['text on a destructive button', 'onAccent', 'danger', 4.5],
];

describe.each([
  ['light', lightPalette],
  ['dark', darkPalette],
] as [string, Palette][])('the %s palette outdoors', (_, palette) => {
  it.each(pairs)('%s (%s on %s) reaches %d:1', (_what, fore, back, minimum) => {
    expect(contrast(palette[fore], palette[back])).toBeGreaterThanOrEqual(minimum);
  });
});
