/**
 * How often the home draws its cards: a reload that brings the same orders (read again from JSON,
 * so new objects) draws none, nor either tab's page; a reload that changes one order draws that
 * card only.
 */

import { act, screen } from '@testing-library/react-native';

import { AsyncValue, overrideValue } from '@/core/registry';
import { InitialShiftOnline } from '@/core/startupValues';
import { StoreMembership } from '@/features/account/storeMembership';
import { copySession } from '@/features/auth/session';
import { OrdersApiEntry } from '@/features/orders/entries';
import { Order } from '@/features/orders/order';
import type { OrdersApi } from '@/features/orders/ordersApi';
import { fakeSession, HomeFakes, renderApp } from '@test/render';

const mockRenders = { count: 0 };

// The card as the home uses it, counting the times it is drawn.
jest.mock('./OrderCard', () => {
  const actual = jest.requireActual('./OrderCard');
  const { createElement, memo } = jest.requireActual('react');
  function CountingCard(props: object) {
    mockRenders.count += 1;
    return createElement(actual.OrderCard.type, props);
  }
  return { ...actual, OrderCard: memo(CountingCard, actual.sameCard) };
});

// The tabs' pages, counting the times they are drawn.
const mockPageRenders = { pool: 0, active: 0 };
jest.mock('./HomeTabPages', () => {
  const actual = jest.requireActual('./HomeTabPages');
  const { createElement, memo } = jest.requireActual('react');
  const counted = (name: 'pool' | 'active', page: { type: object }) =>
    memo(function CountingPage(props: object) {
      mockPageRenders[name] += 1;
      return createElement(page.type, props);
    });
  return {
    ...actual,
    PoolPage: counted('pool', actual.PoolPage),
    ActivePage: counted('active', actual.ActivePage),
  };
});

const json = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  tenant_id: 't1',
  tenant_name: 'Casbah Grill',
  tenant_slug: 'casbah-grill',
  status: 'ready',
  total_amount: 2500,
  items_count: 2,
  ...extra,
});

async function settle() {
  for (let i = 0; i < 3; i++) {
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  }
}

it('draws no card again when a reload brings the same orders, and only a changed one', async () => {
  let pool = Array.from({ length: 30 }, (_, i) => json(`p-${i}`));
  const api: Pick<OrdersApi, 'fetchAvailable' | 'fetchActive' | 'claimOrder' | 'updateStatus'> = {
    fetchAvailable: async () => pool.map((o) => Order.fromJson(o)),
    fetchActive: async () => [Order.fromJson(json('a-1', { status: 'out_for_delivery' }))],
    claimOrder: async () => undefined,
    updateStatus: async () => undefined,
  };
  const home = new HomeFakes();
  home.service.running = true;
  const session = copySession(fakeSession(), {
    memberships: [
      new StoreMembership({
        id: 'm-1',
        tenantId: 't1',
        tenantName: 'Casbah Grill',
        tenantSlug: 'casbah-grill',
        tenantAddress: '',
        brandColor: '#C0392B',
        status: 'active',
      }),
    ],
  });
  const app = renderApp({
    auth: AsyncValue.data(session),
    home,
    overrides: [
      overrideValue(OrdersApiEntry, api as OrdersApi),
      overrideValue(InitialShiftOnline, true),
    ],
  });
  await settle();
  const shown = screen.getAllByTestId('order-card').length;
  expect(shown).toBeGreaterThan(0);

  // What the 45 s timer does: the memberships come back as a new, equal session, and both lists
  // are read again.
  mockRenders.count = 0;
  mockPageRenders.pool = 0;
  mockPageRenders.active = 0;
  await act(async () => app.auth.emit(AsyncValue.data(copySession(session, {}))));
  await act(async () => app.home.pushListener?.('', {}));
  await settle();
  expect(mockRenders.count).toBe(0);
  expect(mockPageRenders).toEqual({ pool: 0, active: 0 });

  pool = pool.map((o, i) => (i === 1 ? { ...o, total_amount: 9900 } : o));
  await act(async () => app.home.pushListener?.('', {}));
  await settle();
  expect(mockRenders.count).toBe(1);
  expect(screen.getAllByTestId('order-card')).toHaveLength(shown);
});
