import { ApiClientEntry } from '@/core/http/apiClient';
import { formatMoney } from '@/core/money/formatMoney';
import { PushMessagingService } from '@/core/notifications/pushMessagingService';
import { overrideValue, overrideWith, type AsyncValue } from '@/core/registry';
import { SecureStoreEntry } from '@/core/storage/entries';
import { AuthControllerEntry, SessionPushEntry } from '@/features/auth/entries';
import { CashBalancesEntry, SettlementPushEntry } from '@/features/cash/entries';
import { ActiveOrdersEntry } from '@/features/orders/entries';
import type { Order } from '@/features/orders/order';
import { FakePushMessaging } from '@/platform/fakes/pushMessaging';
import { createTestApp } from '@test/appRegistry';
import { SEED_IDS } from '@test/backend';
import { SEED_LOGINS, startServer, type TestServer } from '@test/backend';
import { DeepLinkServiceEntry, RealtimeStreamEntry } from './appEntries';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ accessTokenTtlSeconds: 60 });
});
afterAll(() => server.close());
beforeEach(() => server.control('POST', '/control/reset'));

async function until<T>(read: () => T | undefined, ms = 4000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}

const ids = (value: AsyncValue<readonly Order[]>) =>
  value.kind === 'data' ? value.data.map((o) => o.id) : [];

describe('the app registry', () => {
  it('opens the event stream for the signed-in driver and reloads his deliveries on an assignment', async () => {
    const app = createTestApp({ apiBaseUrl: `${server.base}/api/v1` });
    try {
      const auth = app.registry.read(AuthControllerEntry);
      await auth.restored;
      await auth.signIn(...SEED_LOGINS.amine);
      const stream = app.registry.read(RealtimeStreamEntry);
      expect(stream.isRunning).toBe(true);
      const active = app.registry.read(ActiveOrdersEntry);
      await until(() => (active.value.kind === 'data' ? true : undefined));
      expect(ids(active.value)).not.toContain(SEED_IDS.orders.readyCashTnd);

      // Give the stream a moment to connect, then play the store's side.
      await new Promise((r) => setTimeout(r, 300));
      const order = await server.control<{ id: string }>('POST', '/control/orders', {
        tenant_id: SEED_IDS.tenants.algiers,
        ready: true,
      });
      await server.control('POST', `/control/orders/${order.id}/assign`, {
        driver_id: SEED_IDS.drivers.amine,
      });
      await until(() => (ids(active.value).includes(order.id) ? true : undefined));
    } finally {
      app.registry.dispose();
    }
  });

  it.each([
    ['without push, tells of it itself', false],
    ['with push, leaves telling of it to the push', true],
  ])(
    'a handover verified by the store reloads the ledger by the stream and, %s',
    async (_case, pushReady) => {
      const app = createTestApp({
        apiBaseUrl: `${server.base}/api/v1`,
        overrides: [overrideValue(SettlementPushEntry, { ready: pushReady })],
      });
      const settledNotices = () =>
        app.notices.filter((n) => n.startsWith('showSettlementVerified'));
      try {
        const auth = app.registry.read(AuthControllerEntry);
        await auth.restored;
        await auth.signIn(...SEED_LOGINS.amine);
        expect(app.registry.read(RealtimeStreamEntry).isRunning).toBe(true);
        const balances = app.registry.read(CashBalancesEntry);
        const stop = balances.subscribe(() => undefined);
        const algiers = () =>
          balances.value.kind === 'data'
            ? balances.value.data.balances.find((b) => b.tenantId === SEED_IDS.tenants.algiers)
            : undefined;
        await until(() => (algiers()?.collectedCentimes ? true : undefined));

        await balances.settle(null, SEED_IDS.tenants.algiers);
        expect(algiers()?.pendingVerificationCentimes).toBe(375000);
        expect(settledNotices()).toEqual([]);

        await new Promise((r) => setTimeout(r, 300)); // the stream connects
        const { settlements } = await server.control<{
          settlements: { id: string; tenant_id: string; status: string }[];
        }>('GET', '/control/state');
        const handover = settlements.find(
          (s) => s.tenant_id === SEED_IDS.tenants.algiers && s.status === 'pending',
        );
        await server.control('POST', `/control/settlements/${handover?.id}/verify`);
        await until(() => (algiers()?.isSettled ? true : undefined));
        expect(settledNotices()).toEqual(
          pushReady
            ? []
            : [
                `showSettlementVerified(${formatMoney(375000, 'DZD', 'en')}, Casbah Grill, ${SEED_IDS.tenants.algiers})`,
              ],
        );
        stop();
      } finally {
        app.registry.dispose();
      }
    },
  );

  it('signs the driver out when the session cannot be renewed', async () => {
    const { access } = await server.signIn(...SEED_LOGINS.karim);
    const app = createTestApp({
      apiBaseUrl: `${server.base}/api/v1`,
      stored: {
        auth_access_token: access,
        auth_refresh_token: 'not-a-refresh-token',
        auth_driver_profile: JSON.stringify({
          id: SEED_IDS.drivers.karim,
          email: 'karim@tarvilo.test',
          first_name: 'Karim',
          last_name: '',
          phone: null,
        }),
        app_locale_code: 'fr',
      },
    });
    try {
      const auth = app.registry.read(AuthControllerEntry);
      await auth.restored;
      expect(auth.session?.profile.firstName).toBe('Karim');
      await server.control('POST', `/control/drivers/${SEED_IDS.drivers.karim}/expire-token`);
      await auth.reloadMemberships();
      await until(() =>
        auth.value.kind === 'data' && auth.value.data === null ? true : undefined,
      );
      expect(app.storage.snapshot()).toEqual({ app_locale_code: 'fr' });
      expect(app.notices).toContain('unregisterToken()');
    } finally {
      app.registry.dispose();
    }
  });
});

