import type { LanguageCode } from '@/core/i18n/texts';
import { AsyncValue } from '@/core/registry';
import type { OrderList } from '@/features/orders/orderLists';
import { order } from '@test/testOrders';
import {
  activeCanPull,
  activeStateFor,
  activeTabLabel,
  addressRowFor,
  cardChipFor,
  orderCount,
  poolPullFor,
  poolStateFor,
  sameTabState,
  storeAddressLineFor,
  type HomeDriver,
  type PoolStateInput,
} from './homeStates';
import { orderCardTexts } from './ordersHomeTexts';

const VERIFIED: HomeDriver = {
  email: 'amine@tarvilo.test',
  emailVerified: true,
  hasActiveStore: true,
  storesKnown: true,
};
const UNVERIFIED: HomeDriver = { ...VERIFIED, emailVerified: false };
const NO_STORE: HomeDriver = { ...VERIFIED, hasActiveStore: false };
/** Started without the server: no membership known, which says nothing of his stores. */
const STORES_UNKNOWN: HomeDriver = { ...NO_STORE, storesKnown: false };

const failure = new Error('offline');
const list: OrderList = [order('p-1'), order('p-2')];
const empty: OrderList = [];

const input = (changes: Partial<PoolStateInput>): PoolStateInput => ({
  driver: VERIFIED,
  online: true,
  selectedStoreCount: 2,
  pool: AsyncValue.data(list),
  ...changes,
});

describe('pool state, first match wins', () => {
  it.each<[string, Partial<PoolStateInput>, string]>([
    ['unverified, even online with stores and a list', { driver: UNVERIFIED }, 'verifyEmail'],
    ['unverified and offline', { driver: UNVERIFIED, online: false }, 'verifyEmail'],
    [
      'unverified without a store',
      { driver: { ...UNVERIFIED, hasActiveStore: false } },
      'verifyEmail',
    ],
    ['memberships unknown, even online', { driver: STORES_UNKNOWN }, 'storesUnknown'],
    [
      'memberships unknown and unverified',
      { driver: { ...STORES_UNKNOWN, emailVerified: false } },
      'verifyEmail',
    ],
    ['no active store, even online', { driver: NO_STORE }, 'awaitingInvitation'],
    ['no active store and offline', { driver: NO_STORE, online: false }, 'awaitingInvitation'],
    ['signed out', { driver: null }, 'awaitingInvitation'],
    ['offline, even with no store selected', { online: false, selectedStoreCount: 0 }, 'offline'],
    ['online without a store selected', { selectedStoreCount: 0 }, 'noStores'],
    ['a list', {}, 'list'],
    ['a reload carrying a list', { pool: AsyncValue.loading(AsyncValue.data(list)) }, 'list'],
    [
      'a failure carrying a list',
      { pool: AsyncValue.error(failure, AsyncValue.data(list)) },
      'list',
    ],
    ['an empty list', { pool: AsyncValue.data(empty) }, 'empty'],
    [
      'a reload carrying an empty list',
      { pool: AsyncValue.loading(AsyncValue.data(empty)) },
      'empty',
    ],
    [
      'a failure carrying an empty list',
      { pool: AsyncValue.error(failure, AsyncValue.data(empty)) },
      'empty',
    ],
    ['the first load', { pool: AsyncValue.loading() }, 'loading'],
    ['a failure without a list', { pool: AsyncValue.error(failure) }, 'failed'],
  ])('%s → %s', (_case, changes, kind) => {
    expect(poolStateFor(input(changes)).kind).toBe(kind);
  });

  it('carries what the states show', () => {
    expect(poolStateFor(input({ driver: NO_STORE }))).toEqual({
      kind: 'awaitingInvitation',
      email: 'amine@tarvilo.test',
    });
    expect(poolStateFor(input({ driver: null }))).toEqual({
      kind: 'awaitingInvitation',
      email: '',
    });
    expect(poolStateFor(input({ pool: AsyncValue.error(failure, AsyncValue.data(list)) }))).toEqual(
      {
        kind: 'list',
        orders: list,
      },
    );
    expect(poolStateFor(input({ pool: AsyncValue.error(failure) }))).toEqual({
      kind: 'failed',
      error: failure,
    });
  });

  it.each([
    ['verifyEmail', { driver: UNVERIFIED }, 'membershipsThenProfile'],
    ['awaitingInvitation', { driver: NO_STORE }, 'memberships'],
    ['storesUnknown', { driver: STORES_UNKNOWN }, 'memberships'],
    ['offline', { online: false }, null],
    ['noStores', { selectedStoreCount: 0 }, null],
    ['list', {}, 'membershipsThenPool'],
    ['empty', { pool: AsyncValue.data(empty) }, 'membershipsThenPool'],
    ['loading', { pool: AsyncValue.loading() }, null],
    ['failed', { pool: AsyncValue.error(failure) }, null],
  ] as [string, Partial<PoolStateInput>, string | null][])(
    'pulling down in %s runs %p',
    (_state, changes, pull) => {
      expect(poolPullFor(poolStateFor(input(changes)))).toBe(pull);
    },
  );
});

describe('active state, first match wins', () => {
  it.each<[string, AsyncValue<OrderList>, string, boolean]>([
    ['a list', AsyncValue.data(list), 'list', true],
    ['a reload carrying a list', AsyncValue.loading(AsyncValue.data(list)), 'list', true],
    ['a failure carrying a list', AsyncValue.error(failure, AsyncValue.data(list)), 'list', true],
    ['an empty list', AsyncValue.data(empty), 'empty', true],
    ['the first load', AsyncValue.loading(), 'loading', false],
    ['a failure without a list', AsyncValue.error(failure), 'failed', false],
  ])('%s → %s (pull-to-refresh: %p)', (_case, value, kind, pull) => {
    const state = activeStateFor(value);
    expect(state.kind).toBe(kind);
    expect(activeCanPull(state)).toBe(pull);
  });
});

