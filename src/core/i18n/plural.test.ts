import { arabicPluralCategory, countedText, pluralCategory, type PluralCategory } from './plural';
import { defineTexts, pickText } from './texts';

/** The CLDR Arabic rule, written from its definition over n % 100. */
function cldrArabic(n: number): PluralCategory {
  const lastTwo = n % 100;
  if (n === 0) return 'zero';
  if (n === 1) return 'one';
  if (n === 2) return 'two';
  if ([3, 4, 5, 6, 7, 8, 9, 10].includes(lastTwo)) return 'few';
  if (lastTwo >= 11) return 'many';
  return 'other';
}

describe('arabicPluralCategory', () => {
  it('follows the CLDR rule for every count from 0 to 1000', () => {
    const mismatches: string[] = [];
    for (let n = 0; n <= 1000; n++) {
      if (arabicPluralCategory(n) !== cldrArabic(n))
        mismatches.push(`${n}: ${arabicPluralCategory(n)}`);
    }
    expect(mismatches).toEqual([]);
  });

  it.each<[number, PluralCategory]>([
    [0, 'zero'],
    [1, 'one'],
    [2, 'two'],
    [3, 'few'],
    [10, 'few'],
    [11, 'many'],
    [99, 'many'],
    [100, 'other'],
    [101, 'other'],
    [102, 'other'],
    [103, 'few'],
    [111, 'many'],
    [1000, 'other'],
    [1002, 'other'],
    [-3, 'few'],
    [2.5, 'other'],
  ])('%p is %p', (n, category) => {
    expect(arabicPluralCategory(n)).toBe(category);
  });
});

describe('pluralCategory for French and English', () => {
  it.each<[number, PluralCategory, PluralCategory]>([
    // n, fr, en
    [0, 'one', 'other'],
    [1, 'one', 'one'],
    [1.5, 'one', 'other'],
    [2, 'other', 'other'],
    [1_000_000, 'many', 'other'],
    [2_000_000, 'many', 'other'],
    [1_000_001, 'other', 'other'],
  ])('%p', (n, fr, en) => {
    expect(pluralCategory('fr', n)).toBe(fr);
    expect(pluralCategory('en', n)).toBe(en);
  });
});

describe('countedText', () => {
  const texts = defineTexts({
    orders: countedText({
      en: { one: '1 order', other: (n) => `${n} orders` },
      fr: { one: (n) => `${n} commande`, other: (n) => `${n} commandes` },
      ar: {
        zero: 'لا طلبات',
        one: 'طلب واحد',
        two: 'طلبان',
        few: (n) => `${n} طلبات`,
        other: (n) => `${n} طلب`,
      },
    }),
  });

  it.each<[number, string, string, string]>([
    [0, '0 orders', '0 commande', 'لا طلبات'],
    [1, '1 order', '1 commande', 'طلب واحد'],
    [2, '2 orders', '2 commandes', 'طلبان'],
    [5, '5 orders', '5 commandes', '5 طلبات'],
    // Arabic "many" is not given: it falls back to "other".
    [11, '11 orders', '11 commandes', '11 طلب'],
  ])('%p', (n, en, fr, ar) => {
    expect(pickText(texts.orders, 'en')(n)).toBe(en);
    expect(pickText(texts.orders, 'fr')(n)).toBe(fr);
    expect(pickText(texts.orders, 'ar')(n)).toBe(ar);
  });
});