describe('sign-out with a ready push client', () => {
  /** The real push service over a fake push client, so that sign-out sends its real requests. */
  async function appWithPush(stored: Record<string, string> = {}) {
    const device = new FakePushMessaging();
    const push = new PushMessagingService({
      push: device,
      notifications: new Proxy({}, { get: () => async () => undefined }) as never,
      backgroundHandler: async () => undefined,
    });
    await push.init();
    const app = createTestApp({
      apiBaseUrl: `${server.base}/api/v1`,
      stored,
      overrides: [
        overrideWith(SessionPushEntry, (r) => {
          const store = r.read(SecureStoreEntry);
          const client = () => r.read(ApiClientEntry);
          return {
            syncToken: () => push.syncToken(client, store),
            unregisterToken: () => push.unregisterToken(client, store),
            discardToken: () => push.discardToken(store),
          };
        }),
      ],
    });
    return { app, device };
  }

  it('a wrong password, then the right one, keeps the new session', async () => {
    const { app, device } = await appWithPush();
    try {
      const auth = app.registry.read(AuthControllerEntry);
      await auth.restored;
      await auth.signIn('amine@tarvilo.test', 'wrong');
      expect(auth.value.kind).toBe('error');
      await auth.signIn(...SEED_LOGINS.amine);
      await new Promise((r) => setTimeout(r, 300));
      expect(auth.session?.profile.email).toBe('amine@tarvilo.test');
      expect(app.storage.values.get('auth_access_token')).toBeTruthy();
      expect(device.calls.filter((c) => c === 'deleteToken')).toHaveLength(0);
    } finally {
      app.registry.dispose();
    }
  });

  it('a refused renewal signs out exactly once and the device forgets its token', async () => {
    const { access } = await server.signIn(...SEED_LOGINS.karim);
    const { app, device } = await appWithPush({
      auth_access_token: access,
      auth_refresh_token: 'not-a-refresh-token',
      auth_driver_profile: JSON.stringify({
        id: SEED_IDS.drivers.karim,
        email: 'karim@tarvilo.test',
        first_name: 'Karim',
        last_name: '',
        phone: null,
      }),
    });
    try {
      const auth = app.registry.read(AuthControllerEntry);
      await auth.restored;
      await server.control('POST', `/control/drivers/${SEED_IDS.drivers.karim}/expire-token`);
      const seen: string[] = [];
      auth.subscribe((v) => seen.push(v.kind === 'data' && v.data === null ? 'none' : v.kind));
      await auth.reloadMemberships();
      await until(() =>
        auth.value.kind === 'data' && auth.value.data === null ? true : undefined,
      );
      await new Promise((r) => setTimeout(r, 300));
      expect(seen).toEqual(['none']);
      expect(device.calls.filter((c) => c === 'deleteToken')).toHaveLength(1);
    } finally {
      app.registry.dispose();
    }
  });
});

describe('verification links', () => {
  it('a link verifies the e-mail of the signed-in driver', async () => {
    const app = createTestApp({ apiBaseUrl: `${server.base}/api/v1` });
    try {
      const auth = app.registry.read(AuthControllerEntry);
      await auth.restored;
      await auth.signIn(...SEED_LOGINS.sofia);
      await auth.resendVerification('sofia@tarvilo.test');
      const { token } = await server.control<{ token: string }>(
        'GET',
        `/control/drivers/${SEED_IDS.drivers.sofia}/verification-token`,
      );
      app.registry.read(DeepLinkServiceEntry);
      app.links.deliver(`tarvilo-driver://verify-email?token=${encodeURIComponent(token)}`);
      await until(() => (auth.session?.profile.isEmailVerified ? true : undefined));
    } finally {
      app.registry.dispose();
    }
  });

  it('the link that started the app, handled while the session is restored, verifies the driver', async () => {
    const { access, refresh } = await server.signIn(...SEED_LOGINS.sofia);
    await server.api('POST', '/drivers/auth/resend-verification', {
      body: { email: 'sofia@tarvilo.test' },
    });
    const { token } = await server.control<{ token: string }>(
      'GET',
      `/control/drivers/${SEED_IDS.drivers.sofia}/verification-token`,
    );
    const app = createTestApp({
      apiBaseUrl: `${server.base}/api/v1`,
      stored: {
        auth_access_token: access,
        auth_refresh_token: refresh,
        // The profile cached before the address was verified.
        auth_driver_profile: JSON.stringify({
          id: SEED_IDS.drivers.sofia,
          email: 'sofia@tarvilo.test',
          first_name: 'Sofia',
          last_name: 'Haddad',
          phone: null,
        }),
      },
    });
    app.links.initial = `tarvilo-driver://verify-email?token=${encodeURIComponent(token)}`;
    // A slow start: the restore is still waiting for the memberships when the link is handled.
    await server.control('POST', '/control/faults', {
      path: '/drivers/memberships',
      method: 'GET',
      kind: 'delay',
      delay_ms: 300,
    });
    try {
      app.registry.read(DeepLinkServiceEntry);
      const auth = app.registry.read(AuthControllerEntry);
      expect(auth.value.kind).toBe('loading');
      await until(() => (auth.session?.profile.isEmailVerified ? true : undefined), 2000);
      const cached = JSON.parse(app.storage.values.get('auth_driver_profile') ?? '{}');
      expect(cached.email_verified_at).toBeTruthy();
    } finally {
      app.registry.dispose();
    }
  });
});
