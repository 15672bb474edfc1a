import { FakeBackgroundService, type FakeTransition } from '@/platform/fakes/backgroundService';
import { FakeLocation } from '@/platform/fakes/location';
import { setDebugLogSink } from '@/core/debugLog';
import {
  START_POLL_INTERVAL_MS,
  startTrackingService,
  stopTrackingService,
  trackingService,
} from './trackingService';

function ports(options: { notificationsAllowed?: boolean } = {}) {
  const location = new FakeLocation();
  const service = new FakeBackgroundService();
  const notifications = {
    ensurePermission: jest.fn(async () => options.notificationsAllowed ?? true),
  };
  return { location, service, notifications };
}

/** Runs the operation on fake timers; resolves with its result and the time it took. */
async function timed<T>(operation: () => Promise<T>): Promise<{ result: T; ms: number }> {
  const started = Date.now();
  let outcome: { result: T } | null = null;
  const run = operation().then((result) => {
    outcome = { result };
  });
  while (!outcome) await jest.advanceTimersByTimeAsync(10);
  await run;
  return { result: (outcome as { result: T }).result, ms: Date.now() - started };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('startTrackingService', () => {
  it.each<[string, FakeTransition, boolean, number, number]>([
    ['confirmed at the third poll', { afterQueries: 3 }, true, 600, 4],
    ['never confirmed: false after ten polls', 'never', false, 2000, 11],
  ])('%s', async (_, start, expected, ms, queries) => {
    const p = ports();
    p.service.start = start;
    const outcome = await timed(() => startTrackingService(p));
    expect(outcome.result).toBe(expected);
    expect(outcome.ms).toBeGreaterThanOrEqual(ms);
    expect(outcome.ms).toBeLessThan(ms + 20);
    expect(p.service.starts).toBe(1);
    expect(p.service.queries).toBe(queries);
  });

  it('a service that already runs is not started again', async () => {
    const p = ports();
    p.service.running = true;
    await expect(startTrackingService(p)).resolves.toBe(true);
    expect(p.service.starts).toBe(0);
  });

  it.each([
    ['location service off', { serviceEnabled: false }, true, 0],
    ['notifications refused', {}, false, 0],
    [
      'denied, and denied again when asked',
      { permission: 'denied', requestAnswer: 'denied' },
      true,
      1,
    ],
    ['denied for ever: not asked', { permission: 'deniedForever' }, true, 0],
    ['granted, but approximate only', { permission: 'always', precise: false }, true, 0],
  ] as const)('%s: false without starting', async (_, location, notificationsAllowed, requests) => {
    const p = ports({ notificationsAllowed });
    Object.assign(p.location, location);
    await expect(startTrackingService(p)).resolves.toBe(false);
    expect(p.service.starts).toBe(0);
    expect(p.location.requests).toBe(requests);
  });

  it('a denied permission granted when asked starts the service', async () => {
    const p = ports();
    Object.assign(p.location, { permission: 'denied', requestAnswer: 'whileInUse' });
    const outcome = await timed(() => startTrackingService(p));
    expect(outcome.result).toBe(true);
    expect(p.location.requests).toBe(1);
  });

  it('a start the platform refused ends the wait at once, with the reason logged', async () => {
    const p = ports();
    p.service.start = 'never';
    p.service.refusal = 'backgroundRestricted';
    const logged: string[] = [];
    const restore = setDebugLogSink((line) => logged.push(line));
    try {
      const outcome = await timed(() => startTrackingService(p));
      expect(outcome.result).toBe(false);
      expect(outcome.ms).toBeLessThan(2 * START_POLL_INTERVAL_MS);
      expect(logged).toEqual(['Tracking service start refused: backgroundRestricted']);
    } finally {
      restore();
    }
  });
});

describe('stopTrackingService', () => {
  it('leaves a service that does not run alone', async () => {
    const p = ports();
    await stopTrackingService(p);
    expect(p.service.invoked).toEqual([]);
  });

  it.each<[string, FakeTransition, number]>([
    ['stops at the second poll', { afterQueries: 2 }, 200],
    ['gives up after ten polls', 'never', 1000],
  ])('sends "stopService" and %s', async (_, stop, ms) => {
    const p = ports();
    p.service.running = true;
    p.service.stop = stop;
    const outcome = await timed(() => stopTrackingService(p));
    expect(p.service.commands()).toEqual(['stopService']);
    expect(outcome.ms).toBeGreaterThanOrEqual(ms);
    expect(outcome.ms).toBeLessThan(ms + 20);
  });
});

it('passes the active order ids to the running service as "update_active_orders"', async () => {
  const p = ports();
  p.service.running = true;
  const received: unknown[] = [];
  p.service.instance.on('update_active_orders', (args) => received.push(args));
  await trackingService(p).updateActiveOrders(['o-1', 'o-2']);
  expect(received).toEqual([{ order_ids: ['o-1', 'o-2'] }]);
});
