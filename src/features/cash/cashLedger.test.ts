/*
 * Checks how a server answer becomes a cash ledger, how a store's state follows from its amounts,
 * and which stores count as settled between two ledgers. Input is written as server JSON and
 * passed through the real reader, so the later groups depend on its defaults too. Malformed input
 * must fail with one known error type, which is tried on chosen cases and on random JSON.
 */
import * as fc from 'fast-check';

import { FormatError } from '@/core/json/read';
import {
  readCashLedger,
  storeBalanceState,
  storesSettledSince,
  type CashLedger,
  type StoreCashBalance,
} from './cashLedger';

/**
 * Only the id and name are filled in, both with the same text; amounts default to 0 and the
 * currency to the ledger's.
 */
const store = (tenant_id: string, extra: Record<string, unknown> = {}) => ({
  tenant_id,
  tenant_name: tenant_id,
  ...extra,
});

describe('readCashLedger', () => {
  it('reads an empty answer as all defaults', () => {
    expect(readCashLedger({})).toEqual({
      currency: 'DZD',
      totalCollectedCentimes: 0,
      totalsByCurrency: [],
      balances: [],
    });
  });

  it('reads a store with its defaults and fallbacks', () => {
    // Covers several rules in one answer: the content sits under data, a numeric id becomes text,
    // 99.9 centimes are cut to 99 rather than rounded, and the store takes MAD from the ledger
    // because it names no currency itself.
    const ledger = readCashLedger({
      data: {
        currency_code: 'MAD',
        balances: [{ tenant_id: 42, tenant_logo_url: 'https://l', collected_centimes: 99.9 }],
      },
    });
    expect(ledger.currency).toBe('MAD');
    expect(ledger.balances).toEqual([
      {
        tenantId: '42',
        tenantName: '',
        tenantSlug: '',
        brandColor: '#2D3748',
        brandColorSent: false,
        logoUrl: 'https://l',
        collectedCentimes: 99,
        ordersCount: 0,
        pendingVerificationCentimes: 0,
        pendingVerificationCount: 0,
        isSettled: false,
        currency: 'MAD',
      },
    ]);
  });

  // Totals sent by the server survive only when there are at least two, or when there is one and
  // neither stores nor a collected amount to compute from. In the first row the EUR stores add up
  // to 100 + 50 = 150 centimes and 1 + 3 = 4 orders, and EUR comes first because store a does.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      'stores in two currencies and no totals: one total per currency, in order of appearance',
      {
        balances: [
          store('a', { currency: 'EUR', collected_centimes: 100, orders_count: 1 }),
          store('b', { collected_centimes: 500, orders_count: 2 }),
          store('c', { currency: 'EUR', collected_centimes: 50, orders_count: 3 }),
        ],
      },
      [
        { currency: 'EUR', totalCollectedCentimes: 150, ordersCount: 4 },
        { currency: 'DZD', totalCollectedCentimes: 500, ordersCount: 2 },
      ],
    ],
    [
      'one server total is replaced by the totals of the stores',
      {
        totals_by_currency: [{ currency: 'DZD', total_collected_centimes: 9999, orders_count: 9 }],
        balances: [store('a', { collected_centimes: 300, orders_count: 1 })],
      },
      [{ currency: 'DZD', totalCollectedCentimes: 300, ordersCount: 1 }],
    ],
    [
      'no stores and a collected total: one total of the ledger currency',
      { total_collected_centimes: 1500 },
      [{ currency: 'DZD', totalCollectedCentimes: 1500, ordersCount: 0 }],
    ],
    [
      'no stores, nothing collected, one server total: kept',
      { totals_by_currency: [{ currency: 'EUR', orders_count: 2 }] },
      [{ currency: 'EUR', totalCollectedCentimes: 0, ordersCount: 2 }],
    ],
    [
      'two server totals stay as sent',
      {
        totals_by_currency: [{ currency: 'EUR' }, { currency: 'USD', total_collected_centimes: 1 }],
        balances: [store('a', { collected_centimes: 300 })],
      },
      [
        { currency: 'EUR', totalCollectedCentimes: 0, ordersCount: 0 },
        { currency: 'USD', totalCollectedCentimes: 1, ordersCount: 0 },
      ],
    ],
  ])('%s', (_name, json, totals) => {
    expect(readCashLedger(json).totalsByCurrency).toEqual(totals);
  });

  // A missing field gets a default, but a present one of the wrong kind is an error: the text
  // '100' is not converted to an amount, nor 1 to true.
  it.each<[string, Record<string, unknown>]>([
    ['balances an object', { balances: {} }],
    ['a store that is a number', { balances: [1] }],
    ['collected_centimes a string', { balances: [store('a', { collected_centimes: '100' })] }],
    ['is_settled a number', { balances: [store('a', { is_settled: 1 })] }],
    ['tenant_name an object', { balances: [{ tenant_name: {} }] }],
    ['total_collected_centimes a string', { total_collected_centimes: '5' }],
    ['totals_by_currency holding a list', { totals_by_currency: [[]] }],
  ])('fails on %s', (_name, json) => {
    expect(() => readCashLedger(json)).toThrow(FormatError);
  });

  it('reads any JSON object into a ledger or fails with FormatError', () => {
    // No key is required, so records with missing fields are generated as well. Mixing plain
    // integers and booleans with arbitrary JSON lets some stores be read in full while others fail
    // on a field.
    const balance = fc.record(
      {
        tenant_id: fc.jsonValue(),
        collected_centimes: fc.oneof(fc.integer(), fc.jsonValue()),
        is_settled: fc.oneof(fc.boolean(), fc.jsonValue()),
        currency: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    const ledger = fc.record(
      {
        data: fc.jsonValue(),
        balances: fc.oneof(fc.array(balance), fc.jsonValue()),
        totals_by_currency: fc.oneof(
          fc.array(fc.dictionary(fc.string(), fc.jsonValue())),
          fc.jsonValue(),
        ),
        total_collected_centimes: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(ledger, fc.jsonValue()), (value) => {
        try {
          readCashLedger(value);
        } catch (e) {
          // A FormatError is an accepted outcome. Anything else, such as a TypeError, is thrown on
          // so that fast-check reports the input that caused it.
          if (!(e instanceof FormatError)) throw e;
        }
      }),
      { numRuns: 1000 },
    );
  });
});

