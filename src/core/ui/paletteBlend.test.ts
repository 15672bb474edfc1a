import { darkPalette, lightPalette } from '@/core/theme/palette';
import { blendColor, blendPalette } from './paletteBlend';

describe('blendColor', () => {
  it.each([
    ['#000000', '#FFFFFF', 0, '#000000'],
    ['#000000', '#FFFFFF', 1, '#FFFFFF'],
    ['#000000', '#FFFFFF', 0.5, '#808080'],
    ['#F4F4F4', '#0F0F0F', 0.25, '#BBBBBB'],
    ['#C2560C', '#C2560C', 0.7, '#C2560C'],
    // Eased curves may overshoot a little: the blend stays between the two colours.
    ['#000000', '#FFFFFF', 1.2, '#FFFFFF'],
    ['#000000', '#FFFFFF', -0.1, '#000000'],
  ])('%s → %s at %p is %s', (from, to, t, expected) => {
    expect(blendColor(from, to, t)).toBe(expected);
  });
});

it('blendPalette ends on the target palette itself', () => {
  expect(blendPalette(lightPalette, darkPalette, 1)).toBe(darkPalette);
  expect(blendPalette(lightPalette, darkPalette, 0)).toBe(lightPalette);
  expect(blendPalette(lightPalette, darkPalette, 0.5).pageBackground).toBe('#828282');
});
