/**
 * The telemetry service on a simulated Android phone (test/simulatedAndroid.ts): the real location
 * adapter over expo-location's single readings, the real service host over the native tracking
 * module, processes the system kills and reboots. The report rhythm of a shift must hold through
 * all of it.
 */

import { Paths } from '@/core/http/paths';
import { StorageKeys } from '@/core/storage/secureStore';
import { FakeSecureStorage } from '@/platform/fakes/secureStorage';
import { gps, metresNorth, Phone } from '@test/simulatedAndroid';
import { TestServer, type RecordedRequest } from '@test/testServer';
import { ServiceCommands } from './telemetryService';

jest.mock('expo-location', () => jest.requireActual('@test/simulatedAndroidMocks').expoLocation);
jest.mock('react-native', () => jest.requireActual('@test/simulatedAndroidMocks').reactNative);
jest.mock('expo-modules-core', () => ({ requireOptionalNativeModule: () => null }));

const START = new Date('2026-12-21T08:00:00.000Z').getTime();
const MINUTE = 60_000;
const ALGIERS = { latitude: 36.7538, longitude: 3.0588 };

/** Standing still: the GPS wanders by a few metres, under the 15 m filter. */
const standingStill = (now: number) => ({
  latitude: ALGIERS.latitude + metresNorth(4 * Math.sin(now / 7_000)),
  longitude: ALGIERS.longitude,
  speed: 0,
  heading: 0,
});

/** Driving north at 12 m/s from `since`. */
const drivingFrom = (since: number) => (now: number) => ({
  latitude: ALGIERS.latitude + metresNorth((12 * Math.max(0, now - since)) / 1000),
  longitude: ALGIERS.longitude,
  speed: 12,
  heading: 0,
});

function setUp(options: { latencyMs?: number } = {}) {
  const storage = new FakeSecureStorage({
    [StorageKeys.accessToken]: 'access-1',
    [StorageKeys.refreshToken]: 'refresh-1',
  });
  const server = new TestServer();
  server.latencyMs = options.latencyMs ?? 300;
  const phone = new Phone({ apiBaseUrl: server.baseUrl, fetch: server.fetch, storage });
  const reports = () => server.to(Paths.telemetry);
  return { storage, server, phone, reports };
}

async function goOnline(phone: Phone): Promise<void> {
  const online = phone.goOnline();
  await jest.advanceTimersByTimeAsync(2_500);
  await expect(online).resolves.toBe(true);
}

const gaps = (sent: readonly RecordedRequest[]) => sent.slice(1).map((r, i) => r.at - sent[i].at);

/** Reports are spaced as the shift's rules say: never within 10 s, never two at once. */
function expectSpaced(sent: readonly RecordedRequest[], server: TestServer) {
  expect(Math.min(...gaps(sent))).toBeGreaterThanOrEqual(10_000);
  expect(server.maxInFlight).toBe(1);
  const times = sent.map((r) => Date.parse(String(r.body.recorded_at)));
  expect(times.every((t, i) => i === 0 || t > times[i - 1])).toBe(true);
}

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  gps.route = standingStill;
  gps.fixTime = () => 1_000;
});
afterEach(() => jest.useRealTimers());

