/**
 * The money formatter every amount on screen goes through.
 *
 * Amounts are whole minor units (centimes). A `number` must be an integer (exact up to
 * Number.MAX_SAFE_INTEGER, as JSON.parse yields it); a `bigint` covers the full signed 64-bit
 * range. Digits are produced with integer arithmetic only, so no amount is ever rounded.
 */

import type { LanguageCode } from '@/core/i18n/texts';

/** Left-to-right isolate and pop-directional-isolate: amounts stay left to right in Arabic. */
export const LRI = '\u2066';
export const PDI = '\u2069';
/** Narrow no-break space between groups of three digits. */
export const GROUP_SEPARATOR = '\u202F';

const ZERO_DECIMALS = new Set([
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
]);
const THREE_DECIMALS = new Set(['BHD', 'IQD', 'JOD', 'KWD', 'LYD', 'OMR', 'TND']);

/** The number of minor-unit digits of a currency (after trimming and upper-casing the code). */
export function currencyDecimals(currency: string): number {
  const code = normalizeCurrency(currency);
  if (ZERO_DECIMALS.has(code)) return 0;
  if (THREE_DECIMALS.has(code)) return 3;
  return 2;
}

export function normalizeCurrency(currency: string): string {
  return currency.trim().toUpperCase();
}

/** Labels by language; a language left out shows the code itself. */
const LABELS: Readonly<Record<string, Partial<Record<LanguageCode, string>>>> = {
  DZD: { ar: 'د.ج', fr: 'DA' },
  MAD: { ar: 'د.م', fr: 'DH' },
  TND: { ar: 'د.ت', fr: 'DT' },
  LYD: { ar: 'د.ل' },
  EGP: { ar: 'ج.م', fr: 'LE' },
  SAR: { ar: 'ر.س' },
  AED: { ar: 'د.إ' },
  QAR: { ar: 'ر.ق' },
  KWD: { ar: 'د.ك' },
  BHD: { ar: 'د.ب' },
  OMR: { ar: 'ر.ع' },
  JOD: { ar: 'د.أ' },
  IQD: { ar: 'د.ع' },
  LBP: { ar: 'ل.ل' },
  SYP: { ar: 'ل.س' },
  SDG: { ar: 'ج.س' },
  MRU: { ar: 'أوقية' },
  EUR: { ar: '€', fr: '€', en: '€' },
  USD: { ar: '$', fr: '$', en: '$' },
  GBP: { ar: '£', fr: '£', en: '£' },
  TRY: { ar: '₺' },
  CHF: { fr: 'CHF' },
};

/** The label shown after an amount; without a language, the code. */
export function currencyLabel(currency: string, language?: LanguageCode | null): string {
  const code = normalizeCurrency(currency);
  if (!language) return code;
  return LABELS[code]?.[language] ?? code;
}

function decimalSeparator(language?: LanguageCode | null): string {
  return language === 'fr' || language === 'ar' ? ',' : '.';
}

function groupDigits(digits: string): string {
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += GROUP_SEPARATOR + digits.slice(i, i + 3);
  return out;
}

function toBigInt(amount: number | bigint): bigint {
  if (typeof amount === 'bigint') return amount;
  if (!Number.isFinite(amount)) throw new RangeError(`Money amount is not finite: ${amount}`);
  return BigInt(Math.trunc(amount));
}

/**
 * Formats an amount of minor units: LRI, the signed grouped number, PDI, a space, the label.
 * A fraction of zero is left out ("1 500 DA"); otherwise it is padded to the currency's decimals.
 * `language` null or undefined means no locale: "." as separator and the code as label.
 */
export function formatMoney(
  amountMinor: number | bigint,
  currency: string,
  language?: LanguageCode | null,
): string {
  const decimals = currencyDecimals(currency);
  const minor = toBigInt(amountMinor);
  const negative = minor < 0n;
  const absolute = negative ? -minor : minor;
  const scale = 10n ** BigInt(decimals);
  const whole = absolute / scale;
  const fraction = absolute % scale;
  let number = (negative ? '-' : '') + groupDigits(whole.toString());
  if (decimals > 0 && fraction !== 0n) {
    number += decimalSeparator(language) + fraction.toString().padStart(decimals, '0');
  }
  return `${LRI}${number}${PDI} ${currencyLabel(currency, language)}`;
}
