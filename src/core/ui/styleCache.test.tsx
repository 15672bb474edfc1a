import { styleCache } from './styleCache';

describe('styleCache', () => {
  it('answers one sheet per set of values, made once, and drops the oldest past its limit', () => {
    const make = jest.fn((size: number, colour: string) => ({
      box: { width: size, color: colour },
    }));
    const sheetFor = styleCache(make, 2);
    const small = sheetFor(10, '#000');
    expect(sheetFor(10, '#000')).toBe(small);
    expect(small.box).toEqual({ width: 10, color: '#000' });
    const large = sheetFor(20, '#000');
    expect(large).not.toBe(small);
    expect(sheetFor(20, '#000')).toBe(large);
    expect(make).toHaveBeenCalledTimes(2);
    // A third set of values drops the oldest: it is made anew, the newer one is kept.
    sheetFor(10, '#FFF');
    expect(sheetFor(20, '#000')).toBe(large);
    expect(sheetFor(10, '#000')).not.toBe(small);
    expect(make).toHaveBeenCalledTimes(4);
  });
});
