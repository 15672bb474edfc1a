/**
 * The phone's two holders of the token pair, the app's HTTP client and the background service,
 * on one secure store against the local backend: a refresh whose answer is lost, or two renewals
 * at the same moment, keep the session on both sides.
 */

import { createApiClient, type ApiClient } from '@/core/http/apiClient';
import type { FetchLike } from '@/core/http/httpClient';
import { Paths } from '@/core/http/paths';
import { userMessageFor } from '@/core/http/userMessage';
import { SecureStore } from '@/core/storage/secureStore';
import { FakeServiceInstance } from '@/platform/fakes/backgroundService';
import { FakeBattery } from '@/platform/fakes/battery';
import { FakeLocation, position } from '@/platform/fakes/location';
import { FakeSecureStorage } from '@/platform/fakes/secureStorage';
import { SEED_IDS, SEED_LOGINS, startServer, type TestServer } from '@test/backend';
import { ServiceCommands, TelemetryService } from './telemetryService';

let backend: TestServer;
beforeAll(async () => {
  backend = await startServer();
});
afterAll(() => backend.close());

interface Phone {
  readonly store: SecureStore;
  readonly app: ApiClient;
  readonly service: TelemetryService;
  readonly instance: FakeServiceInstance;
  /** Session expiries the app's client reported. */
  expired: number;
}

async function amineOnline(): Promise<Phone> {
  await backend.control('POST', '/control/reset');
  const { access, refresh } = await backend.signIn(...SEED_LOGINS.amine);
  const store = new SecureStore(new FakeSecureStorage());
  await store.saveTokenPair(access, refresh);
  const fetchFn: FetchLike = (input, init) => fetch(input, init);
  const phone = { store, expired: 0 } as { -readonly [K in keyof Phone]: Phone[K] };
  phone.app = createApiClient({
    baseUrl: `${backend.base}/api/v1`,
    store,
    fetch: fetchFn,
    onSessionExpired: () => {
      phone.expired++;
    },
  });
  phone.instance = new FakeServiceInstance();
  phone.service = new TelemetryService({
    store,
    location: new FakeLocation(),
    createBattery: () => new FakeBattery(),
    apiBaseUrl: `${backend.base}/api/v1`,
    fetch: fetchFn,
    deviceLanguage: () => 'en',
  });
  await phone.service.onStart(phone.instance);
  // The first fix is reported; then the access token expires on the way.
  while (!phone.service.lastSentAt) await new Promise((r) => setTimeout(r, 5));
  await backend.control('POST', `/control/drivers/${SEED_IDS.drivers.amine}/expire-token`);
  return phone;
}

const lostRefreshAnswer = () =>
  backend.control('POST', '/control/faults', {
    path: Paths.authRefresh,
    method: 'POST',
    kind: 'lose',
  });

/** A report of the background service, known to have been accepted when `lastSentAt` moved. */
async function report(phone: Phone): Promise<boolean> {
  const before = phone.service.lastSentAt;
  await phone.service.sendTelemetry(position({ latitude: 36.76 }));
  return phone.service.lastSentAt !== before;
}

async function appCall(phone: Phone): Promise<number | string> {
  try {
    return (await phone.app.get(Paths.ordersActive)).status;
  } catch (error) {
    return userMessageFor(error, 'en');
  }
}

describe('a lost refresh answer and renewals at the same moment', () => {
  it.each([
    [
      "the app's refresh answer is lost; the service renews next",
      async (phone: Phone) => {
        await lostRefreshAnswer();
        // The call fails for want of an answer, and says so: the session is kept.
        expect(await appCall(phone)).toBe(
          'Cannot connect to server. Check your internet connection.',
        );
        expect(await report(phone)).toBe(true);
        expect(await appCall(phone)).toBe(200);
      },
    ],
    [
      "the service's refresh answer is lost; the app renews next",
      async (phone: Phone) => {
        await lostRefreshAnswer();
        expect(await report(phone)).toBe(false);
        expect(await appCall(phone)).toBe(200);
        expect(await report(phone)).toBe(true);
      },
    ],
    [
      'both renew at the same moment',
      async (phone: Phone) => {
        expect(await Promise.all([appCall(phone), report(phone)])).toEqual([200, true]);
      },
    ],
    [
      'both renew at the same moment and one answer is lost',
      async (phone: Phone) => {
        await lostRefreshAnswer();
        await Promise.all([appCall(phone), report(phone)]);
        expect(await appCall(phone)).toBe(200);
        expect(await report(phone)).toBe(true);
      },
    ],
  ])('%s: the session is kept on both sides', async (_case, run) => {
    const phone = await amineOnline();
    try {
      await run(phone);
      expect(phone.expired).toBe(0);
      expect(phone.service.stopped).toBe(false);
      // The pair stored is the session's own: it renews once more.
      const renewal = await backend.api('POST', Paths.authRefresh, {
        body: { refresh_token: await phone.store.readRefreshToken() },
      });
      expect(renewal.status).toBe(200);
    } finally {
      phone.instance.send(ServiceCommands.stop);
    }
  });
});
