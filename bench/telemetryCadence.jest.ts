/**
 * Figures of `telemetryCadence.bench.ts`: the telemetry service on the simulated Android phone
 * (test/simulatedAndroid.ts: the real location adapter, service host and `TelemetryService` over
 * the phone's fakes, on Jest's clock) for an hour standing still and an hour riding, against a
 * scripted backend that answers after a phone network's latency, now and then a slow one.
 * Written as JSON to the file named by TELEMETRY_CADENCE_BENCH_OUT.
 */
import { writeFileSync } from 'node:fs';

import { Paths } from '@/core/http/paths';
import { SecureStore } from '@/core/storage/secureStore';
import type { FetchFunction } from '@/features/telemetry/backgroundService/telemetryHttpClient';
import { FakeSecureStorage } from '@/platform/fakes/secureStorage';
import { gps, metresNorth, Phone } from '@test/simulatedAndroid';
import { TestServer } from '@test/testServer';

jest.mock('expo-location', () => jest.requireActual('@test/simulatedAndroidMocks').expoLocation);
jest.mock('react-native', () => jest.requireActual('@test/simulatedAndroidMocks').reactNative);
jest.mock('expo-modules-core', () => ({ requireOptionalNativeModule: () => null }));

const START = new Date('2026-12-21T08:00:00.000Z').getTime();
const HOUR = 3_600_000;
const STORE = { latitude: 36.7538, longitude: 3.0588 };
/** A scooter in town. */
const RIDING_SPEED_MS = 12;
const LATENCY_MS = 400;
/** Every so many requests, one answers slowly (below the service's 10 s time-out). */
const SLOW_EVERY = 9;
const SLOW_EXTRA_MS = 4_000;

export interface TelemetryCadenceFigures {
  readonly still: { readonly requests: number; readonly minGapS: number; readonly maxGapS: number };
  readonly moving: {
    readonly requests: number;
    readonly minGapS: number;
    readonly maxGapS: number;
  };
  /** Requests that began while another was in flight, and the most in flight at once. */
  readonly overlaps: number;
  readonly maxInFlight: number;
  readonly latencyMs: number;
  readonly slowEvery: number;
  readonly slowMs: number;
}

it('measures the telemetry cadence', async () => {
  jest.useFakeTimers({ now: START });
  const server = new TestServer();
  server.latencyMs = LATENCY_MS;
  let inFlight = 0;
  let maxInFlight = 0;
  let overlaps = 0;
  let sent = 0;
  const fetch: FetchFunction = async (url, init) => {
    sent += 1;
    if (inFlight > 0) overlaps += 1;
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
    try {
      if (sent % SLOW_EVERY === 0) await new Promise((r) => setTimeout(r, SLOW_EXTRA_MS));
      return await server.fetch(url, init);
    } finally {
      inFlight -= 1;
    }
  };
  const storage = new FakeSecureStorage();
  await new SecureStore(storage).saveTokenPair('access-1', 'refresh-1');
  const phone = new Phone({ apiBaseUrl: server.baseUrl, fetch, storage });
  gps.fixTime = () => 1_000;
  // Standing: the fix wanders a few metres, under the stream's distance filter.
  gps.route = (now) => ({
    latitude: STORE.latitude + metresNorth(4 * Math.sin(now / 7_000)),
    longitude: STORE.longitude,
    speed: 0,
    heading: 0,
  });
  const online = phone.goOnline();
  await jest.advanceTimersByTimeAsync(5_000);
  if (!(await online)) throw new Error('the phone did not go online');

  const stillFrom = Date.now();
  await jest.advanceTimersByTimeAsync(HOUR);
  const movingFrom = Date.now();
  gps.route = (now) => ({
    latitude: STORE.latitude + metresNorth((RIDING_SPEED_MS * (now - movingFrom)) / 1000),
    longitude: STORE.longitude,
    speed: RIDING_SPEED_MS,
    heading: 0,
  });
  await jest.advanceTimersByTimeAsync(HOUR);
  const movingTo = Date.now();

  // Each report by the time the phone recorded it.
  const times = server
    .to(Paths.telemetry)
    .map((r) => Date.parse(String(r.body.recorded_at)))
    .sort((a, b) => a - b);
  const within = (from: number, to: number) => times.filter((at) => at >= from && at < to);
  const gapsOf = (list: readonly number[]) => {
    const gaps = list.slice(1).map((at, i) => (at - list[i]) / 1000);
    return { minGapS: Math.min(...gaps), maxGapS: Math.max(...gaps) };
  };
  const still = within(stillFrom, movingFrom);
  const moving = within(movingFrom, movingTo);
  const figures: TelemetryCadenceFigures = {
    still: { requests: still.length, ...gapsOf(still) },
    moving: { requests: moving.length, ...gapsOf(moving) },
    overlaps,
    maxInFlight,
    latencyMs: LATENCY_MS,
    slowEvery: SLOW_EVERY,
    slowMs: LATENCY_MS + SLOW_EXTRA_MS,
  };
  const out = process.env.TELEMETRY_CADENCE_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
  phone.killProcess(null);
  jest.useRealTimers();
});
