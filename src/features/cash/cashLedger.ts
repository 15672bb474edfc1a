/**
 * The driver's cash ledger as the server keeps it: cash collected per store and currency, not yet
 * handed over or waiting for the store's verification. Nothing of it is stored on the device.
 * Amounts are whole centimes kept as `number` (exact up to Number.MAX_SAFE_INTEGER).
 */

import {
  asObject,
  readBoolean,
  readInteger,
  readObjectList,
  readText,
  unwrapObject,
  type JsonObject,
} from '@/core/json/read';
import { Money } from '@/core/money/money';

export const DEFAULT_LEDGER_CURRENCY = 'DZD';
export const DEFAULT_STORE_BRAND_COLOR = '#2D3748';

export interface CurrencyTotal {
  readonly currency: string;
  readonly totalCollectedCentimes: number;
  readonly ordersCount: number;
}

export interface StoreCashBalance {
  readonly tenantId: string;
  readonly tenantName: string;
  readonly tenantSlug: string;
  readonly brandColor: string;
  /**
   * Whether the ledger named the store's colour itself; without it the screens take the colour
   * of the driver's membership of that store before the default.
   */
  readonly brandColorSent: boolean;
  readonly logoUrl?: string;
  /** Cash collected and not yet handed over: the amount due to the store. */
  readonly collectedCentimes: number;
  readonly ordersCount: number;
  /** Cash handed over and not yet verified by the store. */
  readonly pendingVerificationCentimes: number;
  readonly pendingVerificationCount: number;
  readonly isSettled: boolean;
  readonly currency: string;
}

export interface CashLedger {
  readonly currency: string;
  readonly totalCollectedCentimes: number;
  readonly totalsByCurrency: readonly CurrencyTotal[];
  readonly balances: readonly StoreCashBalance[];
}

export type StoreBalanceState = 'due' | 'pendingVerification' | 'settled';

/** Due while cash is owed; pending verification while a handover waits; settled otherwise. */
export function storeBalanceState(balance: StoreCashBalance): StoreBalanceState {
  if (balance.collectedCentimes > 0) return 'due';
  if (balance.pendingVerificationCentimes > 0) return 'pendingVerification';
  return 'settled';
}

/** The amount due to the store as `Money`. */
export function collectedMoney(balance: StoreCashBalance): Money {
  return new Money(balance.collectedCentimes, balance.currency);
}

export function pendingVerificationMoney(balance: StoreCashBalance): Money {
  return new Money(balance.pendingVerificationCentimes, balance.currency);
}

export function readCurrencyTotal(json: JsonObject): CurrencyTotal {
  return {
    currency: readText(json, 'currency', DEFAULT_LEDGER_CURRENCY),
    totalCollectedCentimes: readInteger(json, 'total_collected_centimes', 0),
    ordersCount: readInteger(json, 'orders_count', 0),
  };
}

export function readStoreCashBalance(json: JsonObject, ledgerCurrency: string): StoreCashBalance {
  const logoUrl = readText(json, ['logo_url', 'tenant_logo_url'], undefined);
  const brandColor = readText(json, 'brand_color', undefined);
  return {
    tenantId: readText(json, 'tenant_id', ''),
    tenantName: readText(json, 'tenant_name', ''),
    tenantSlug: readText(json, 'tenant_slug', ''),
    brandColor: brandColor ?? DEFAULT_STORE_BRAND_COLOR,
    brandColorSent: brandColor !== undefined,
    ...(logoUrl === undefined ? {} : { logoUrl }),
    collectedCentimes: readInteger(json, 'collected_centimes', 0),
    ordersCount: readInteger(json, 'orders_count', 0),
    pendingVerificationCentimes: readInteger(json, 'pending_verification_centimes', 0),
    pendingVerificationCount: readInteger(json, 'pending_verification_count', 0),
    isSettled: readBoolean(json, 'is_settled', false),
    currency: readText(json, ['currency', 'currency_code'], ledgerCurrency),
  };
}

/** One total per currency of the stores, in order of first appearance. */
function totalsOfStores(balances: readonly StoreCashBalance[]): CurrencyTotal[] {
  const byCurrency = new Map<string, { total: number; orders: number }>();
  for (const b of balances) {
    const sum = byCurrency.get(b.currency) ?? { total: 0, orders: 0 };
    sum.total += b.collectedCentimes;
    sum.orders += b.ordersCount;
    byCurrency.set(b.currency, sum);
  }
  return [...byCurrency].map(([currency, sum]) => ({
    currency,
    totalCollectedCentimes: sum.total,
    ordersCount: sum.orders,
  }));
}

/**
 * Reads the ledger from a balances answer (its `data` object when it has one). When the server
 * sent at most one total, the totals are completed: computed from the stores when there are any,
 * else one total of the ledger currency when something was collected.
 */
export function readCashLedger(value: unknown): CashLedger {
  const json = unwrapObject(asObject(value, 'ledger'));
  const currency = readText(json, ['currency', 'currency_code'], DEFAULT_LEDGER_CURRENCY);
  const totalCollectedCentimes = readInteger(json, 'total_collected_centimes', 0);
  const balances = readObjectList(json, 'balances', (b) => readStoreCashBalance(b, currency));
  let totalsByCurrency: readonly CurrencyTotal[] = readObjectList(
    json,
    'totals_by_currency',
    readCurrencyTotal,
  );
  if (totalsByCurrency.length <= 1) {
    if (balances.length > 0) {
      totalsByCurrency = totalsOfStores(balances);
    } else if (totalCollectedCentimes > 0) {
      totalsByCurrency = [{ currency, totalCollectedCentimes, ordersCount: 0 }];
    }
  }
  return { currency, totalCollectedCentimes, totalsByCurrency, balances };
}

export const EMPTY_CASH_LEDGER: CashLedger = readCashLedger({});

/** A store whose cash the store has taken in since the previous ledger, and how much. */
export interface StoreSettled {
  readonly store: StoreCashBalance;
  readonly amountCentimes: number;
}

/**
 * The stores of `previous` whose cash the store has since confirmed, in the order of `previous`
 * (a store is matched by id and currency): a handover awaiting verification that is verified
 * (pending gone or smaller), and cash owed that is now owed no more without waiting for a
 * verification (settled by the store, or the store gone from the ledger). Cash that moved from
 * owed to awaiting verification is the driver's own handover: not settled yet.
 */
export function storesSettledSince(
  previous: readonly StoreCashBalance[],
  next: CashLedger,
): StoreSettled[] {
  const settled: StoreSettled[] = [];
  for (const before of previous) {
    if (before.isSettled) continue;
    const now = next.balances.find(
      (b) => b.tenantId === before.tenantId && b.currency === before.currency,
    );
    const nowSettled = !now || now.isSettled;
    const pendingNow = nowSettled ? 0 : now.pendingVerificationCentimes;
    const verified = Math.max(0, before.pendingVerificationCentimes - Math.max(0, pendingNow));
    const owedNoMore =
      before.collectedCentimes > 0 &&
      (nowSettled || (now.collectedCentimes === 0 && now.pendingVerificationCentimes <= 0));
    const amountCentimes = verified + (owedNoMore ? before.collectedCentimes : 0);
    if (amountCentimes > 0) settled.push({ store: before, amountCentimes });
  }
  return settled;
}
