import * as fc from 'fast-check';

import { FormatError } from '@/core/json/read';
import { Money } from '@/core/money/money';
import { classifyStatus, hasUsableCoordinates, Order, readOrderList } from './order';

const REQUIRED = {
  id: 'o-1',
  tenant_id: 't1',
  tenant_name: 'Pizza Roma',
  tenant_slug: 'pizza-roma',
};
const order = (extra: Record<string, unknown> = {}) => Order.fromJson({ ...REQUIRED, ...extra });

describe('Order.fromJson', () => {
  it('fills the defaults of an object with only the required keys', () => {
    const o = order();
    expect(o).toMatchObject({
      id: 'o-1',
      storeName: 'Pizza Roma',
      storeAddress: '',
      status: 'ready',
      paymentMethod: 'cash',
      paymentStatus: 'unpaid',
      brandColor: '#FF6B00',
      itemsCount: 0,
    });
    expect(o.total).toEqual(new Money(0, 'DZD'));
    expect(o.tip).toEqual(new Money(0, 'DZD'));
    expect([o.isCash, o.paymentKind]).toEqual([true, 'cash']);
    expect(o.deliveryCoordinates).toEqual({ latitude: undefined, longitude: undefined });
    expect(hasUsableCoordinates(o.deliveryCoordinates)).toBe(false);
    expect([o.customerName, o.customerPhone, o.deliveryAddress, o.notes, o.storeLogoUrl]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('reads every field and its fallback keys', () => {
    const o = order({
      tenant_address: 'Rue Didouche 5',
      store_latitude: 36,
      store_longitude: 3.05,
      brand_color: '#112233',
      logo_url: 'https://cdn/l.png',
      customer_name: 'Amine',
      customer_phone: '+213555',
      delivery_address: 'Villa 3',
      customer_latitude: 36.1,
      customer_longitude: 3.1,
      status: 'out_for_delivery',
      currency_code: 'EUR',
      total_amount: 1250,
      tip_amount: 100,
      payment_method: 'online',
      payment_status: 'paid',
      notes: ' ring twice ',
      driver_picked_up_at: '2024-05-01T10:00:00Z',
      kds_recalled_at: '2024-05-01T10:05:00+01:00',
      items_count: 3,
      delivery_fee: 200,
      driver_assigned_at: 'never',
      created_at: 12,
      extra: { anything: true },
    });
    expect(o).toMatchObject({
      storeAddress: 'Rue Didouche 5',
      storeLatitude: 36,
      storeLongitude: 3.05,
      brandColor: '#112233',
      storeLogoUrl: 'https://cdn/l.png',
      customerName: 'Amine',
      customerPhone: '+213555',
      deliveryLatitude: 36.1,
      deliveryLongitude: 3.1,
      notes: ' ring twice ',
      itemsCount: 3,
    });
    expect(o.total).toEqual(new Money(1250, 'EUR'));
    expect(o.tip).toEqual(new Money(100, 'EUR'));
    expect(o.pickedUpAt?.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(o.storeRecalledAt?.toISOString()).toBe('2024-05-01T09:05:00.000Z');
    expect([o.isOnlinePaid, o.paymentKind, o.isPickedUp, o.isStoreAdjusting]).toEqual([
      true,
      'prepaid',
      true,
      true,
    ]);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ currency: null, currency_code: 'EUR' }, 'EUR'],
    [{ currency: 'MAD', currency_code: 'EUR' }, 'MAD'],
    [{ payment_currency: 'TND' }, 'TND'],
    [{}, 'DZD'],
  ])('currency of %p is %p', (extra, currency) => {
    expect(order({ ...extra, total_amount: 1 }).total.currency).toBe(currency);
  });

  it.each([
    [1250.9, 1250],
    [-5, -5],
    [-5.7, -5],
    [0.4, 0],
  ])('total_amount %p reads as %p', (amount, expected) => {
    expect(order({ total_amount: amount }).total.amount).toBe(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['id missing', { id: undefined }],
    ['id null', { id: null }],
    ['id a number', { id: 7 }],
    ['tenant_id missing', { tenant_id: undefined }],
    ['tenant_name missing', { tenant_name: undefined }],
    ['tenant_slug a number', { tenant_slug: 5 }],
    ['status a number', { status: 3 }],
    ['notes an object', { notes: {} }],
    ['brand_color a list', { brand_color: ['#fff'] }],
    ['currency a number', { currency: 978 }],
    ['total_amount a string', { total_amount: '1250' }],
    ['delivery_latitude a string', { delivery_latitude: '36.7' }],
    ['delivery_fee a string', { delivery_fee: '100' }],
    ['items_count a boolean', { items_count: true }],
    ['total_amount beyond 64 bits', { total_amount: 1e20 }],
  ])('rejects an object with %s', (_name, patch) => {
    const json: Record<string, unknown> = { ...REQUIRED, ...patch };
    for (const key of Object.keys(patch)) if (patch[key] === undefined) delete json[key];
    expect(() => Order.fromJson(json)).toThrow(FormatError);
  });

  it('takes a date-time that does not parse as absent', () => {
    for (const value of ['soon', '2024-13-01T00:00:00Z', '2024-02-30', 12, true, {}]) {
      expect(order({ driver_picked_up_at: value }).isPickedUp).toBe(false);
    }
  });

  it('reads any JSON value into an order or fails with FormatError', () => {
    const objects = fc.oneof(
      fc.dictionary(fc.string(), fc.jsonValue()),
      fc.record(
        {
          id: fc.jsonValue(),
          tenant_id: fc.jsonValue(),
          tenant_name: fc.jsonValue(),
          tenant_slug: fc.oneof(fc.string(), fc.jsonValue()),
          total_amount: fc.oneof(fc.double(), fc.jsonValue()),
          driver_picked_up_at: fc.oneof(
            fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
            fc.jsonValue(),
          ),
          delivery_address: fc.oneof(fc.string(), fc.jsonValue()),
          currency: fc.jsonValue(),
        },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), objects), (value) => {
        try {
          const o = Order.fromJson(value);
          // Derived values never throw either.
          void [o.shortId, o.paymentKind, o.deliveryCoordinates, o.storeCoordinates, o.statusKind];
        } catch (e) {
          if (!(e instanceof FormatError)) throw e;
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe('derived properties', () => {
  it.each<[Record<string, unknown>, string, boolean]>([
    [{ payment_status: 'authorized', payment_method: 'cash' }, 'prepaid', true],
    [{ payment_method: 'online', payment_status: 'unpaid' }, 'unpaidOnline', false],
    [{ payment_method: 'online', payment_status: 'paid' }, 'prepaid', true],
    [{ payment_method: 'card_in_person' }, 'cardOnDelivery', false],
    [{ payment_method: 'card_on_delivery' }, 'cardOnDelivery', false],
    [{ payment_method: 'card_on_delivery', payment_status: 'paid' }, 'prepaid', true],
    [{ payment_method: 'voucher' }, 'prepaid', false],
    [{ payment_method: 'Cash' }, 'prepaid', false],
  ])('%p gives %p', (extra, kind, paid) => {
    const o = order(extra);
    expect([o.paymentKind, o.isPaid]).toEqual([kind, paid]);
  });

  it('the payment flags of an online order', () => {
    const unpaid = order({ payment_method: 'online' });
    const paid = order({ payment_method: 'online', payment_status: 'paid' });
    expect([
      unpaid.isOnlineUnpaid,
      unpaid.isOnlinePaid,
      paid.isOnlineUnpaid,
      paid.isOnlinePaid,
    ]).toEqual([true, false, false, true]);
  });

  it.each([
    ['ready', 'ready'],
    ['OUT_FOR_DELIVERY', 'outForDelivery'],
    ['delivered', 'delivered'],
    ['Cancelled', 'cancelled'],
    ['cash_due', 'cashDue'],
    ['COD', 'cashDue'],
    ['online', 'online'],
    ['offline', 'offline'],
    ['assigned', 'pending'],
    ['constructor', 'pending'],
  ])('status %p classifies as %p and keeps its text', (status, kind) => {
    expect(classifyStatus(status)).toEqual({ kind, text: status });
  });

  it('compares the status case-sensitively for isReady and isDelivered', () => {
    const shouting = order({ status: 'READY' });
    expect([
      shouting.statusKind.kind,
      shouting.isReady,
      order({ status: 'DELIVERED' }).isDelivered,
    ]).toEqual(['ready', false, false]);
    expect([order().isReady, order({ status: 'delivered' }).isDelivered]).toEqual([true, true]);
  });

  it.each([
    ['3f9a27c1-0b6e-4d2a-9c1e-5e8f2a7b9d04', '2A7B9D04'],
    ['abc', 'ABC'],
    ['abcdefgh', 'ABCDEFGH'],
    ['xabcdefgh', 'ABCDEFGH'],
  ])('shortId of %p is %p', (id, shortId) => {
    expect(order({ id }).shortId).toBe(shortId);
  });

  it.each<[Record<string, unknown>, number | undefined, number | undefined]>([
    [{ delivery_address: 'Villa 12, 36.7538, 3.0588 near the park' }, 36.7538, 3.0588],
    [{ delivery_address: '36.75, 3.05' }, undefined, undefined],
    [{ delivery_address: 'lat 36.7538,3.0588' }, 36.7538, 3.0588],
    [{ delivery_address: '-33.8688 , -151.2093' }, -33.8688, -151.2093],
    [{ delivery_address: '' }, undefined, undefined],
    [
      { delivery_latitude: 36.7, delivery_longitude: null, delivery_address: '35.1234, 2.5678' },
      36.7,
      2.5678,
    ],
    [
      { delivery_latitude: 36.7, delivery_longitude: 3.1, delivery_address: '35.1234, 2.5678' },
      36.7,
      3.1,
    ],
    [{ delivery_latitude: 10, delivery_longitude: 20 }, 10, 20],
  ])('delivery coordinates of %p', (extra, latitude, longitude) => {
    expect(order(extra).deliveryCoordinates).toEqual({ latitude, longitude });
  });

  it('store coordinates come from the store fields and address', () => {
    expect(order({ tenant_address: 'Zone 1 — 35.6971, -0.6308' }).storeCoordinates).toEqual({
      latitude: 35.6971,
      longitude: -0.6308,
    });
    expect(
      order({ tenant_latitude: 1.5, store_latitude: 9, tenant_longitude: 2.5 }).storeCoordinates,
    ).toEqual({
      latitude: 1.5,
      longitude: 2.5,
    });
  });

  it.each<[number | undefined, number | undefined, boolean]>([
    [36.7, 3.05, true],
    [0, 3.05, false],
    [36.7, 0, false],
    [undefined, 3.05, false],
  ])('hasUsableCoordinates(%p, %p) is %p', (latitude, longitude, usable) => {
    expect(hasUsableCoordinates({ latitude, longitude })).toBe(usable);
  });

  it.each<[unknown, boolean]>([
    [undefined, false],
    ['', false],
    ['   ', false],
    [' Rue 1 ', true],
  ])('hasDeliveryAddress for %p is %p', (address, expected) => {
    expect(order({ delivery_address: address }).hasDeliveryAddress).toBe(expected);
  });

  it('isStoreAdjusting: still ready, or recalled by the store', () => {
    expect(order({ status: 'out_for_delivery' }).isStoreAdjusting).toBe(false);
    expect(
      order({ status: 'out_for_delivery', kds_recalled_at: '2024-05-01T10:00:00Z' })
        .isStoreAdjusting,
    ).toBe(true);
    expect(order({ status: 'ready' }).isStoreAdjusting).toBe(true);
  });
});

describe('Money', () => {
  it('compares amount and currency, and subtracts in the left currency', () => {
    expect(new Money(100, 'DZD').equals(new Money(100, 'DZD'))).toBe(true);
    expect(new Money(100, 'DZD').equals(new Money(100, 'EUR'))).toBe(false);
    expect(new Money(500, 'DZD').minus(new Money(800, 'EUR'))).toEqual(new Money(-300, 'DZD'));
    expect(String(new Money(150050, 'DZD'))).toBe('\u20661\u202F500.50\u2069 DZD');
  });
});

describe('readOrderList', () => {
  it('reads a bare list and a data-wrapped list alike, skipping non-objects', () => {
    const list = [REQUIRED, 3, { ...REQUIRED, id: 'o-2' }, 'x', null, []];
    expect(readOrderList(list).map((o) => o.id)).toEqual(['o-1', 'o-2']);
    expect(readOrderList({ data: list }).map((o) => o.id)).toEqual(['o-1', 'o-2']);
  });

  it.each([[{ orders: [REQUIRED] }], [null], [''], [{ data: { id: 'x' } }], [42]])(
    '%p gives no orders',
    (body) => {
      expect(readOrderList(body)).toEqual([]);
    },
  );

  it('fails whole when one order object fails', () => {
    expect(() => readOrderList([REQUIRED, { ...REQUIRED, tenant_slug: 5 }])).toThrow(FormatError);
  });
});

describe('Order.equals', () => {
  const FULL = {
    tenant_address: 'Rue Didouche 5',
    tenant_latitude: 36.7,
    tenant_longitude: 3.05,
    brand_color: '#112233',
    logo_url: 'https://cdn/l.png',
    customer_name: 'Amine',
    customer_phone: '+213555',
    delivery_address: 'Villa 3',
    delivery_latitude: 36.1,
    delivery_longitude: 3.1,
    status: 'out_for_delivery',
    total_amount: 1250,
    tip_amount: 100,
    payment_method: 'online',
    payment_status: 'paid',
    notes: 'ring twice',
    driver_picked_up_at: '2026-03-01T10:00:00Z',
    kds_recalled_at: '2026-03-01T10:05:00Z',
    items_count: 3,
  };

  it('holds between two reads of the same object', () => {
    expect(order(FULL).equals(order(FULL))).toBe(true);
    expect(order().equals(order())).toBe(true);
  });

  it.each([
    ['id', { id: 'o-2' }],
    ['store name', { tenant_name: 'Other' }],
    ['store address', { tenant_address: 'Elsewhere' }],
    ['store latitude', { tenant_latitude: 36.8 }],
    ['store longitude', { tenant_longitude: 3.06 }],
    ['brand colour', { brand_color: '#000000' }],
    ['logo', { logo_url: undefined }],
    ['customer name', { customer_name: 'Yacine' }],
    ['customer phone', { customer_phone: '+213000' }],
    ['delivery address', { delivery_address: 'Villa 4' }],
    ['delivery latitude', { delivery_latitude: 36.2 }],
    ['delivery longitude', { delivery_longitude: 3.2 }],
    ['status', { status: 'ready' }],
    ['total', { total_amount: 1251 }],
    ['currency', { currency: 'EUR' }],
    ['tip', { tip_amount: 0 }],
    ['payment method', { payment_method: 'cash' }],
    ['payment status', { payment_status: 'unpaid' }],
    ['notes', { notes: null }],
    ['pickup time', { driver_picked_up_at: '2026-03-01T10:00:01Z' }],
    ['pickup time gone', { driver_picked_up_at: null }],
    ['recall time', { kds_recalled_at: null }],
    ['item count', { items_count: 4 }],
  ])('fails when the %s differs', (_field, change) => {
    expect(order(FULL).equals(order({ ...FULL, ...change }))).toBe(false);
    expect(order({ ...FULL, ...change }).equals(order(FULL))).toBe(false);
  });
});
