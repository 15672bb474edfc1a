import * as fc from 'fast-check';

import {
  FormatError,
  parseDateTime,
  readInteger,
  readText,
  unwrapList,
  unwrapObject,
  unwrapRequiredObject,
} from './read';

describe('parseDateTime', () => {
  it.each<[string, string | undefined]>([
    ['2024-05-01T08:30:00Z', '2024-05-01T08:30:00.000Z'],
    ['2024-05-01T08:30:00.123456Z', '2024-05-01T08:30:00.123Z'],
    ['2024-05-01T08:30:00.5+01:00', '2024-05-01T07:30:00.500Z'],
    ['2024-05-01T08:30-0230', '2024-05-01T11:00:00.000Z'],
    ['2024-05-01 08:30:00z', '2024-05-01T08:30:00.000Z'],
    ['0005-01-01T00:00:00Z', '0005-01-01T00:00:00.000Z'],
    ['+012345-01-01T00:00:00Z', '+012345-01-01T00:00:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['2023-02-29T00:00:00Z', undefined],
    ['2024-13-01T00:00:00Z', undefined],
    ['2024-05-01T24:00:00Z', undefined],
    ['2024-05-01T08Z', undefined],
    ['2024-05-01T08:30:00+25:00', undefined],
    ['01/05/2024', undefined],
    ['soon', undefined],
    ['', undefined],
  ])('%p', (text, iso) => {
    expect(parseDateTime(text)?.toISOString()).toBe(iso);
  });

  it('reads a text without zone as local time', () => {
    expect(parseDateTime('2024-05-01T08:30:00')?.getTime()).toBe(
      new Date(2024, 4, 1, 8, 30).getTime(),
    );
    expect(parseDateTime('2024-05-01')?.getTime()).toBe(new Date(2024, 4, 1).getTime());
  });

  it('reads back whatever toISOString writes', () => {
    fc.assert(
      fc.property(fc.date({ noInvalidDate: true }), (date) => {
        expect(parseDateTime(date.toISOString())?.getTime()).toBe(date.getTime());
      }),
    );
  });
});

describe('scalar members', () => {
  it.each<[unknown, string | undefined]>([
    ['x', 'x'],
    [42, '42'],
    [1.5, '1.5'],
    [false, 'false'],
    [null, 'fallback'],
    [undefined, 'fallback'],
  ])('readText of %p', (value, expected) => {
    expect(readText({ k: value }, 'k', 'fallback')).toBe(expected);
  });

  it('readText refuses structured values', () => {
    expect(() => readText({ k: {} }, 'k', '')).toThrow(FormatError);
    expect(() => readText({ k: [] }, 'k', '')).toThrow(FormatError);
  });

  it('readInteger cuts toward zero and refuses what is not a 64-bit integer', () => {
    expect([2.9, -2.9, -0.2, 9007199254740993].map((k) => readInteger({ k }, 'k', 0))).toEqual([
      2, -2, 0, 9007199254740992,
    ]);
    expect(Object.is(readInteger({ k: -0.2 }, 'k', 0), -0)).toBe(false);
    for (const k of [2 ** 63, -(2 ** 63) - 4096, Infinity, '3']) {
      expect(() => readInteger({ k }, 'k', 0)).toThrow(FormatError);
    }
  });

  it('first non-null of several keys', () => {
    expect(readText({ a: null, b: 'B', c: 'C' }, ['a', 'b', 'c'], '')).toBe('B');
    expect(readText({ a: null }, ['a', 'b'], 'none')).toBe('none');
  });
});

describe('envelope', () => {
  const inner = { id: 1 };
  it.each<[unknown, unknown]>([
    [{ data: inner }, inner],
    [inner, inner],
    [{ data: [1] }, { data: [1] }],
    [{ data: null }, { data: null }],
    [[inner], {}],
    [null, {}],
    ['text', {}],
  ])('unwrapObject(%p)', (body, payload) => {
    expect(unwrapObject(body)).toEqual(payload);
  });

  it.each<[unknown, unknown]>([
    [
      [1, 2],
      [1, 2],
    ],
    [{ data: [1, 2] }, [1, 2]],
    [{ data: { items: [] } }, []],
    [{ orders: [1] }, []],
    [null, []],
  ])('unwrapList(%p)', (body, payload) => {
    expect(unwrapList(body)).toEqual(payload);
  });

  it('unwrapRequiredObject refuses a body that is not an object', () => {
    expect(unwrapRequiredObject({ data: inner })).toBe(inner);
    expect(() => unwrapRequiredObject([inner])).toThrow(FormatError);
    expect(() => unwrapRequiredObject(null)).toThrow(FormatError);
  });
});
