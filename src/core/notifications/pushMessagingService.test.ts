import { setDebugLogSink } from '@/core/debugLog';
import { createApiClient } from '@/core/http/apiClient';
import type { FetchLike } from '@/core/http/httpClient';
import { SecureStore, StorageKeys } from '@/core/storage/secureStore';
import { FakeLocalNotifications } from '@/platform/fakes/localNotifications';
import { FakePushMessaging } from '@/platform/fakes/pushMessaging';
import { FakeSecureStorage } from '@/platform/fakes/secureStorage';
import type { PushMessage } from '@/platform/pushMessaging';
import { startLocalServer, type LocalServer } from '@test/localServer';
import { NotificationService } from './notificationService';
import {
  handleBackgroundMessage,
  PushMessagingService,
  raisePushAlert,
  type PushAlertTarget,
  type PushApiSource,
} from './pushMessagingService';

const nodeFetch: FetchLike = (input, init) => fetch(input, init);

let logs: string[];
let restoreSink: () => void;
beforeEach(() => {
  logs = [];
  restoreSink = setDebugLogSink((line) => logs.push(line));
});
afterEach(() => restoreSink());

type Call = [string, ...string[]];

/** Records what would be raised; `gate` holds every alert until it is released. */
function recordingTarget(gate?: Promise<void>) {
  const calls: Call[] = [];
  const record =
    (name: string) =>
    async (...args: string[]) => {
      calls.push([name, ...args]);
      if (gate) await gate;
    };
  const target: PushAlertTarget = {
    showOrderReady: record('showOrderReady'),
    showOrderAssigned: record('showOrderAssigned'),
    showOrderCancelled: record('showOrderCancelled'),
    showFleetInvitation: record('showFleetInvitation'),
    showSettlementVerified: record('showSettlementVerified'),
    showGeneral: record('showGeneral'),
  };
  return { target, calls };
}

describe('raising the alert of a message', () => {
  const cases: readonly [string, PushMessage, Call | null][] = [
    [
      'order.ready with its short reference and total',
      {
        data: {
          type: 'order.ready',
          order_id: 'ord-1',
          order_short_id: ' R-77 ',
          restaurant_name: 'Pizza Nord',
          total_formatted: ' 1 500,00 DA ',
        },
      },
      ['showOrderReady', 'ord-1', 'R-77', 'Pizza Nord', '1 500,00 DA'],
    ],
    [
      'order.ready: last eight characters of the id, restaurant name before tenant name',
      {
        data: {
          type: 'order.ready',
          order_id: '6f1c2d3e-aa90-4b7e-9c1d-0e5fab12cd34',
          restaurant_name: 'Pizza Nord',
          tenant_name: 'Tenant Name',
        },
      },
      ['showOrderReady', '6f1c2d3e-aa90-4b7e-9c1d-0e5fab12cd34', 'AB12CD34', 'Pizza Nord', ''],
    ],
    [
      'order.assigned: a short id used whole, the tenant name as store name',
      { data: { type: 'order.assigned', order_id: 'x9z', tenant_name: '  Café Sud ' } },
      ['showOrderAssigned', 'x9z', 'X9Z', 'Café Sud'],
    ],
    [
      'order.cancelled: an empty restaurant name falls back to the tenant name',
      {
        data: {
          type: 'order.cancelled',
          order_id: 'ord-2',
          order_short_id: 'C-2',
          restaurant_name: ' ',
          tenant_name: 'Épicerie',
        },
      },
      ['showOrderCancelled', 'ord-2', 'C-2', 'Épicerie'],
    ],
    [
      'invitation.created',
      { data: { type: 'invitation.created', membership_id: ' mem-9 ', tenant_name: 'Boucherie' } },
      ['showFleetInvitation', 'mem-9', 'Boucherie'],
    ],
    [
      'settlement.verified',
      {
        data: {
          type: 'settlement.verified',
          amount_formatted: '3 000 DA',
          tenant_id: 'ten-3',
          tenant_name: 'Boucherie',
        },
      },
      ['showSettlementVerified', '3 000 DA', 'Boucherie', 'ten-3'],
    ],
    [
      'an unknown type with only a body is titled "Tarvilo Driver"',
      { data: { type: 'promo.weekend', body: 'Double fees on Friday' } },
      ['showGeneral', 'Tarvilo Driver', 'Double fees on Friday'],
    ],
    [
      'the notification block wins over the data, used as it comes',
      {
        data: { title: 'data title', body: 'data body' },
        notification: { title: ' Block title ', body: 'Block body' },
      },
      ['showGeneral', ' Block title ', 'Block body'],
    ],
    [
      'a block without title takes the data title',
      { data: { type: '', title: 'Data title' }, notification: { body: 'Block body' } },
      ['showGeneral', 'Data title', 'Block body'],
    ],
    ['an unknown type with nothing to say raises nothing', { data: { type: 'x.y' } }, null],
    [
      'types are case-sensitive',
      { data: { type: 'Order.Ready', order_id: 'ord-1', title: 'T' } },
      ['showGeneral', 'T', ''],
    ],
    [
      'values that are not text are converted',
      { data: { type: 'order.ready', order_id: 12345, total_formatted: 99 } },
      ['showOrderReady', '12345', '12345', '', '99'],
    ],
  ];

  it.each(cases)('%s', async (_, message, expected) => {
    const { target, calls } = recordingTarget();
    await raisePushAlert(message, target);
    expect(calls).toEqual(expected ? [expected] : []);
  });

  it('in the background only raises the notification, in the stored language', async () => {
    const facility = new FakeLocalNotifications();
    const notifications = new NotificationService({
      notifications: facility,
      store: new SecureStore(new FakeSecureStorage({ [StorageKeys.localeCode]: 'en' })),
      deviceLanguage: () => 'fr',
    });
    const push = new FakePushMessaging();
    push.failing = { ops: ['ensureApp'], error: new Error('app exists') };

    await handleBackgroundMessage(
      { data: { type: 'order.cancelled', order_id: 'ord-7', tenant_name: 'Nord' } },
      push,
      notifications,
    );

    expect(push.calls).toEqual(['ensureApp']);
    expect(facility.posted.map((n) => n.title)).toEqual(['Order Cancelled • #ORD-7']);
    expect(logs).toEqual([]);
  });
});