describe('store balance state', () => {
  const balance = (collected: number, pending: number) =>
    readCashLedger({
      balances: [
        store('a', { collected_centimes: collected, pending_verification_centimes: pending }),
      ],
    }).balances[0];

  // Owed cash outranks a waiting handover, so 100 owed with 50 pending is still due. A negative
  // amount is not a debt: -10 with nothing pending counts as settled.
  it.each([
    [100, 50, 'due'],
    [0, 50, 'pendingVerification'],
    [0, 0, 'settled'],
    [-10, 0, 'settled'],
  ])('collected %p, pending %p: %p', (collected, pending, state) => {
    expect(storeBalanceState(balance(collected, pending))).toBe(state);
  });
});

describe('storesSettledSince', () => {
  const ledger = (balances: Record<string, unknown>[]): CashLedger => readCashLedger({ balances });
  // Store ids describe what happens to each one in the next ledger. The last two must never be
  // reported although they are missing there: one owed nothing, the other was settled already.
  const previous: readonly StoreCashBalance[] = ledger([
    store('gone', { collected_centimes: 100 }),
    store('less', { collected_centimes: 500 }),
    store('zero', { collected_centimes: 300 }),
    store('settled', { collected_centimes: 200 }),
    store('handed-over', { collected_centimes: 400 }),
    store('verified', { pending_verification_centimes: 700 }),
    store('partly-verified', { pending_verification_centimes: 900 }),
    store('verified-gone', { pending_verification_centimes: 60, currency: 'EUR' }),
    store('both', { collected_centimes: 30, pending_verification_centimes: 70 }),
    store('owed-nothing', { collected_centimes: 0 }),
    store('was-settled', { collected_centimes: 50, is_settled: true }),
  ]).balances;

  it('names the stores that took in cash, with how much; a handover awaiting its check is not', () => {
    const next = ledger([
      store('less', { collected_centimes: 100 }),
      store('zero', { collected_centimes: 0 }),
      store('settled', { collected_centimes: 200, is_settled: true }),
      // The driver's own handover: owed before, awaiting the store's check now.
      store('handed-over', { pending_verification_centimes: 400 }),
      // Verified, and new cash owed since.
      store('verified', { collected_centimes: 250 }),
      store('partly-verified', { pending_verification_centimes: 300 }),
      // Another currency of the same store is another balance.
      store('verified-gone', { pending_verification_centimes: 60 }),
      store('both', { is_settled: true }),
    ]);
    // Amounts come from the earlier ledger, less what is still pending: 900 - 300 = 600 for the
    // partly verified store, and 70 verified plus 30 owed = 100 for the one with both. The 60 in
    // EUR counts as verified because the 60 in DZD does not match it. The store that went from 500
    // to 100 is absent, as a debt counts only once it is gone entirely.
    expect(
      storesSettledSince(previous, next).map((s) => [s.store.tenantId, s.amountCentimes]),
    ).toEqual([
      ['gone', 100],
      ['zero', 300],
      ['settled', 200],
      ['verified', 700],
      ['partly-verified', 600],
      ['verified-gone', 60],
      ['both', 100],
    ]);
  });
});
