import type { LanguageCode } from '@/core/i18n/texts';
import { currencyDecimals, currencyLabel, formatMoney } from './formatMoney';

const N = '\u202F';
const wrap = (number: string, label: string) => `\u2066${number}\u2069 ${label}`;

describe('formatMoney', () => {
  it.each<[number | bigint, string, LanguageCode | null, string]>([
    [150000, 'DZD', 'fr', wrap(`1${N}500`, 'DA')],
    [12345, 'TND', 'en', wrap('12.345', 'TND')],
    [1005, 'JPY', 'en', wrap(`1${N}005`, 'JPY')],
    [-250, 'EUR', 'en', wrap('-2.50', '€')],
    [-250, 'EUR', 'fr', wrap('-2,50', '€')],
    [150050, 'DZD', 'ar', wrap(`1${N}500,50`, 'د.ج')],
    [150005, 'DZD', 'en', wrap(`1${N}500.05`, 'DZD')],
    [0, 'DZD', 'fr', wrap('0', 'DA')],
    [7, 'DZD', 'en', wrap('0.07', 'DZD')],
    [-7, 'KWD', 'ar', wrap('-0,007', 'د.ك')],
    [100000000, 'USD', 'fr', wrap(`1${N}000${N}000`, '$')],
    [99, 'JPY', 'ar', wrap('99', 'JPY')],
    // No locale: "." and the code.
    [150050, 'DZD', null, wrap(`1${N}500.50`, 'DZD')],
    [250, 'EUR', null, wrap('2.50', 'EUR')],
    // The code is trimmed and upper-cased before the tables are consulted.
    [150000, ' dzd ', 'fr', wrap(`1${N}500`, 'DA')],
    [1000, 'tnd', 'en', wrap('1', 'TND')],
  ])('%p %p in %p', (amount, currency, language, expected) => {
    expect(formatMoney(amount, currency, language)).toBe(expected);
  });

  it('formats the whole signed 64-bit range exactly', () => {
    expect(formatMoney(9223372036854775807n, 'EUR', 'en')).toBe(
      wrap(`92${N}233${N}720${N}368${N}547${N}758.07`, '€'),
    );
    expect(formatMoney(-9223372036854775808n, 'JPY', 'en')).toBe(
      wrap(`-9${N}223${N}372${N}036${N}854${N}775${N}808`, 'JPY'),
    );
    expect(formatMoney(Number.MAX_SAFE_INTEGER, 'DZD', 'en')).toBe(
      wrap(`90${N}071${N}992${N}547${N}409.91`, 'DZD'),
    );
  });
});

describe('currencyDecimals', () => {
  it.each([
    [
      0,
      [
        'JPY',
        'KRW',
        'CLP',
        'VND',
        'BIF',
        'DJF',
        'GNF',
        'ISK',
        'KMF',
        'PYG',
        'RWF',
        'UGX',
        'VUV',
        'XAF',
        'XOF',
        'XPF',
      ],
    ],
    [3, ['BHD', 'IQD', 'JOD', 'KWD', 'LYD', 'OMR', 'TND']],
    [2, ['DZD', 'EUR', 'USD', 'MAD', 'XYZ', '']],
  ])('%i decimals', (decimals, codes) => {
    for (const code of codes) expect([code, currencyDecimals(code)]).toEqual([code, decimals]);
  });
});

describe('currencyLabel', () => {
  // code: [ar, fr, en]; '=' stands for the code itself.
  const table: Record<string, [string, string, string]> = {
    DZD: ['د.ج', 'DA', '='],
    MAD: ['د.م', 'DH', '='],
    TND: ['د.ت', 'DT', '='],
    LYD: ['د.ل', '=', '='],
    EGP: ['ج.م', 'LE', '='],
    SAR: ['ر.س', '=', '='],
    AED: ['د.إ', '=', '='],
    QAR: ['ر.ق', '=', '='],
    KWD: ['د.ك', '=', '='],
    BHD: ['د.ب', '=', '='],
    OMR: ['ر.ع', '=', '='],
    JOD: ['د.أ', '=', '='],
    IQD: ['د.ع', '=', '='],
    LBP: ['ل.ل', '=', '='],
    SYP: ['ل.س', '=', '='],
    SDG: ['ج.س', '=', '='],
    MRU: ['أوقية', '=', '='],
    EUR: ['€', '€', '€'],
    USD: ['$', '$', '$'],
    GBP: ['£', '£', '£'],
    TRY: ['₺', '=', '='],
    CHF: ['=', 'CHF', '='],
    CAD: ['=', '=', '='],
  };

  it.each(Object.entries(table))('%s', (code, [ar, fr, en]) => {
    const expected = (label: string) => (label === '=' ? code : label);
    expect(currencyLabel(code, 'ar')).toBe(expected(ar));
    expect(currencyLabel(code, 'fr')).toBe(expected(fr));
    expect(currencyLabel(code, 'en')).toBe(expected(en));
    expect(currencyLabel(code, null)).toBe(code);
  });
});