describe('init and foreground messages', () => {
  it('registers the background handler and both subscriptions once', async () => {
    const push = new FakePushMessaging();
    const handler = async () => {};
    const service = new PushMessagingService({
      push,
      notifications: recordingTarget().target,
      backgroundHandler: handler,
    });
    await service.init();
    await service.init();
    expect(service.ready).toBe(true);
    expect(push.calls).toEqual([
      'ensureApp',
      'registerBackgroundHandler',
      'onMessage',
      'onTokenRefresh',
    ]);
    expect(push.backgroundHandler).toBe(handler);
    expect(push.activeSubscriptions).toBe(2);
  });

  it('does not retry a failed init, not even from a later syncToken', async () => {
    const server = await startLocalServer('/api/v1');
    try {
      const push = new FakePushMessaging();
      push.failing = { ops: ['ensureApp'], error: new Error('No Firebase App') };
      const service = new PushMessagingService({ push, notifications: recordingTarget().target });
      const store = new SecureStore(new FakeSecureStorage({ auth_access_token: 'a' }));
      const api = () =>
        createApiClient({
          baseUrl: server.baseUrl,
          store,
          fetch: nodeFetch,
          onSessionExpired: () => {},
        });

      await service.init();
      push.failing = null;
      await service.syncToken(api, store);
      await service.init();

      expect(service.ready).toBe(false);
      expect(push.calls).toEqual(['ensureApp']);
      expect(server.requests).toEqual([]);
      expect(logs).toEqual(['PushMessagingService init skipped: Error: No Firebase App']);
    } finally {
      await server.close();
    }
  });

  it('raises the notification first, then tells the listener the trimmed type and the data', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { target, calls } = recordingTarget(gate);
    const push = new FakePushMessaging();
    const service = new PushMessagingService({ push, notifications: target });
    const heard: [string, Record<string, string>][] = [];
    service.setForegroundListener((type, data) => heard.push([type, { ...data }]));
    await service.init();

    push.deliver({ data: { type: ' order.assigned ', order_id: 'ord-3', n: 5 } });
    await new Promise((r) => setImmediate(r));
    expect(calls.map((c) => c[0])).toEqual(['showOrderAssigned']);
    expect(heard).toEqual([]);

    release();
    await new Promise((r) => setImmediate(r));
    expect(heard).toEqual([
      ['order.assigned', { type: ' order.assigned ', order_id: 'ord-3', n: '5' }],
    ]);

    service.setForegroundListener(null);
    push.deliver({ data: { type: 'x', body: 'hello' } });
    await new Promise((r) => setImmediate(r));
    expect(calls).toHaveLength(2);
    expect(heard).toHaveLength(1);
  });
});

