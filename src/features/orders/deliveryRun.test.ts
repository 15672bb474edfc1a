/**
 * One order from end to end against the local backend: it becomes ready, is announced, claimed,
 * picked up and delivered for cash, and the ledger then shows it due to the store; an order the
 * store assigns and then cancels is announced both times.
 */

import { createApiClient } from '@/core/http/apiClient';
import type { FetchLike } from '@/core/http/httpClient';
import { SecureStore } from '@/core/storage/secureStore';
import { CashApi } from '@/features/cash/cashApi';
import { CashBalances } from '@/features/cash/cashBalances';
import { FakeBackgroundService } from '@/platform/fakes/backgroundService';
import { FakeSecureStorage } from '@/platform/fakes/secureStorage';
import { SEED_IDS } from '@test/backend';
import { SEED_LOGINS, startServer, type TestServer } from '@test/backend';
import {
  FakeAlert,
  FakeAuth,
  FakeLifecycle,
  FakeMessages,
  FakeNotifications,
  FakePush,
  FakeShift,
  ManualScheduler,
  session,
} from '@test/testOrders';
import { ActiveOrders } from './activeOrders';
import { AvailableOrders } from './availableOrders';
import { OrderDetailController } from './orderDetailController';
import { settledList } from './orderLists';
import { OrdersApi } from './ordersApi';
import { OrdersHomeController } from './ordersHomeController';

const ALGIERS = SEED_IDS.tenants.algiers;
const nodeFetch: FetchLike = (input, init) => fetch(input, init);

async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

async function setUp() {
  s.state.reset();
  const { access, refresh, driverId } = await s.signIn(...SEED_LOGINS.amine);
  const store = new SecureStore(new FakeSecureStorage());
  await store.saveTokenPair(access, refresh);
  const client = createApiClient({
    baseUrl: `${s.base}/api/v1`,
    store,
    fetch: nodeFetch,
    onSessionExpired: () => {},
  });
  const api = new OrdersApi(client);
  const auth = new FakeAuth(session(true, driverId));
  const shift = new FakeShift(true, [ALGIERS]);
  const service = new FakeBackgroundService();
  const notifications = new FakeNotifications();
  const ledger = new CashBalances({
    api: new CashApi(client),
    notifications: { showSettlementVerified: async () => {} },
    language: () => 'en',
  });
  const stopWatchingLedger = ledger.subscribe(() => {});
  const available = new AvailableOrders({ session: auth, shift, api });
  const active = new ActiveOrders({
    session: auth,
    api,
    available,
    service,
    markCashStale: () => ledger.markStale(),
  });
  const alert = new FakeAlert();
  const messages = new FakeMessages();
  const scheduler = new ManualScheduler();
  const home = new OrdersHomeController({
    ...{ available, active, shift, auth, notifications, alert, messages, scheduler },
    push: new FakePush(),
    lifecycle: new FakeLifecycle(),
    language: () => 'en',
    switchToActiveTab: () => {},
  });
  home.open();
  scheduler.runFirstFrame();
  const activeIds = () => settledList(active.value)?.map((o) => o.id) ?? [];
  const poolIds = () => settledList(available.value)?.map((o) => o.id) ?? [];
  await until(() => activeIds().length > 0 && poolIds().length > 0, 'the first lists');
  return {
    ...{ home, active, available, ledger, notifications, alert, messages, service },
    ...{ scheduler, activeIds, poolIds, driverId, stopWatchingLedger },
  };
}

it('runs an order from ready to delivered for cash', async () => {
  const t = await setUp();
  expect(t.notifications.shown).toEqual([]);

  const created = await s.control<{ id: string }>('POST', '/control/orders', {
    tenant_id: ALGIERS,
    total_amount: 1800,
    payment_method: 'cash',
    ready: true,
  });
  t.scheduler.tick();
  await until(() => t.poolIds().includes(created.id), 'the new pool order');
  expect(t.notifications.kinds()).toEqual([`ready ${created.id}`]);

  const poolOrder = settledList(t.available.value)!.find((o) => o.id === created.id)!;
  await t.home.claimFromPool(poolOrder);
  expect(t.activeIds()).toContain(created.id);
  expect(t.poolIds()).not.toContain(created.id);
  await t.active.markPickedUp(created.id);

  const page = new OrderDetailController({
    order: settledList(t.active.value)!.find((o) => o.id === created.id)!,
    poolMode: false,
    active: t.active,
    alert: t.alert,
    claimedByMe: t.home.claimedByMe,
    messages: t.messages,
    navigator: { canClose: () => true, close: () => {} },
    language: () => 'en',
  });
  page.open();
  expect(page.currentOrder.isPickedUp).toBe(true);
  await page.openDeliveryConfirmation().confirm(1800);
  expect(t.activeIds()).not.toContain(created.id);
  await until(() => t.ledger.value.kind === 'data', 'the ledger');
  const due = t.ledger.value.kind === 'data' ? t.ledger.value.data.balances : [];
  expect(due.find((b) => b.tenantId === ALGIERS)?.collectedCentimes).toBe(375000 + 1800);

  expect(t.notifications.kinds()).toEqual([`ready ${created.id}`]);
  expect(t.alert.alerting).toBe(false);
  expect(t.messages.texts()).toEqual([
    `success: Order #${poolOrder.shortId} claimed! Moved to Active Deliveries.`,
    'success: Delivery completed! Cash added to shift ledger.',
  ]);
  t.stopWatchingLedger();
});

it('announces an order the store assigns, then cancels', async () => {
  const t = await setUp();
  const created = await s.control<{ id: string }>('POST', '/control/orders', {
    tenant_id: ALGIERS,
    ready: true,
  });
  await s.control('POST', `/control/orders/${created.id}/assign`, { driver_id: t.driverId });
  t.scheduler.tick();
  await until(() => t.activeIds().includes(created.id), 'the assigned order');
  expect(t.notifications.kinds()).toEqual([`assigned ${created.id}`]);
  expect(t.alert.alerting).toBe(true);

  await s.control('POST', `/control/orders/${created.id}/cancel`);
  t.scheduler.tick();
  await until(() => !t.activeIds().includes(created.id), 'the cancellation');
  expect(t.notifications.kinds()).toEqual([`assigned ${created.id}`, `cancelled ${created.id}`]);
  expect(t.messages.shown.map((m) => m.key)).toEqual(['cancelled']);
  const published = t.service.invoked.map((c) => c.args?.order_ids as string[]);
  expect(published[published.length - 1]).not.toContain(created.id);
  t.stopWatchingLedger();
});
