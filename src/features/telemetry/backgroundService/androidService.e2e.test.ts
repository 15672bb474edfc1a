/**
 * End to end: a shift of two hours and more on the simulated Android phone (test/simulatedAndroid.ts)
 * reports to the local backend over real HTTP — an hour standing still, an hour driving, a process
 * the system kills and restarts, a reboot — with the backend's own clock on the same simulated
 * time, so the access token expires on the way and the service renews it itself.
 */

import { Paths } from '@/core/http/paths';
import { SecureStore, StorageKeys } from '@/core/storage/secureStore';
import { FakeSecureStorage } from '@/platform/fakes/secureStorage';
import { SEED_LOGINS, startServer, type TestServer } from '@test/backend';
import { gps, metresNorth, Phone } from '@test/simulatedAndroid';
import type { FetchFunction } from './telemetryHttpClient';

jest.mock('expo-location', () => jest.requireActual('@test/simulatedAndroidMocks').expoLocation);
jest.mock('react-native', () => jest.requireActual('@test/simulatedAndroidMocks').reactNative);
jest.mock('expo-modules-core', () => ({ requireOptionalNativeModule: () => null }));

const START = new Date('2026-12-21T08:00:00.000Z').getTime();
const MINUTE = 60_000;
const HOME = { latitude: 36.7538, longitude: 3.0588 };

interface Answered {
  readonly at: number;
  readonly path: string;
  readonly status: number;
  readonly body: Record<string, unknown>;
}

let backend: TestServer;
let inFlight = 0;
let maxInFlight = 0;
const answered: Answered[] = [];

/** The service's requests go to the backend over real HTTP; the answers are noted. */
const realFetch: FetchFunction = async (url, init) => {
  inFlight += 1;
  maxInFlight = Math.max(maxInFlight, inFlight);
  const sentAt = Date.now();
  try {
    const response = await fetch(url, init);
    const text = await response.text();
    answered.push({
      at: sentAt,
      path: new URL(url).pathname.replace(/^\/api\/v1/, ''),
      status: response.status,
      body: init.body ? (JSON.parse(init.body) as Record<string, unknown>) : {},
    });
    return { status: response.status, text: async () => text };
  } finally {
    inFlight -= 1;
  }
};

/** Lets simulated time pass in steps of a second, letting real requests finish at each step. */
async function live(ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += 1_000) {
    await jest.advanceTimersByTimeAsync(1_000);
    while (inFlight > 0) await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(0);
  }
}

const reportsBetween = (from: number, to: number) =>
  answered.filter(
    (a) =>
      a.path === Paths.telemetry && a.status >= 200 && a.status < 300 && a.at >= from && a.at < to,
  );
const gaps = (list: readonly Answered[]) => list.slice(1).map((a, i) => a.at - list[i].at);

beforeAll(async () => {
  jest.useFakeTimers({ now: START, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  backend = await startServer({ now: () => Date.now() });
});
afterAll(async () => {
  await backend.close();
  jest.useRealTimers();
});

it('an online shift reports to the backend standing still, driving, across a restart and a reboot', async () => {
  const { access, refresh, driverId } = await backend.signIn(...SEED_LOGINS.amine);
  const storage = new FakeSecureStorage();
  await new SecureStore(storage).saveTokenPair(access, refresh);
  const phone = new Phone({ apiBaseUrl: `${backend.base}/api/v1`, fetch: realFetch, storage });
  gps.fixTime = () => 1_000;
  gps.route = (now) => ({
    latitude: HOME.latitude + metresNorth(4 * Math.sin(now / 7_000)),
    longitude: HOME.longitude,
    speed: 0,
    heading: 0,
  });

  const online = phone.goOnline();
  await live(3_000);
  await expect(online).resolves.toBe(true);

  // An hour standing still.
  await live(60 * MINUTE);
  const still = reportsBetween(START, Date.now());
  expect(still.length).toBeGreaterThanOrEqual(59);
  expect(still.length).toBeLessThanOrEqual(62);
  expect(Math.min(...gaps(still))).toBeGreaterThanOrEqual(55_000);

  // An hour driving north at 12 m/s.
  const drivingSince = Date.now();
  gps.route = (now) => ({
    latitude: HOME.latitude + metresNorth((12 * (now - drivingSince)) / 1000),
    longitude: HOME.longitude,
    speed: 12,
    heading: 0,
  });
  await live(60 * MINUTE);
  const driving = reportsBetween(drivingSince, Date.now());
  expect(driving.length).toBeLessThanOrEqual(360);
  expect(driving.length).toBeGreaterThanOrEqual(250);

  // The system kills the process; the service is redelivered 2 s later. Then a reboot.
  phone.killProcess(2_000);
  await live(10 * MINUTE);
  const beforeReboot = Date.now();
  phone.reboot(90_000);
  await live(10 * MINUTE);
  expect(reportsBetween(beforeReboot, Date.now()).length).toBeGreaterThanOrEqual(30);
  await expect(phone.openApp()).resolves.toBe(true);

  // Over the whole shift: never two reports within 10 s, never two at once, fresh times.
  const all = reportsBetween(START, Date.now());
  expect(Math.min(...gaps(all))).toBeGreaterThanOrEqual(10_000);
  expect(maxInFlight).toBe(1);
  const times = all.map((a) => Date.parse(String(a.body.recorded_at)));
  expect(times.every((t, i) => i === 0 || t > times[i - 1])).toBe(true);
  // The access token (15 minutes) expired on the way and the service renewed the pair itself.
  expect(answered.some((a) => a.path === Paths.authRefresh && a.status === 200)).toBe(true);
  expect(storage.values.get(StorageKeys.accessToken)).not.toBe(access);

  // The backend holds the latest reports of the driver, exactly as sent.
  const stored = await backend.control<{ recorded_at: string }[]>(
    'GET',
    `/control/telemetry?driver_id=${driverId}`,
  );
  expect(stored.length).toBeGreaterThan(0);
  expect(stored.map((r) => r.recorded_at)).toEqual(
    all.slice(-stored.length).map((a) => a.body.recorded_at),
  );
});
