import { createApiClient } from '@/core/http/apiClient';
import { HttpError, type FetchLike } from '@/core/http/httpClient';
import { AsyncValue } from '@/core/registry';
import { SecureStore } from '@/core/storage/secureStore';
import { FakeBackgroundService } from '@/platform/fakes/backgroundService';
import { FakeSecureStorage } from '@/platform/fakes/secureStorage';
import { startLocalServer, type LocalServer } from '@test/localServer';
import {
  FakeAlert,
  FakeAuth,
  FakeLifecycle,
  FakeMessages,
  FakeNotifications,
  FakeOrdersApi,
  FakePush,
  FakeShift,
  ManualScheduler,
  flush,
  order,
  session,
} from '@test/testOrders';
import { ActiveOrders } from './activeOrders';
import { AvailableOrders } from './availableOrders';
import { OrdersApi } from './ordersApi';
import { OrdersHomeController } from './ordersHomeController';

async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const published = (service: FakeBackgroundService) =>
  service.invoked.filter((c) => c.command === 'update_active_orders').map((c) => c.args?.order_ids);

function setUp(auth = new FakeAuth()) {
  const api = new FakeOrdersApi();
  api.active = [order('a-1'), order('a-2')];
  const service = new FakeBackgroundService();
  const markCashStale = jest.fn();
  const available = { refresh: jest.fn(async () => {}) };
  const active = new ActiveOrders({ session: auth, api, available, service, markCashStale });
  return { api, auth, service, markCashStale, available, active };
}

describe('ActiveOrders list', () => {
  it('loads without e-mail verification and publishes the ids of every list it takes', async () => {
    const { api, service, active } = setUp(new FakeAuth(session(false)));
    await flush();
    expect(active.value.kind).toBe('data');
    api.active = [order('a-2')];
    await active.refresh();
    expect(published(service)).toEqual([['a-1', 'a-2'], ['a-2']]);
  });

  it('keeps the list and publishes nothing when a refresh fails', async () => {
    const { api, service, active } = setUp();
    await flush();
    const before = active.value;
    api.failures.set('fetchActive', new Error('offline'));
    await active.refresh();
    expect(active.value).toEqual(before);
    expect(published(service)).toHaveLength(1);
  });

  it('empties the list and publishes no ids when the driver signs out', async () => {
    const { auth, service, active } = setUp();
    await flush();
    auth.set(null);
    expect(active.value).toEqual(AsyncValue.data([]));
    expect(published(service)).toEqual([['a-1', 'a-2'], []]);
  });

  it('ignores a background service that refuses the ids', async () => {
    const { service, active } = setUp();
    service.invoke = () => Promise.reject(new Error('not running'));
    await flush();
    expect(active.value.kind).toBe('data');
  });
});

describe('ActiveOrders over unchanged reloads', () => {
  it('keeps the list shown when a refresh brings equal orders, in the same order', async () => {
    const { api, active, service } = setUp();
    await flush();
    const shown = active.value.kind === 'data' ? active.value.data : null;
    api.active = [order('a-1'), order('a-2')];
    await active.refresh();
    expect(active.value.kind === 'data' && active.value.data).toBe(shown);
    expect(published(service)).toEqual([
      ['a-1', 'a-2'],
      ['a-1', 'a-2'],
    ]);

    api.active = [order('a-2'), order('a-1')];
    await active.refresh();
    const reordered = active.value.kind === 'data' ? active.value.data : [];
    expect(reordered).not.toBe(shown);
    expect(reordered).toEqual([shown![1], shown![0]]);
    expect(reordered[0]).toBe(shown![1]);
  });
});

describe('ActiveOrders.markDelivered', () => {
  it('remembers the delivery, marks the cash stale and reloads', async () => {
    const { api, active, markCashStale } = setUp();
    await flush();
    await active.markDelivered('a-1', 2500, 'door');
    expect(active.completedByMe).toEqual(new Set(['a-1']));
    expect(markCashStale).toHaveBeenCalledTimes(1);
    expect(api.statusUpdates).toEqual([['a-1', 'delivered', 2500, 'door']]);
    expect(active.value.kind === 'data' && active.value.data.map((o) => o.id)).toEqual(['a-2']);
  });

  it('forgets the delivery when the report fails, and the failure propagates', async () => {
    const { api, active, markCashStale } = setUp();
    await flush();
    const failure = new Error('refused');
    api.failures.set('status a-1 delivered', failure);
    await expect(active.markDelivered('a-1')).rejects.toBe(failure);
    expect(active.completedByMe.size).toBe(0);
    expect(markCashStale).not.toHaveBeenCalled();
  });

  it('refreshes nothing after a failed claim', async () => {
    const { api, active, available } = setUp();
    await flush();
    api.failures.set('claim p-1', new Error('conflict'));
    const calls = api.statusUpdates.length;
    await expect(active.claim('p-1')).rejects.toThrow('conflict');
    expect(available.refresh).not.toHaveBeenCalled();
    expect(api.statusUpdates).toHaveLength(calls);
  });
});