describe('token registration', () => {
  let server: LocalServer;
  let storage: FakeSecureStorage;
  let store: SecureStore;
  let api: PushApiSource;
  let push: FakePushMessaging;
  let service: PushMessagingService;

  const pushKey = () => storage.values.get(StorageKeys.pushToken);

  beforeEach(async () => {
    server = await startLocalServer('/api/v1');
    server.route('POST /drivers/fcm-token', { status: 200, body: { data: { ok: true } } });
    server.route('DELETE /drivers/fcm-token', { status: 204 });
    storage = new FakeSecureStorage({ auth_access_token: 'access-1', app_locale_code: 'fr' });
    store = new SecureStore(storage);
    const client = createApiClient({
      baseUrl: server.baseUrl,
      store,
      fetch: nodeFetch,
      onSessionExpired: () => {},
    });
    api = () => client;
    push = new FakePushMessaging();
    service = new PushMessagingService({ push, notifications: recordingTarget().target });
  });
  afterEach(() => server.close());

  it('ignores a refreshed token before sign-in, then posts and stores tokens after it', async () => {
    await service.init();
    await push.refreshToken('early-token');
    expect(server.requests).toEqual([]);

    push.token = '  device-token-1 \n';
    await service.syncToken(api, store);
    await push.refreshToken('device-token-2');

    const posts = server.requestsTo('POST /drivers/fcm-token');
    expect(posts.map((r) => r.json)).toEqual([
      { token: 'device-token-1', platform: 'android' },
      { token: 'device-token-2', platform: 'android' },
    ]);
    expect(posts[0].headers.authorization).toBe('Bearer access-1');
    expect(push.calls.slice(4)).toEqual(['requestPermission', 'getToken']);
    expect(pushKey()).toBe('device-token-2');
  });

  it('sends nothing for an empty token', async () => {
    push.token = '   ';
    await service.syncToken(api, store);
    expect(server.requests).toEqual([]);
    expect(pushKey()).toBeUndefined();
  });

  it('does not store a token the server refused, and logs it', async () => {
    server.route('POST /drivers/fcm-token', { status: 500, body: { error: { message: 'down' } } });
    await service.syncToken(api, store);
    expect(server.requests).toHaveLength(1);
    expect(pushKey()).toBeUndefined();
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^FCM token refresh sync warning: /);
  });

  it('logs a failed permission request or token fetch and sends nothing', async () => {
    push.failing = { ops: ['getToken'], error: new Error('SERVICE_NOT_AVAILABLE') };
    await service.syncToken(api, store);
    expect(server.requests).toEqual([]);
    expect(logs).toEqual(['FCM syncToken warning: Error: SERVICE_NOT_AVAILABLE']);
  });

  it('withdraws the stored token with DELETE, deletes the device token and forgets the session', async () => {
    await service.syncToken(api, store);
    await service.unregisterToken(api, store);

    const [del] = server.requestsTo('DELETE /drivers/fcm-token');
    expect(del.query.get('token')).toBe('device-token-1');
    expect(del.json).toEqual({ token: 'device-token-1' });
    expect(push.calls).toContain('deleteToken');
    expect(pushKey()).toBeUndefined();

    await push.refreshToken('after-sign-out');
    expect(server.requestsTo('POST /drivers/fcm-token')).toHaveLength(1);
  });

  it('asks the push client for the token when none is stored', async () => {
    await service.init();
    push.token = 'device-token-9';
    await service.unregisterToken(api, store);
    expect(server.requestsTo('DELETE /drivers/fcm-token')[0].query.get('token')).toBe(
      'device-token-9',
    );
  });

  it('without a stored token and push not ready sends no DELETE but removes the key', async () => {
    storage.values.set(StorageKeys.pushToken, ' ');
    await service.unregisterToken(api, store);
    expect(server.requests).toEqual([]);
    expect(push.calls).toEqual([]);
    expect(storage.values.has(StorageKeys.pushToken)).toBe(false);
  });

  it('removes the key even when the withdrawal fails', async () => {
    server.route('DELETE /drivers/fcm-token', { status: 503 });
    await service.syncToken(api, store);
    await service.unregisterToken(api, store);
    expect(pushKey()).toBeUndefined();
    expect(push.calls).not.toContain('deleteToken');
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^FCM unregisterToken warning: /);
  });

  it('keeps the key removed when a sign-out overtakes a token being posted', async () => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.route('POST /drivers/fcm-token', async () => {
      await held;
      return { status: 200, body: {} };
    });
    const syncing = service.syncToken(api, store);
    await server.arrived('POST /drivers/fcm-token');
    await service.unregisterToken(api, store);
    answer();
    await syncing;
    expect(pushKey()).toBeUndefined();
  });

  it('discards the token on the device only, ignoring a failure there', async () => {
    await service.syncToken(api, store);
    push.failing = { ops: ['deleteToken'], error: new Error('offline') };
    await service.discardToken(store);

    expect(server.requestsTo('DELETE /drivers/fcm-token')).toEqual([]);
    expect(push.calls).toContain('deleteToken');
    expect(pushKey()).toBeUndefined();
    expect(logs).toEqual([]);

    await push.refreshToken('after-deletion');
    expect(server.requestsTo('POST /drivers/fcm-token')).toHaveLength(1);
  });
});