describe('same tab state', () => {
  const other = new Error('other');
  it.each([
    ['a reload still running, the same list in view', { kind: 'list', orders: list }, true],
    ['a list read again into new objects', { kind: 'list', orders: [...list] }, false],
    ['another kind', { kind: 'empty' }, false],
    ['the same e-mail', { kind: 'awaitingInvitation', email: 'a@b.test' }, false],
    ['the same failure', { kind: 'failed', error: failure }, false],
  ] as const)('%s', (_, after, same) => {
    expect(sameTabState({ kind: 'list', orders: list }, after)).toBe(same);
  });
  it.each([
    [
      { kind: 'awaitingInvitation', email: 'a@b.test' },
      { kind: 'awaitingInvitation', email: 'a@b.test' },
      true,
    ],
    [
      { kind: 'awaitingInvitation', email: 'a@b.test' },
      { kind: 'awaitingInvitation', email: 'c@d.test' },
      false,
    ],
    [{ kind: 'failed', error: failure }, { kind: 'failed', error: failure }, true],
    [{ kind: 'failed', error: failure }, { kind: 'failed', error: other }, false],
    [{ kind: 'loading' }, { kind: 'loading' }, true],
    [{ kind: 'offline' }, { kind: 'noStores' }, false],
  ] as const)('%j then %j: %s', (before, after, same) => {
    expect(sameTabState(before, after)).toBe(same);
  });
});

describe('tab labels', () => {
  it('count the list last loaded, 0 while none is', () => {
    expect(orderCount(AsyncValue.loading())).toBe(0);
    expect(orderCount(AsyncValue.error(failure))).toBe(0);
    expect(orderCount(AsyncValue.loading(AsyncValue.data(list)))).toBe(2);
    expect(activeTabLabel('Active Deliveries', 2)).toBe('Active Deliveries (2)');
    expect(activeTabLabel('Active Deliveries', 0)).toBe('Active Deliveries');
  });
});

describe('order card address row', () => {
  const STORE = { tenant_address: '12 Rue Didouche, Alger' };
  const CUSTOMER = { delivery_address: ' Villa 3, Hydra ' };
  it.each([
    [
      'ready: the store address',
      { status: 'ready', ...STORE, ...CUSTOMER },
      ['location-on', '12 Rue Didouche, Alger', 'text', null],
    ],
    [
      'out for delivery with a customer address: that address, the store under the name',
      { status: 'out_for_delivery', ...STORE, ...CUSTOMER },
      ['person-pin-circle', ' Villa 3, Hydra ', 'text', '12 Rue Didouche, Alger'],
    ],
    [
      'assigned with a customer address but no store address: no line under the name',
      { status: 'assigned', ...CUSTOMER },
      ['person-pin-circle', ' Villa 3, Hydra ', 'text', null],
    ],
    [
      'ready without a store address: the trimmed delivery address',
      { status: 'ready', ...CUSTOMER },
      ['location-on', 'Villa 3, Hydra', 'text', null],
    ],
    [
      'ready with no address at all: the placeholder, in the text colour',
      { status: 'ready' },
      ['location-on', null, 'text', null],
    ],
    [
      'not ready without a delivery address: the store address, in the error colour',
      { status: 'assigned', ...STORE },
      ['location-on', '12 Rue Didouche, Alger', 'error', null],
    ],
    [
      'not ready with no address at all: the placeholder, in the error colour',
      { status: 'out_for_delivery', delivery_address: '   ' },
      ['location-on', null, 'error', null],
    ],
  ])('%s', (_case, fields, [icon, text, tone, storeLine]) => {
    const o = order('o-1', { tenant_address: '', ...fields });
    expect(addressRowFor(o)).toMatchObject({ icon, text, tone });
    expect(storeAddressLineFor(o)).toBe(storeLine);
  });
});

describe('order card chip', () => {
  it.each([
    [
      'an active order still ready is being adjusted',
      'ready',
      false,
      { tone: 'warning', text: 'Adjusting Order' },
    ],
    ['a pool order ready is ready', 'ready', true, { kind: 'ready', statusText: 'ready' }],
    [
      '"assigned" shows as received',
      'assigned',
      false,
      { kind: 'pending', statusText: 'assigned' },
    ],
    [
      'out for delivery',
      'out_for_delivery',
      false,
      { kind: 'outForDelivery', statusText: 'out_for_delivery' },
    ],
  ])('%s', (_case, status, poolMode, chip) => {
    expect(cardChipFor(order('o-1', { status }), poolMode, 'Adjusting Order')).toEqual(chip);
  });
});

describe('item count', () => {
  it.each<[number, LanguageCode, string]>([
    [0, 'en', '0 items'],
    [1, 'en', '1 item'],
    [2, 'en', '2 items'],
    [0, 'fr', '0 articles'],
    [1, 'fr', '1 article'],
    [2, 'fr', '2 articles'],
    [0, 'ar', 'لا توجد أصناف'],
    [1, 'ar', 'صنف واحد'],
    [2, 'ar', 'صنفان'],
    [3, 'ar', '3 أصناف'],
    [10, 'ar', '10 أصناف'],
    [11, 'ar', '11 صنفاً'],
    [99, 'ar', '99 صنفاً'],
    [100, 'ar', '100 صنف'],
    [102, 'ar', '102 صنف'],
    [103, 'ar', '103 أصناف'],
    [111, 'ar', '111 صنفاً'],
  ])('%i in %s reads %p', (count, language, text) => {
    expect(orderCardTexts.itemCount[language](count)).toBe(text);
  });
});
