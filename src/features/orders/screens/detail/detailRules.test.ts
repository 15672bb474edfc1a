import { Money } from '@/core/money/money';
import { order } from '@test/testOrders';
import { paletteFor } from '@/core/theme/palette';
import {
  bottomActionFor,
  customerPinColour,
  detailStage,
  onTrackColour,
  showsContactButtons,
  showsCustomerDirections,
  showsStoreDirections,
} from './detailRules';
import { deliveryConfirmStep } from './deliverySheetRules';

const PICKED = '2026-03-01T10:00:00Z';

describe('the page by the order and its mode', () => {
  it.each<[string, Record<string, unknown>, boolean, [boolean, boolean, boolean], string]>([
    ['a pool order', { status: 'ready' }, true, [true, false, false], 'claim'],
    [
      'a pool order already picked up',
      { driver_picked_up_at: PICKED },
      true,
      [true, false, false],
      'claim',
    ],
    ['assigned, to pick up', { status: 'assigned' }, false, [true, false, false], 'pickup'],
    [
      'still "ready": the store adjusts',
      { status: 'ready' },
      false,
      [true, true, false],
      'waitForStore',
    ],
    [
      'recalled by the store',
      { status: 'assigned', kds_recalled_at: PICKED },
      false,
      [true, true, false],
      'waitForStore',
    ],
    [
      'picked up',
      { status: 'out_for_delivery', driver_picked_up_at: PICKED },
      false,
      [false, false, true],
      'delivery',
    ],
    [
      'picked up, then recalled: the delivery step stays',
      { status: 'out_for_delivery', driver_picked_up_at: PICKED, kds_recalled_at: PICKED },
      false,
      [false, true, true],
      'delivery',
    ],
    [
      'an unreadable pickup time counts as not picked up',
      { status: 'out_for_delivery', driver_picked_up_at: 'soon' },
      false,
      [true, false, false],
      'pickup',
    ],
    [
      'delivered',
      { status: 'delivered', driver_picked_up_at: PICKED },
      false,
      [false, false, true],
      'none',
    ],
    ['delivered, in the pool', { status: 'delivered' }, true, [true, false, false], 'none'],
  ])('%s', (_case, fields, poolMode, [needsPickup, storeAdjusting, enRoute], action) => {
    const o = order('o-1', fields);
    expect(detailStage(o, poolMode)).toEqual({ needsPickup, storeAdjusting, enRoute });
    expect(bottomActionFor(o, poolMode)).toBe(action);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a store address', { tenant_address: '12 Rue X' }, true],
    ['both store coordinates, even 0.0 and 0.0', { tenant_latitude: 0, tenant_longitude: 0 }, true],
    ['one store coordinate', { tenant_latitude: 36.7 }, false],
    ['a blank address and nothing else', { tenant_address: '   ' }, false],
  ])('store directions with %s: %p', (_case, fields, shown) => {
    expect(showsStoreDirections(order('o-1', fields))).toBe(shown);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a delivery address', { delivery_address: 'Villa 3' }, true],
    ['usable coordinates only', { delivery_latitude: 36.7, delivery_longitude: 3.05 }, true],
    ['coordinates in the address text', { delivery_address: 'at 36.7538, 3.0588' }, true],
    ['a zero coordinate and no address', { delivery_latitude: 0, delivery_longitude: 3.05 }, false],
    ['a blank address', { delivery_address: '  ' }, false],
  ])('customer directions with %s: %p', (_case, fields, shown) => {
    expect(showsCustomerDirections(order('o-1', fields))).toBe(shown);
  });

  it.each<[string | null, boolean]>([
    ['+213 550', true],
    ['   ', false],
    ['', false],
    [null, false],
  ])('the phone %p shows Call and WhatsApp: %p', (phone, shown) => {
    expect(showsContactButtons(order('o-1', { customer_phone: phone }))).toBe(shown);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an address, en route', { delivery_address: 'V', driver_picked_up_at: PICKED }, 'highlight'],
    ['an address, before pickup', { delivery_address: 'V' }, 'secondaryText'],
    ['no address', { driver_picked_up_at: PICKED }, 'error'],
  ])('the customer pin with %s: %s', (_case, fields, colour) => {
    const o = order('o-1', fields);
    expect(customerPinColour(o, detailStage(o, false))).toBe(colour);
  });
});

describe('the swipe title on its track', () => {
  const light = paletteFor('light');
  const dark = paletteFor('dark');
  it.each<[string, string, string]>([
    ['accent', light.accent, '#FFFFFF'],
    ['light success', light.success, '#FFFFFF'],
    ['light warning', light.warning, '#FFFFFF'],
    ['dark success (#4ADE80)', dark.success, '#171717'],
    ['dark warning (#FBBF24)', dark.warning, '#171717'],
    ['not a colour text', 'green', '#FFFFFF'],
  ])('on %s: %s', (_case, track, title) => {
    expect(onTrackColour(track)).toBe(title);
  });
});

describe('confirming the delivery sheet', () => {
  const total = new Money(2500, 'DZD');

  it.each<[string, Parameters<typeof deliveryConfirmStep>[0], string, object]>([
    ['cash sends the total', 'cash', '', { kind: 'confirm', amountCentimes: 2500 }],
    [
      'cash with a note',
      'cash',
      '  gate code 12 ',
      { kind: 'confirm', amountCentimes: 2500, note: 'gate code 12' },
    ],
    ['card passes 0', 'cardOnDelivery', '', { kind: 'confirm', amountCentimes: 0 }],
    [
      'prepaid passes 0',
      'prepaid',
      ' left at door',
      { kind: 'confirm', amountCentimes: 0, note: 'left at door' },
    ],
    [
      'unpaid online refuses an empty note',
      'unpaidOnline',
      '',
      { kind: 'refuse', error: 'noteRequired' },
    ],
    [
      'unpaid online refuses a blank note',
      'unpaidOnline',
      ' \n ',
      { kind: 'refuse', error: 'noteRequired' },
    ],
    [
      'unpaid online with a note',
      'unpaidOnline',
      'store says paid',
      { kind: 'confirm', amountCentimes: 0, note: 'store says paid' },
    ],
  ])('%s', (_case, kind, note, step) => {
    expect(deliveryConfirmStep(kind, total, note)).toEqual(step);
  });
});
