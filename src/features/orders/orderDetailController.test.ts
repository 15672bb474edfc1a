import { createApiClient } from '@/core/http/apiClient';
import type { FetchLike } from '@/core/http/httpClient';
import { SecureStore } from '@/core/storage/secureStore';
import { FakeBackgroundService } from '@/platform/fakes/backgroundService';
import { FakeSecureStorage } from '@/platform/fakes/secureStorage';
import { startLocalServer, type LocalServer } from '@test/localServer';
import {
  FakeAlert,
  FakeAuth,
  FakeMessages,
  FakeOrdersApi,
  flush,
  order,
  type EventLog,
} from '@test/testOrders';
import { ActiveOrders } from './activeOrders';
import type { Order } from './order';
import { OrderDetailController } from './orderDetailController';
import { OrdersApi } from './ordersApi';

function page(active: ActiveOrders, opened: Order, log: EventLog = [], open = true) {
  const messages = new FakeMessages();
  let haptics = 0;
  const controller = new OrderDetailController({
    order: opened,
    poolMode: false,
    active,
    alert: new FakeAlert(log),
    messages,
    navigator: { canClose: () => true, close: () => log.push('close') },
    language: () => 'en',
    haptic: () => void (haptics += 1),
  });
  if (open) controller.open();
  return { controller, messages, log, haptics: () => haptics };
}

function withFakeBackend(orders: Order[]) {
  const calls: EventLog = [];
  const api = new FakeOrdersApi(calls);
  api.active = orders;
  const active = new ActiveOrders({
    session: new FakeAuth(),
    api,
    available: { refresh: async () => {} },
    service: new FakeBackgroundService(),
    markCashStale: () => {},
  });
  return { api, active, calls };
}

describe('OrderDetailController commands', () => {
  it('runs one command at a time and clears busy on failure', async () => {
    const { api, active, calls } = withFakeBackend([order('a-1')]);
    await flush();
    const release = api.hold('status a-1 out_for_delivery');
    api.failures.set('status a-1 out_for_delivery', new Error('Connection refused'));
    const p = page(active, api.active[0]);
    const first = p.controller.confirmPickup();
    expect(p.controller.flags.busy).toBe(true);
    await p.controller.confirmPickup(); // ignored while busy
    release();
    await first;
    expect(calls.filter((c) => c.startsWith('status'))).toHaveLength(1);
    expect(p.haptics()).toBe(1);
    expect(p.controller.flags).toEqual({ busy: false, finishing: false, popped: false });
    expect(p.messages.shown.map((m) => [m.key, m.tone])).toEqual([['failure', 'error']]);
    expect(p.log).not.toContain('close');
  });

  it('confirms the pickup, says so and closes the page', async () => {
    const { api, active } = withFakeBackend([order('a-1')]);
    await flush();
    const p = page(active, api.active[0]);
    await p.controller.confirmPickup();
    expect(p.messages.texts()).toEqual(['success: Order picked up! Heading to customer.']);
    expect(p.log).toEqual(['close']);
    expect(p.controller.flags.popped).toBe(true);
    await p.controller.confirmPickup(); // a closed page runs nothing
    expect(api.statusUpdates).toHaveLength(1);
  });

  it('is not closed by its own delivery leaving the list', async () => {
    const { api, active } = withFakeBackend([order('a-1'), order('a-2')]);
    await flush();
    const p = page(active, api.active[0]);
    await p.controller.openDeliveryConfirmation().confirm(2500);
    expect(p.messages.texts()).toEqual([
      'success: Delivery completed! Cash added to shift ledger.',
    ]);
    expect(p.log).toEqual(['close']);
  });

  it('after a failed delivery, closes with "gone" when the order then leaves', async () => {
    const { api, active } = withFakeBackend([order('a-1')]);
    await flush();
    api.failures.set('status a-1 delivered', new Error('timeout'));
    const p = page(active, api.active[0]);
    await p.controller.openDeliveryConfirmation().confirm(2500);
    expect(p.controller.flags).toEqual({ busy: false, finishing: false, popped: false });
    api.active = [];
    await active.refresh();
    expect(p.messages.texts().slice(-1)).toEqual([
      'error: This order was cancelled or reassigned.',
    ]);
    expect(p.log).toEqual(['close']);
  });

  it('watches nothing until opened, nor once disposed (a render thrown away leaves no watcher)', async () => {
    const { api, active } = withFakeBackend([order('a-1')]);
    await flush();
    const unopened = page(active, api.active[0], [], false);
    const closed = page(active, api.active[0]);
    closed.controller.dispose();
    api.active = [];
    await active.refresh();
    expect([unopened.messages.texts(), unopened.log]).toEqual([[], []]);
    expect([closed.messages.texts(), closed.log]).toEqual([[], []]);
  });

  it('follows the order in the active list', async () => {
    const { api, active } = withFakeBackend([order('a-1')]);
    await flush();
    const p = page(active, api.active[0]);
    api.active = [order('a-1', { status: 'out_for_delivery', payment_status: 'paid' })];
    await active.refresh();
    expect(p.controller.currentOrder.status).toBe('out_for_delivery');
    expect(p.controller.openDeliveryConfirmation().paymentKind).toBe('prepaid');
  });
});

describe('the delivery report', () => {
  const nodeFetch: FetchLike = (input, init) => fetch(input, init);
  let server: LocalServer;

  beforeEach(async () => {
    server = await startLocalServer('/api/v1');
  });
  afterEach(() => server.close());

  it.each([
    [
      'a cash order sends the cash',
      { payment_method: 'cash' },
      2500,
      '',
      { cod_cash_collected_centimes: 2500 },
    ],
    [
      'a paid order sends no cash',
      { payment_status: 'paid' },
      0,
      '  left at door ',
      { notes: 'left at door' },
    ],
    ['a card order sends no cash', { payment_method: 'card_on_delivery' }, 0, '   ', {}],
  ])('%s', async (_case, fields, amount, note, extra) => {
    const json = {
      id: 'o-1',
      tenant_id: 't1',
      tenant_name: 'Roma',
      tenant_slug: 'roma',
      total_amount: 2500,
      ...fields,
    };
    server.route('GET /drivers/orders/active', { status: 200, body: { data: [json] } });
    server.route('PATCH /drivers/orders/o-1/status', { status: 200, body: { data: {} } });
    const store = new SecureStore(new FakeSecureStorage({ auth_access_token: 'access-1' }));
    const client = createApiClient({
      baseUrl: server.baseUrl,
      store,
      fetch: nodeFetch,
      onSessionExpired: () => {},
    });
    const active = new ActiveOrders({
      session: new FakeAuth(),
      api: new OrdersApi(client),
      available: { refresh: async () => {} },
      service: new FakeBackgroundService(),
      markCashStale: () => {},
    });
    await active.refresh();
    const opened = active.value.kind === 'data' ? active.value.data[0] : order('missing');
    const p = page(active, opened);
    await p.controller.openDeliveryConfirmation().confirm(amount, note);
    const patch = server.requestsTo('PATCH /drivers/orders/o-1/status');
    expect(patch.map((r) => r.bodyText)).toEqual([
      JSON.stringify({ status: 'delivered', ...extra }),
    ]);
  });
});