describe('the requests of the commands', () => {
  const nodeFetch: FetchLike = (input, init) => fetch(input, init);
  const ORDER = { id: 'o-1', tenant_id: 't1', tenant_name: 'Roma', tenant_slug: 'roma' };
  let server: LocalServer;
  let active: ActiveOrders;
  let available: AvailableOrders;
  let auth: FakeAuth;

  beforeEach(async () => {
    server = await startLocalServer('/api/v1');
    server.route('GET /drivers/orders/active', { status: 200, body: { data: [ORDER] } });
    server.route('GET /drivers/orders/available', { status: 200, body: { data: [] } });
    server.route('POST /drivers/orders/o-1/claim', { status: 200, body: { data: {} } });
    server.route('PATCH /drivers/orders/o-1/status', { status: 200, body: { data: {} } });
    const store = new SecureStore(new FakeSecureStorage({ auth_access_token: 'access-1' }));
    const client = createApiClient({
      baseUrl: server.baseUrl,
      store,
      fetch: nodeFetch,
      onSessionExpired: () => {},
    });
    const api = new OrdersApi(client);
    auth = new FakeAuth();
    available = new AvailableOrders({
      session: auth,
      shift: new FakeShift(true, ['t1', 't2']),
      api,
    });
    active = new ActiveOrders({
      session: auth,
      api,
      available,
      service: new FakeBackgroundService(),
      markCashStale: () => {},
    });
    while (
      server.requests.length < 2 ||
      available.value.kind === 'loading' ||
      active.value.kind === 'loading'
    ) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    server.requests.length = 0;
  });

  afterEach(() => server.close());

  const sent = () =>
    server.requests.map((r) => `${r.method} ${r.path}?${r.query.toString()} ${r.bodyText}`);

  it('claims with an empty POST, then reloads the pool and the active list', async () => {
    await active.claim('o-1');
    expect(sent().sort()).toEqual([
      'GET /drivers/orders/active? ',
      'GET /drivers/orders/available?tenants=t1%2Ct2 ',
      'POST /drivers/orders/o-1/claim? ',
    ]);
    expect(sent()[0]).toBe('POST /drivers/orders/o-1/claim? ');
  });

  it('confirms the pickup with the status alone, then reloads', async () => {
    await active.markPickedUp('o-1');
    expect(sent()).toEqual([
      'PATCH /drivers/orders/o-1/status? {"status":"out_for_delivery"}',
      'GET /drivers/orders/active? ',
    ]);
  });

  it('passes a claim conflict to the caller', async () => {
    server.route('POST /drivers/orders/o-1/claim', {
      status: 409,
      body: { error: { code: 'order_already_claimed', message: 'taken' } },
    });
    await expect(active.claim('o-1')).rejects.toBeInstanceOf(HttpError);
    expect(sent()).toEqual(['POST /drivers/orders/o-1/claim? ']);
  });

  it('takes an HTML page answered 200 for a failure: the list stays and nothing is cancelled', async () => {
    const notifications = new FakeNotifications();
    const scheduler = new ManualScheduler();
    const home = new OrdersHomeController({
      ...{ available, active, auth, notifications, scheduler },
      shift: new FakeShift(true, ['t1', 't2']),
      alert: new FakeAlert(),
      push: new FakePush(),
      lifecycle: new FakeLifecycle(),
      messages: new FakeMessages(),
      language: () => 'en',
      switchToActiveTab: () => {},
    });
    home.open();
    scheduler.runFirstFrame();
    await until(() => home.isActiveBaselineReady);
    server.route('GET /drivers/orders/active', {
      raw: (_req, res) => {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end('<html><body>Maintenance</body></html>');
      },
    });
    await active.refresh();
    const ids = active.value.kind === 'data' && active.value.data.map((o) => o.id);
    expect({ ids, announced: notifications.kinds() }).toEqual({ ids: ['o-1'], announced: [] });

    // Without a list to keep, the page is the list's error, never an empty list.
    const fresh = new ActiveOrders({
      session: auth,
      api: new OrdersApi(
        createApiClient({
          baseUrl: server.baseUrl,
          store: new SecureStore(new FakeSecureStorage({ auth_access_token: 'access-1' })),
          fetch: nodeFetch,
          onSessionExpired: () => {},
        }),
      ),
      available,
      service: new FakeBackgroundService(),
      markCashStale: () => {},
    });
    await until(() => fresh.value.kind !== 'loading');
    expect(fresh.value.kind).toBe('error');
    home.close();
  });
});
