import { darkPalette, lightPalette, paletteFor } from './palette';
import { resolveTextStyle, tabularTextStyles, textStyles, type TextStyleName } from './typography';

describe('type scale', () => {
  it.each<[TextStyleName, number, string, number, number, string]>([
    // style, size, weight, line height (px), letter spacing, colour (light)
    ['title', 20, '700', 26, -0.2, '#171717'],
    ['subtitle', 17, '600', 24, -0.1, '#171717'],
    ['body', 15, '400', 22, 0, '#171717'],
    ['label', 14, '500', 20, 0, '#171717'],
    ['caption', 12.5, '400', 18, 0.1, '#5C5C5C'],
  ])('%s', (name, fontSize, fontWeight, lineHeight, letterSpacing, color) => {
    expect(resolveTextStyle(textStyles[name], lightPalette)).toEqual({
      fontFamily: 'IBMPlexSansArabic',
      fontSize,
      fontWeight,
      lineHeight,
      letterSpacing,
      color,
    });
  });

  it('tabular variants use tabular figures, and weight 600 where the style is 400', () => {
    expect(Object.values(tabularTextStyles).map((s) => [s.fontWeight, s.fontVariant])).toEqual([
      ['700', ['tabular-nums']],
      ['600', ['tabular-nums']],
      ['600', ['tabular-nums']],
      ['500', ['tabular-nums']],
      ['600', ['tabular-nums']],
    ]);
  });
});

it('has the same 19 roles in both palettes, chosen by brightness', () => {
  expect(Object.keys(lightPalette)).toHaveLength(19);
  expect(Object.keys(darkPalette)).toEqual(Object.keys(lightPalette));
  expect([paletteFor('light').pageBackground, paletteFor('dark').pageBackground]).toEqual([
    '#F4F4F4',
    '#0F0F0F',
  ]);
});
