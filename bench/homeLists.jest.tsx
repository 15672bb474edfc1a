/**
 * Figures of `homeLists.bench.ts`, taken in the React Native renderer: the pool tab mounted with
 * 1,000 orders against 10, the cards drawn again by a reload that brings the same orders, and
 * against a plain FlatList of the same JSON (same list settings, a line of text per order): the
 * cost of one `order.ready` (the pool of 300 read again with one order more or less) and a pool of
 * 300 settling from its answer. Written as JSON to the file named by HOME_LISTS_BENCH_OUT.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { FlatList, Text } from 'react-native';
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { AsyncValue, overrideValue, Registry, StateHolder } from '@/core/registry';
import { InitialShiftOnline } from '@/core/startupValues';
import { LanguageControllerEntry } from '@/core/i18n/entries';
import { RegistryScope } from '@/core/registry/react';
import { ReducedMotionProvider } from '@/core/ui/reducedMotion';
import { ThemeProvider } from '@/core/ui/theme';
import { StoreMembership } from '@/features/account/storeMembership';
import { copySession } from '@/features/auth/session';
import { AvailableOrdersEntry, OrdersApiEntry } from '@/features/orders/entries';
import { Order } from '@/features/orders/order';
import type { OrdersApi } from '@/features/orders/ordersApi';
import { PoolPage } from '@/features/orders/screens/HomeTabPages';
import { fakeSession, HomeFakes, renderApp } from '@test/render';

const mockRenders = { count: 0 };

// The card as the home uses it, counting the times it is drawn.
jest.mock('@/features/orders/screens/OrderCard', () => {
  const actual = jest.requireActual('@/features/orders/screens/OrderCard');
  const { createElement, memo } = jest.requireActual('react');
  function CountingCard(props: object) {
    mockRenders.count += 1;
    return createElement(actual.OrderCard.type, props);
  }
  return { ...actual, OrderCard: memo(CountingCard, actual.sameCard) };
});

// The home's frame under the tabs, counting the times it is drawn.
const mockFrameRenders = { count: 0 };
function mockCounted(path: string, name: string) {
  const actual = jest.requireActual(path);
  const { createElement } = jest.requireActual('react');
  function Counted(props: object) {
    mockFrameRenders.count += 1;
    return createElement(actual[name], props);
  }
  return { ...actual, [name]: Counted };
}
jest.mock('@/features/telemetry/screens/ShiftBar', () =>
  mockCounted('@/features/telemetry/screens/ShiftBar', 'ShiftBar'),
);
jest.mock('@/features/account/screens/InvitationsPanel', () =>
  mockCounted('@/features/account/screens/InvitationsPanel', 'InvitationsPanel'),
);
jest.mock('@/features/orders/screens/EmailReminderBanner', () =>
  mockCounted('@/features/orders/screens/EmailReminderBanner', 'EmailReminderBanner'),
);

const WARMUP_RUNS = 10;
const RUNS = 41;

function orderJson(i: number) {
  return {
    id: `3f9a27c1-0b6e-4d2a-9c1e-${String(i).padStart(12, '0')}`,
    tenant_id: `tenant-${i % 3}`,
    tenant_name: ['Casbah Grill', 'Le Petit Marché', 'Médina Sweets'][i % 3],
    tenant_slug: `store-${i % 3}`,
    tenant_address: `${i} Rue Didouche Mourad, Alger`,
    brand_color: ['#C0392B', '#2E86C1', '#8E44AD'][i % 3],
    delivery_address: i % 2 === 0 ? `Cité ${i}, Bab Ezzouar` : null,
    status: 'ready',
    total_amount: 150000 + i * 50,
    payment_method: ['cash', 'card_on_delivery', 'online'][i % 3],
    payment_status: i % 3 === 2 ? 'paid' : 'unpaid',
    items_count: (i % 12) + 1,
  };
}

const orders = (count: number) => Array.from({ length: count }, (_, i) => orderJson(i));

const noop = () => undefined;
const noopAsync = async () => undefined;

/** The pool tab alone, in the theme and language it needs. */
function mountPool(list: readonly Order[]) {
  const registry = new Registry([
    overrideValue(LanguageControllerEntry, new StateHolder('en') as never),
  ]);
  const started = performance.now();
  const view = render(
    <RegistryScope registry={registry}>
      <ReducedMotionProvider value>
        <ThemeProvider brightness="light">
          <PoolPage
            state={{ kind: 'list', orders: list }}
            onPull={noopAsync}
            onOpen={noop}
            onClaim={noop}
            onVerifyEmail={noop}
            onCopyEmail={noop}
            onCheckInvitations={noop}
            onGoOnline={noop}
            onSelectStores={noop}
            onRetry={noop}
          />
        </ThemeProvider>
      </ReducedMotionProvider>
    </RegistryScope>,
  );
  const ms = performance.now() - started;
  const cards = screen.getAllByTestId('order-card').length;
  view.unmount();
  registry.dispose();
  return { ms, cards };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function poolRender() {
  const small = orders(10).map((o) => Order.fromJson(o));
  const large = orders(1000).map((o) => Order.fromJson(o));
  for (let i = 0; i < WARMUP_RUNS; i++) {
    mountPool(small);
    mountPool(large);
  }
  const smallTimes: number[] = [];
  const largeTimes: number[] = [];
  // Alternating which size goes first, so that neither pays more often for the other's garbage.
  for (let i = 0; i < RUNS; i++) {
    if (i % 2 === 0) {
      smallTimes.push(mountPool(small).ms);
      largeTimes.push(mountPool(large).ms);
    } else {
      largeTimes.push(mountPool(large).ms);
      smallTimes.push(mountPool(small).ms);
    }
  }
  return {
    ratio: median(largeTimes) / median(smallTimes),
    smallMs: median(smallTimes),
    largeMs: median(largeTimes),
    cards: [mountPool(small).cards, mountPool(large).cards],
    runs: RUNS,
  };
}

async function settle() {
  for (let i = 0; i < 3; i++) {
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  }
}

type HomeListsApi = Pick<
  OrdersApi,
  'fetchAvailable' | 'fetchActive' | 'claimOrder' | 'updateStatus'
>;

/** The home online with three active stores, its lists read through `api`. */
function renderOnlineHome(api: HomeListsApi) {
  const home = new HomeFakes();
  home.service.running = true;
  const session = copySession(fakeSession(), {
    memberships: [0, 1, 2].map(
      (i) =>
        new StoreMembership({
          id: `m-${i}`,
          tenantId: `tenant-${i}`,
          tenantName: `Store ${i}`,
          tenantSlug: `store-${i}`,
          tenantAddress: '',
          brandColor: '#FF6B00',
          status: 'active',
        }),
    ),
  });
  const app = renderApp({
    auth: AsyncValue.data(session),
    home,
    overrides: [
      overrideValue(OrdersApiEntry, api as OrdersApi),
      overrideValue(InitialShiftOnline, true),
    ],
  });
  return { app, home, session };
}

/** The home of an online driver whose pool of 100 orders is read again, unchanged. */
async function refreshRerender() {
  const pool = orders(100);
  const api: HomeListsApi = {
    fetchAvailable: async () => pool.map((o) => Order.fromJson(o)),
    fetchActive: async () =>
      pool.slice(0, 3).map((o) => Order.fromJson({ ...o, status: 'assigned' })),
    claimOrder: noopAsync,
    updateStatus: noopAsync,
  };
  const { app, home, session } = renderOnlineHome(api);
  await settle();
  const shown = screen.getAllByTestId('order-card').length;
  // What the 45 s timer does: the memberships come back as a new, equal session, and both lists
  // are read again.
  mockRenders.count = 0;
  await act(async () => app.auth.emit(AsyncValue.data(copySession(session, {}))));
  await act(async () => home.pushListener?.('', {}));
  await settle();
  const renders = mockRenders.count;
  app.unmount();
  return { ratio: renders / shown, renders, shown, orders: pool.length };
}

type OrderJson = ReturnType<typeof orderJson>;

/** The baseline: the same JSON in a FlatList with the pool's list settings, a text per order. */
const plainSetter: { current: ((orders: OrderJson[]) => void) | null } = { current: null };
function PlainPool({ initial }: { initial: OrderJson[] }) {
  const [orders, setOrders] = useState(initial);
  useEffect(() => {
    plainSetter.current = setOrders;
  }, []);
  return (
    <FlatList
      data={orders}
      keyExtractor={(o) => o.id}
      renderItem={({ item }) => (
        <Text testID="plain-row">
          {item.tenant_name} {item.total_amount} {item.status}
        </Text>
      )}
      initialNumToRender={6}
      maxToRenderPerBatch={2}
      windowSize={7}
    />
  );
}

const EVENT_POOL = 300;
const EVENT_RUNS = 21;

/** The answers one `order.ready` after another brings: 300 orders, then one more, and so on. */
function eventAnswers(): string[] {
  return [orders(EVENT_POOL), orders(EVENT_POOL + 1)].map((list) => JSON.stringify(list));
}

/** One event on the home (the pool read again and drawn), against the plain list's setState. */
async function eventCost() {
  const answers = eventAnswers();
  let answer = answers[0];
  const api: HomeListsApi = {
    fetchAvailable: async () => (JSON.parse(answer) as OrderJson[]).map((o) => Order.fromJson(o)),
    fetchActive: async () => [],
    claimOrder: noopAsync,
    updateStatus: noopAsync,
  };
  const { app } = renderOnlineHome(api);
  await settle();
  const pool = app.registry.read(AvailableOrdersEntry);
  mockFrameRenders.count = 0;
  const appTimes: number[] = [];
  for (let i = 0; i < EVENT_RUNS; i++) {
    answer = answers[(i + 1) % 2];
    const started = performance.now();
    await act(async () => pool.refresh());
    appTimes.push(performance.now() - started);
  }
  const frameRenders = mockFrameRenders.count;
  app.unmount();

  const plain = render(<PlainPool initial={JSON.parse(answers[0]) as OrderJson[]} />);
  const plainTimes: number[] = [];
  for (let i = 0; i < EVENT_RUNS; i++) {
    const text = answers[(i + 1) % 2];
    const started = performance.now();
    await act(async () => {
      const list = await Promise.resolve(JSON.parse(text) as OrderJson[]);
      plainSetter.current?.(list);
    });
    plainTimes.push(performance.now() - started);
  }
  plain.unmount();
  return {
    ratio: median(appTimes) / median(plainTimes),
    appMs: median(appTimes),
    plainMs: median(plainTimes),
    orders: EVENT_POOL,
    runs: EVENT_RUNS,
    frameRenders,
  };
}

/** The pool tab drawn from an answer of 300 orders, against the plain list of the same JSON. */
function poolSettle() {
  const text = JSON.stringify(orders(EVENT_POOL));
  const appTimes: number[] = [];
  const plainTimes: number[] = [];
  for (let i = 0; i < WARMUP_RUNS + RUNS; i++) {
    const startedApp = performance.now();
    const list = (JSON.parse(text) as OrderJson[]).map((o) => Order.fromJson(o));
    const parseMs = performance.now() - startedApp;
    const appMs = parseMs + mountPool(list).ms;
    const startedPlain = performance.now();
    const view = render(<PlainPool initial={JSON.parse(text) as OrderJson[]} />);
    const plainMs = performance.now() - startedPlain;
    view.unmount();
    if (i >= WARMUP_RUNS) {
      appTimes.push(appMs);
      plainTimes.push(plainMs);
    }
  }
  return {
    ratio: median(appTimes) / median(plainTimes),
    appMs: median(appTimes),
    plainMs: median(plainTimes),
    orders: EVENT_POOL,
    runs: RUNS,
  };
}

it('measures the home lists', async () => {
  const figures = {
    poolRender: poolRender(),
    refreshRerender: await refreshRerender(),
    eventCost: await eventCost(),
    poolSettle: poolSettle(),
  };
  const out = process.env.HOME_LISTS_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
}, 120_000);
