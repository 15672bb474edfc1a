/**
 * The app's own HTTP client, interceptors and readers against the backend: what the backend
 * answers must be read by the app without a format error, in both envelope modes, and the app's
 * token renewal must work against the backend's rotation.
 */
import { HttpClient, type FetchLike } from '@/core/http/httpClient';
import { AuthInterceptor, EnvelopeInterceptor } from '@/core/http/interceptors';
import { SecureStore } from '@/core/storage/secureStore';
import { DriverAccountApi } from '@/features/auth/driverAccountApi';
import { CashApi } from '@/features/cash/cashApi';
import { OrdersApi } from '@/features/orders/ordersApi';
import { FakeSecureStorage } from '@/platform/fakes/secureStorage';
import { SEED_IDS } from '../seed';
import { payload, SEED_LOGINS, startServer, type TestServer } from '../testing/harness';

const O = SEED_IDS.orders;

describe.each(['data', 'bare'] as const)(
  'the app client against the backend (envelope %s)',
  (mode) => {
    let s: TestServer;
    let store: SecureStore;
    let client: HttpClient;
    const expired = jest.fn();

    beforeAll(async () => {
      s = await startServer({ envelope: mode });
    });
    afterAll(() => s.close());

    beforeEach(async () => {
      s.state.reset();
      expired.mockClear();
      store = new SecureStore(new FakeSecureStorage());
      const fetcher = globalThis.fetch as unknown as FetchLike;
      const auth = new AuthInterceptor({
        client: () => client,
        store,
        fetch: fetcher,
        defaultBaseUrl: `${s.base}/api/v1`,
        onSessionExpired: expired,
      });
      client = new HttpClient({
        baseUrl: `${s.base}/api/v1`,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        connectTimeoutMs: 5000,
        receiveTimeoutMs: 5000,
        fetch: fetcher,
        interceptors: [new EnvelopeInterceptor(), auth],
      });
      const answer = await s.api('POST', '/drivers/auth', {
        body: { email: SEED_LOGINS.amine[0], password: SEED_LOGINS.amine[1] },
      });
      const p = payload<{ access_token: string; refresh_token: string }>(answer);
      await store.saveTokenPair(p.access_token, p.refresh_token);
    });

    it('reads orders of every payment kind, memberships, profile and ledger', async () => {
      const orders = new OrdersApi(client);
      const pool = await orders.fetchAvailable([]);
      expect(new Set(pool.map((o) => o.paymentKind))).toEqual(
        new Set(['cash', 'cardOnDelivery', 'prepaid', 'unpaidOnline']),
      );
      expect(pool.find((o) => o.id === O.readyPrepaidEur)?.total.currency).toBe('EUR');
      const active = await orders.fetchActive();
      expect(active.find((o) => o.id === O.outForDeliveryEur)?.isPickedUp).toBe(true);

      const account = new DriverAccountApi(client, store);
      const memberships = await account.fetchMemberships();
      expect(memberships.map((m) => m.status)).toEqual(['active', 'active', 'pending']);
      expect((await account.fetchProfile()).isEmailVerified).toBe(true);

      const ledger = await new CashApi(client).fetchBalances();
      expect(ledger.balances.map((b) => b.tenantId)).toEqual([
        SEED_IDS.tenants.algiers,
        SEED_IDS.tenants.paris,
      ]);
    });

    it('claims without a body, picks up and delivers through the app repository', async () => {
      const orders = new OrdersApi(client);
      await orders.claimOrder(O.readyCashDzd);
      await orders.updateStatus(O.readyCashDzd, 'out_for_delivery');
      await orders.updateStatus(O.readyCashDzd, 'delivered', 245000);
      expect((await orders.fetchActive()).map((o) => o.id)).not.toContain(O.readyCashDzd);
    });

    it('renews an expired access token once and replays the call; a rotated refresh token is stored', async () => {
      const oldRefresh = await store.readRefreshToken();
      await s.control('POST', `/control/drivers/${SEED_IDS.drivers.amine}/expire-token`);
      const active = await new OrdersApi(client).fetchActive();
      expect(active.length).toBeGreaterThan(0);
      const newRefresh = await store.readRefreshToken();
      expect(newRefresh).not.toBe(oldRefresh);
      expect(expired).not.toHaveBeenCalled();
    });
  },
);