describe('a shift on an Android phone', () => {
  it('standing still for an hour: about one report a minute, each with a fresh time', async () => {
    const { phone, server, reports } = setUp();
    await goOnline(phone);
    await jest.advanceTimersByTimeAsync(60 * MINUTE);

    const sent = reports();
    expect(sent.length).toBeGreaterThanOrEqual(59);
    expect(sent.length).toBeLessThanOrEqual(62);
    expect(Math.min(...gaps(sent))).toBeGreaterThanOrEqual(55_000);
    expect(Math.max(...gaps(sent))).toBeLessThanOrEqual(61_000);
    expectSpaced(sent, server);
    // The foreground notification is 888 on the service's channel, the whole time.
    expect(new Set(phone.posted.map((n) => `${n.id} ${n.channelId}`))).toEqual(
      new Set(['888 tarvilo_driver_foreground']),
    );
    expect(phone.posted.at(-1)?.title).toBe('Tarvilo Driver: Online');
  });

  it('moving for an hour, through a tunnel without a fix, slow fixes and a burst of cached ones', async () => {
    const { phone, server, reports } = setUp();
    gps.route = drivingFrom(START);
    const tunnel = [START + 20 * MINUTE, START + 24 * MINUTE];
    const burst = [START + 40 * MINUTE, START + 45 * MINUTE];
    gps.fixTime = (now) => {
      if (now >= tunnel[0] && now < tunnel[1]) return null;
      if (now >= burst[0] && now < burst[1]) return 0;
      return gps.readings % 7 === 0 ? 9_000 : 1_000;
    };
    await goOnline(phone);
    await jest.advanceTimersByTimeAsync(60 * MINUTE);

    const sent = reports();
    expectSpaced(sent, server);
    expect(sent.length).toBeLessThanOrEqual(360);
    // The rhythm holds: one report every 10 to 15 s outside the tunnel.
    expect(sent.length).toBeGreaterThanOrEqual(230);
    // In the tunnel nothing new comes, and the last position is sent again about every minute.
    const inTunnel = sent.filter((r) => r.at > tunnel[0] + 15_000 && r.at < tunnel[1]);
    expect(inTunnel.length).toBeGreaterThanOrEqual(3);
    expect(new Set(inTunnel.map((r) => r.body.latitude)).size).toBe(1);
    expect(Math.min(...gaps(inTunnel))).toBeGreaterThanOrEqual(55_000);
  });

  it('a killed process comes back, and keeps the spacing and the active orders', async () => {
    const { phone, server, reports } = setUp();
    gps.route = drivingFrom(START);
    await goOnline(phone);
    await phone.process?.host.invoke(ServiceCommands.updateActiveOrders, { order_ids: ['ord-1'] });
    await jest.advanceTimersByTimeAsync(10 * MINUTE);
    // Killed right after a report has been answered; the system redelivers the service 2 s later.
    const count = reports().length;
    while (reports().length === count) await jest.advanceTimersByTimeAsync(100);
    const last = reports().at(-1) as RecordedRequest;
    await jest.advanceTimersByTimeAsync(400);
    phone.killProcess(2_000);
    await jest.advanceTimersByTimeAsync(10 * MINUTE);

    expect(phone.serviceRunning).toBe(true);
    const sent = reports();
    expectSpaced(sent, server);
    const after = sent.filter((r) => r.at > last.at);
    expect(after.length).toBeGreaterThanOrEqual(35);
    expect(after.every((r) => JSON.stringify(r.body.active_order_ids) === '["ord-1"]')).toBe(true);
    // The driver opens the app: the shift is resumed from the running service.
    await expect(phone.openApp()).resolves.toBe(true);
  });

  it('a killed process the system may not restart: the next start shows offline, and a reboot leaves it so', async () => {
    const { phone, reports } = setUp();
    await goOnline(phone);
    phone.mayStartInBackground = false;
    phone.killProcess(2_000);
    await jest.advanceTimersByTimeAsync(5 * MINUTE);
    const count = reports().length;

    await expect(phone.openApp()).resolves.toBe(false);
    expect(phone.prefs.online).toBe(false);
    phone.reboot(60_000);
    await jest.advanceTimersByTimeAsync(10 * MINUTE);
    expect(phone.serviceRunning).toBe(false);
    expect(reports()).toHaveLength(count);
  });
});

describe('after a reboot', () => {
  it('an online shift with a token starts again before any screen, and the app resumes it', async () => {
    const { phone, server, reports } = setUp();
    gps.route = drivingFrom(START);
    await goOnline(phone);
    await jest.advanceTimersByTimeAsync(5 * MINUTE);
    const before = reports().length;
    phone.reboot(90_000);
    await jest.advanceTimersByTimeAsync(10 * MINUTE);

    expect(phone.serviceRunning).toBe(true);
    const sent = reports();
    expectSpaced(sent, server);
    expect(sent.length - before).toBeGreaterThanOrEqual(30);
    await expect(phone.openApp()).resolves.toBe(true);
  });

  it.each([
    ['the shift went offline', 'offline', 0],
    ['only "while in use" location', 'whileInUse', 0],
    ['the token is gone', 'signedOut', 1],
  ] as const)('no tracking when %s', async (_, situation, starts) => {
    const { phone, storage, reports } = setUp();
    await goOnline(phone);
    await jest.advanceTimersByTimeAsync(2 * MINUTE);
    if (situation === 'offline') {
      await phone.process?.host.invoke(ServiceCommands.stop);
      await jest.advanceTimersByTimeAsync(1_000);
    }
    if (situation === 'whileInUse') phone.backgroundLocation = false;
    if (situation === 'signedOut') storage.values.clear();
    const count = reports().length;
    const posted = phone.posted.length;
    const readings = gps.readings;
    phone.reboot(60_000);
    await jest.advanceTimersByTimeAsync(10 * MINUTE);

    expect(phone.serviceRunning).toBe(false);
    expect(reports()).toHaveLength(count);
    // The notification of a start without a token is the only trace, and it is gone again.
    expect(phone.posted.length - posted).toBe(starts);
    expect(gps.readings).toBe(readings);
    expect(phone.process?.positionStream ?? null).toBeNull();
    // A restart that cannot be kept forgets the shift, as the start-up would.
    expect(phone.prefs.online).toBe(false);
    await expect(phone.openApp()).resolves.toBe(false);
    expect(phone.prefs.online).toBe(false);
  });
});

