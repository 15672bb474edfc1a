import { AsyncValue } from '@/core/registry';
import { chipLook } from '@/core/ui/displayRules';
import { readCashLedger } from '@/features/cash/cashLedger';
import { cashLedgerTexts } from './cashLedgerTexts';
import {
  handoverNotes,
  ledgerBody,
  membershipLookup,
  storeChip,
  storeDisplay,
  summaryLayout,
  type MembershipLook,
} from './ledgerView';

const balance = (json: Record<string, unknown>) =>
  readCashLedger({ balances: [{ tenant_id: 't1', tenant_name: 'Casbah Grill', ...json }] })
    .balances[0];

describe('ledgerBody', () => {
  const ledger = readCashLedger({ total_collected_centimes: 100 });
  const failure = new Error('offline');
  it.each<[string, AsyncValue<typeof ledger>, string]>([
    ['data', AsyncValue.data(ledger), 'ledger'],
    ['a reload with a ledger on screen', AsyncValue.loading(AsyncValue.data(ledger)), 'refreshing'],
    ['a first load', AsyncValue.loading(), 'loading'],
    ['a failure', AsyncValue.error(failure), 'error'],
    [
      'a failure that carries a ledger',
      AsyncValue.error(failure, AsyncValue.data(ledger)),
      'error',
    ],
  ])('%s: %s', (_case, value, shown) => {
    const body = ledgerBody(value);
    const kind = body.kind === 'ledger' && body.refreshing ? 'refreshing' : body.kind;
    expect(kind).toBe(shown);
    if (body.kind === 'ledger') expect(body.ledger).toBe(ledger);
  });
});

describe('summaryLayout', () => {
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['no totals: the ledger currency and total', { currency: 'EUR' }, 'single', ['0 EUR']],
    [
      'one total from the stores',
      { balances: [{ collected_centimes: 500, currency: 'TND' }] },
      'single',
      ['500 TND'],
    ],
    [
      'a collected total without stores',
      { total_collected_centimes: 1500 },
      'single',
      ['1500 DZD'],
    ],
    [
      'stores in two currencies: one amount each, in order',
      {
        balances: [
          { tenant_id: 'a', collected_centimes: 375000, currency: 'DZD' },
          { tenant_id: 'b', collected_centimes: 4200, currency: 'EUR' },
        ],
      },
      'perCurrency',
      ['375000 DZD', '4200 EUR'],
    ],
  ])('%s', (_case, json, kind, amounts) => {
    const layout = summaryLayout(readCashLedger(json));
    expect(layout.kind).toBe(kind);
    const monies = layout.kind === 'single' ? [layout.total] : layout.totals;
    expect(monies.map((m) => `${m.amount} ${m.currency}`)).toEqual(amounts);
  });
});

describe('storeDisplay', () => {
  const membership: MembershipLook = {
    tenantId: 't1',
    brandColor: '#112233',
    logoUrl: 'https://m/logo.png',
  };
  it.each<[string, Record<string, unknown>, MembershipLook | undefined, string, string]>([
    [
      'the ledger gives both',
      { brand_color: '#AA0000', logo_url: 'https://l/logo.png' },
      membership,
      '#AA0000',
      'https://l/logo.png',
    ],
    ['the ledger gives neither: the membership', {}, membership, '#112233', 'https://m/logo.png'],
    [
      'empty values in the ledger: the membership',
      { brand_color: '', logo_url: '' },
      membership,
      '#112233',
      'https://m/logo.png',
    ],
    ['no membership either: the default colour, no logo', {}, undefined, '#2D3748', ''],
    ['a membership without logo or colour', {}, { tenantId: 't1', brandColor: '' }, '#2D3748', ''],
  ])('%s', (_case, json, m, colour, logo) => {
    const display = storeDisplay(balance(json), m);
    expect([display.name, display.brandColor, display.logoUrl]).toEqual([
      'Casbah Grill',
      colour,
      logo,
    ]);
  });

  it('looks memberships up by tenant id, the first one winning', () => {
    const lookup = membershipLookup([
      { tenantId: 't1', brandColor: '#000001' },
      { tenantId: 't2', brandColor: '#000002' },
      { tenantId: 't1', brandColor: '#000003' },
    ]);
    expect([lookup.get('t1')?.brandColor, lookup.get('t2')?.brandColor, lookup.get('t3')]).toEqual([
      '#000001',
      '#000002',
      undefined,
    ]);
  });
});

describe('storeChip', () => {
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['cash due', { collected_centimes: 100 }, 'COD Due', 'warning', 'warningBackground'],
    [
      'cash due and pending',
      { collected_centimes: 100, pending_verification_centimes: 50 },
      'COD Due',
      'warning',
      'warningBackground',
    ],
    [
      'pending only',
      { pending_verification_centimes: 50 },
      'Pending Verification',
      'highlight',
      'highlightBackground',
    ],
    ['nothing', {}, 'All Settled', 'success', 'successBackground'],
  ])('%s: %s', (_case, json, label, foreground, background) => {
    const t = {
      chipPending: cashLedgerTexts.chipPending.en,
      chipSettled: cashLedgerTexts.chipSettled.en,
    };
    expect(chipLook(storeChip(balance(json), t), 'en')).toEqual({
      text: label,
      foreground,
      background,
    });
  });
});

describe('runs', () => {
  it.each<[number, string, string, string]>([
    [0, '0 runs', '0 courses', 'لا توجد طلبات'],
    [1, '1 run', '1 course', 'طلب واحد'],
    [2, '2 runs', '2 courses', 'طلبان'],
    [3, '3 runs', '3 courses', '3 طلبات'],
    [10, '10 runs', '10 courses', '10 طلبات'],
    [11, '11 runs', '11 courses', '11 طلباً'],
    [99, '99 runs', '99 courses', '99 طلباً'],
    [100, '100 runs', '100 courses', '100 طلب'],
    [103, '103 runs', '103 courses', '103 طلبات'],
  ])('%p', (n, en, fr, ar) => {
    const { runs } = cashLedgerTexts;
    expect([runs.en(n), runs.fr(n), runs.ar(n)]).toEqual([en, fr, ar]);
  });
});

describe('handoverNotes', () => {
  it.each<[string, string | null]>([
    ['', null],
    ['   ', null],
    ['\n\t ', null],
    ['  Handed to Karim ', 'Handed to Karim'],
  ])('%p gives %p', (text, notes) => {
    expect(handoverNotes(text)).toBe(notes);
  });
});
