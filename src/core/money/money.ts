/**
 * `Money`: a whole number of minor units (centimes) with an ISO 4217 currency code. Amounts are
 * signed 64-bit integers kept as `number` (exact up to Number.MAX_SAFE_INTEGER, which covers
 * every amount JSON.parse can hand over exactly). Shown only through the money formatter.
 */

import { formatMoney } from './formatMoney';

export const DEFAULT_CURRENCY = 'DZD';

export class Money {
  readonly amount: number;
  readonly currency: string;

  constructor(amount: number, currency: string = DEFAULT_CURRENCY) {
    this.amount = amount;
    this.currency = currency;
  }

  /** Equal when both the amount and the currency are equal. */
  equals(other: Money): boolean {
    return this.amount === other.amount && this.currency === other.currency;
  }

  /** The difference of the amounts, in this value's currency. */
  minus(other: Money): Money {
    return new Money(this.amount - other.amount, this.currency);
  }

  /** The plain-text form: "." as separator and the code as label. */
  toString(): string {
    return formatMoney(this.amount, this.currency, null);
  }
}