describe('the position stream', () => {
  it('is the fused stream of the module at 15 m, and keeps the rhythm while driving', async () => {
    const { phone, server, reports } = setUp();
    gps.route = drivingFrom(START);
    await goOnline(phone);
    const readings = gps.readings;
    await jest.advanceTimersByTimeAsync(60 * MINUTE);

    expect(phone.streamRequests).toEqual([{ distance: 15, intervalMs: 2_000 }]);
    // Only the first fix is a single reading; the rest come from the stream.
    expect(gps.readings).toBe(readings);
    const sent = reports();
    expectSpaced(sent, server);
    expect(Math.max(...gaps(sent))).toBeLessThanOrEqual(12_500);
    expect(sent.length).toBeGreaterThanOrEqual(290);
  });
});

describe('restarts the phone may refuse', () => {
  it.each([
    ['killed and redelivered', (phone: Phone) => phone.killProcess(2_000)],
    ['rebooted', (phone: Phone) => phone.reboot(60_000)],
  ])(
    'battery "Restricted", %s: no foreground, the shift forgotten, the reason told',
    async (_, restart) => {
      const { phone, reports } = setUp();
      await goOnline(phone);
      await jest.advanceTimersByTimeAsync(2 * MINUTE);
      phone.backgroundRestricted = true;
      const count = reports().length;
      const posted = phone.posted.length;
      restart(phone);
      await jest.advanceTimersByTimeAsync(5 * MINUTE);

      expect(phone.serviceRunning).toBe(false);
      expect(reports()).toHaveLength(count);
      expect(phone.posted).toHaveLength(posted);
      expect(phone.prefs.online).toBe(false);
      await expect(phone.openApp()).resolves.toBe(false);
      await expect(phone.process?.host.startRefusal()).resolves.toBe('backgroundRestricted');
    },
  );

  it('an app update mid-shift: the service comes back before any screen', async () => {
    const { phone, server, reports } = setUp();
    gps.route = drivingFrom(START);
    await goOnline(phone);
    await jest.advanceTimersByTimeAsync(5 * MINUTE);
    const before = reports().length;
    phone.updateApp(20_000);
    await jest.advanceTimersByTimeAsync(5 * MINUTE);

    expect(phone.serviceRunning).toBe(true);
    expectSpaced(reports(), server);
    expect(reports().length - before).toBeGreaterThanOrEqual(20);
    await expect(phone.openApp()).resolves.toBe(true);
  });

  it.each([
    ['during the shift: it stays offline', false, 'stoppedByUser'],
    ['before the shift went online: the shift comes back', true, null],
  ] as const)('stopped from the Task Manager %s after a reboot', async (_, stopFirst, refusal) => {
    const { phone, reports } = setUp();
    if (stopFirst) {
      phone.startProcess();
      await jest.advanceTimersByTimeAsync(1_000);
      phone.stopFromTaskManager();
      await jest.advanceTimersByTimeAsync(MINUTE);
    }
    await goOnline(phone);
    await jest.advanceTimersByTimeAsync(2 * MINUTE);
    if (!stopFirst) phone.stopFromTaskManager();
    await jest.advanceTimersByTimeAsync(MINUTE);
    const count = reports().length;
    phone.reboot(60_000);
    await jest.advanceTimersByTimeAsync(5 * MINUTE);

    expect(phone.serviceRunning).toBe(stopFirst);
    expect(reports().length > count).toBe(stopFirst);
    expect(phone.prefs.refusal).toBe(refusal);
    await expect(phone.openApp()).resolves.toBe(stopFirst);
  });

  it('approximate location: going online is refused, and so is a restart after it', async () => {
    const { phone, reports } = setUp();
    gps.precise = false;
    const online = phone.goOnline();
    await jest.advanceTimersByTimeAsync(2_500);
    await expect(online).resolves.toBe(false);
    expect(phone.serviceRunning).toBe(false);

    // Precise at first, then switched to approximate in the settings during the shift.
    gps.precise = true;
    await goOnline(phone);
    gps.precise = false;
    const count = reports().length;
    phone.reboot(60_000);
    await jest.advanceTimersByTimeAsync(5 * MINUTE);
    expect(phone.serviceRunning).toBe(false);
    expect(reports()).toHaveLength(count);
    expect(phone.prefs.refusal).toBe('noLocation');
  });

  it.each([
    [29, true],
    [30, false],
  ])('Android API %i, "while in use" only: a redelivered start is kept: %s', async (sdk, kept) => {
    const { phone } = setUp();
    phone.sdk = sdk;
    phone.backgroundLocation = false;
    await goOnline(phone);
    phone.killProcess(2_000);
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(phone.serviceRunning).toBe(kept);
    expect(phone.prefs.refusal).toBe(kept ? null : 'noLocation');
  });
});
