import { Paths } from '@/core/http/paths';
import { SecureStore, StorageKeys } from '@/core/storage/secureStore';
import { FakeServiceInstance } from '@/platform/fakes/backgroundService';
import { FakeBattery } from '@/platform/fakes/battery';
import { FakeLocation, position } from '@/platform/fakes/location';
import { FakeSecureStorage } from '@/platform/fakes/secureStorage';
import { TestServer } from '@test/testServer';
import { serviceTexts as T } from './serviceTexts';
import {
  HEARTBEAT_PERIOD_MS,
  TelemetryService,
  buildTelemetryBody,
  onIosBackground,
} from './telemetryService';

const START = new Date('2026-12-21T08:00:00.000Z');

interface Options {
  readonly store?: Record<string, string>;
  readonly device?: string;
  readonly battery?: number | Error;
}

async function startService(options: Options = {}) {
  const storage = new FakeSecureStorage(
    options.store ?? {
      [StorageKeys.accessToken]: 'access-1',
      [StorageKeys.refreshToken]: 'refresh-1',
    },
  );
  const location = new FakeLocation();
  const battery = new FakeBattery(options.battery ?? 80);
  const server = new TestServer();
  const instance = new FakeServiceInstance();
  const service = new TelemetryService({
    store: new SecureStore(storage),
    location,
    createBattery: () => battery,
    apiBaseUrl: server.baseUrl,
    fetch: server.fetch,
    deviceLanguage: () => options.device ?? 'en',
  });
  await service.onStart(instance);
  await jest.advanceTimersByTimeAsync(0);
  const reports = () => server.to(Paths.telemetry);
  return { storage, location, battery, server, instance, service, reports };
}

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('report rhythm', () => {
  it('standing still for an hour reports about every 60 s with a fresh time and the same place', async () => {
    const { reports } = await startService();
    await jest.advanceTimersByTimeAsync(60 * 60_000);

    const sent = reports();
    expect(sent).toHaveLength(61); // the first fix, then one per heartbeat
    const gaps = sent.slice(1).map((r, i) => r.at - sent[i].at);
    expect(new Set(gaps)).toEqual(new Set([HEARTBEAT_PERIOD_MS]));
    const times = sent.map((r) => r.body.recorded_at);
    expect(new Set(times).size).toBe(sent.length);
    expect(times[1]).toBe('2026-12-21T08:01:00.000Z');
    const places = new Set(sent.map((r) => `${r.body.latitude},${r.body.longitude}`));
    expect(places.size).toBe(1);
  });

  it('moving fast never reports twice within 10 s, and never has two requests in flight', async () => {
    const { server, location, reports } = await startService();
    server.latencyMs = 1_500;
    for (let s = 1; s <= 180; s++) {
      location.emit(position({ latitude: 36.7 + s / 1000 }));
      await jest.advanceTimersByTimeAsync(1_000);
    }
    const sent = reports();
    expect(sent.length).toBeGreaterThanOrEqual(14);
    const gaps = sent.slice(1).map((r, i) => r.at - sent[i].at);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(10_000);
    expect(server.maxInFlight).toBe(1);
  });

  it('drops an attempt made while a report is in flight instead of queueing it', async () => {
    const { server, location, reports } = await startService();
    server.latencyMs = 30_000;
    await jest.advanceTimersByTimeAsync(10_000);
    location.emit(position({ latitude: 1 })); // sends, and hangs for 30 s
    await jest.advanceTimersByTimeAsync(1);
    location.emit(position({ latitude: 2 }));
    location.emit(position({ latitude: 3 }));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(reports().map((r) => r.body.latitude)).toEqual([36.7538, 1]);
    expect(server.maxInFlight).toBe(1);
  });
});

describe('request body', () => {
  it.each([
    ['NaN heading and speed', { heading: NaN, speed: NaN }, 0, 0],
    ['infinite heading and speed', { heading: Infinity, speed: -Infinity }, 0, 0],
    ['finite values', { heading: 271.5, speed: 12.25 }, 271.5, 12.25],
  ])('%s', (_, overrides, heading, speed) => {
    const body = buildTelemetryBody(position(overrides), 80, [], START);
    expect(body.heading).toBe(heading);
    expect(body.speed).toBe(speed);
  });

  it.each([
    [57.6, 58],
    [140, 100],
    [-3, 0],
    [NaN, 0],
  ])('battery %p is sent as %p', (level, expected) => {
    expect(buildTelemetryBody(position(), level, [], START).battery_level).toBe(expected);
  });

  it('sends the keys in order, the token, 0 for an unreadable battery and a UTC time', async () => {
    const { reports } = await startService({ battery: new Error('no battery service') });
    const [first] = reports();
    expect(first.method).toBe('POST');
    expect(first.headers.Authorization).toBe('Bearer access-1');
    expect(first.text).toBe(
      '{"latitude":36.7538,"longitude":3.0588,"heading":90,"speed":5,"battery_level":0,' +
        '"active_order_ids":[],"recorded_at":"2026-12-21T08:00:00.000Z"}',
    );
  });
});

describe('active orders', () => {
  it('keeps the ids as text and ignores an argument that is not an array', async () => {
    const { instance, location, reports } = await startService();
    instance.send('update_active_orders', { order_ids: [17, 'ord-2', 3.5] });
    for (const args of [{ order_ids: 'ord-9' }, { order_ids: null }, {}, null]) {
      instance.send('update_active_orders', args);
    }
    await jest.advanceTimersByTimeAsync(10_000);
    location.emit(position());
    await jest.advanceTimersByTimeAsync(0);
    expect(reports()[1].body.active_order_ids).toEqual(['17', 'ord-2', '3.5']);
  });
});

describe('location problems', () => {
  it('a mock position sends nothing and shows the warning', async () => {
    const { location, instance, reports } = await startService();
    await jest.advanceTimersByTimeAsync(10_000);
    location.emit(position({ isMocked: true }));
    await jest.advanceTimersByTimeAsync(0);
    expect(reports()).toHaveLength(1);
    expect(instance.lastNotification).toEqual({ title: T.mockTitle.en, text: T.mockText.en });
  });

  it.each([
    ['location service off', { serviceEnabled: false }],
    ['permission withdrawn', { permission: 'deniedForever' as const }],
  ])('%s: the heartbeat sends nothing and the notification asks for GPS', async (_, change) => {
    const { location, instance, reports } = await startService();
    Object.assign(location, change);
    await jest.advanceTimersByTimeAsync(5 * HEARTBEAT_PERIOD_MS);
    expect(reports()).toHaveLength(1);
    expect(instance.lastNotification).toEqual({ title: T.gpsOffTitle.en, text: T.gpsOffText.en });
  });

  it('a stream error checks location and keeps the stream', async () => {
    const { location, instance } = await startService();
    location.serviceEnabled = false;
    location.emitError(new Error('provider disabled'));
    await jest.advanceTimersByTimeAsync(0);
    expect(instance.lastNotification?.title).toBe(T.gpsOffTitle.en);
    expect(location.openStreams).toBe(1);
  });
});

describe('expired access token', () => {
  it('retries once with a token the user interface renewed meanwhile, without refreshing', async () => {
    jest.setSystemTime(START);
    const storage = new FakeSecureStorage({
      [StorageKeys.accessToken]: 'access-1',
      [StorageKeys.refreshToken]: 'refresh-1',
    });
    const server = new TestServer().on(Paths.telemetry, (r) => {
      if (r.headers.Authorization === 'Bearer access-1') {
        storage.values.set(StorageKeys.accessToken, 'access-2');
        return { status: 401 };
      }
      return { status: 201 };
    });
    const service = new TelemetryService({
      store: new SecureStore(storage),
      location: new FakeLocation(),
      createBattery: () => new FakeBattery(),
      apiBaseUrl: server.baseUrl,
      fetch: server.fetch,
      deviceLanguage: () => 'en',
    });
    await service.onStart(new FakeServiceInstance());
    await jest.advanceTimersByTimeAsync(0);

    const sent = server.requests;
    expect(sent.map((r) => [r.path, r.headers.Authorization])).toEqual([
      [Paths.telemetry, 'Bearer access-1'],
      [Paths.telemetry, 'Bearer access-2'],
    ]);
    expect(sent[1].text).toBe(sent[0].text);
    expect(service.lastSentAt).toEqual(START);
  });

  it.each([
    [
      'with a new refresh token',
      { access_token: 'access-2', refresh_token: 'refresh-2' },
      'refresh-2',
    ],
    [
      'wrapped in data',
      { data: { access_token: 'access-2', refresh_token: 'refresh-2' } },
      'refresh-2',
    ],
    ['without a refresh token', { access_token: 'access-2' }, 'refresh-1'],
  ])('renews the pair %s and resends the same report', async (_, refreshBody, storedRefresh) => {
    const { server, storage, location, reports, service } = await startService();
    server
      .on(Paths.telemetry, (r) =>
        r.headers.Authorization === 'Bearer access-2' ? { status: 200 } : { status: 401 },
      )
      .on(Paths.authRefresh, () => ({ status: 200, body: refreshBody }));
    await jest.advanceTimersByTimeAsync(10_000);
    location.emit(position({ latitude: 5 }));
    await jest.advanceTimersByTimeAsync(0);

    const refresh = server.to(Paths.authRefresh);
    expect(refresh).toHaveLength(1);
    expect(refresh[0].text).toBe('{"refresh_token":"refresh-1"}');
    expect(refresh[0].headers.Authorization).toBeUndefined();
    expect(storage.snapshot()).toMatchObject({
      auth_access_token: 'access-2',
      auth_refresh_token: storedRefresh,
    });
    const [, failed, retried] = reports();
    expect(retried.headers.Authorization).toBe('Bearer access-2');
    expect(retried.text).toBe(failed.text);
    expect(service.lastSentAt?.getTime()).toBe(retried.at);
  });

  it.each([400, 401, 403])(
    'a refresh refused with %p ends the service when nobody renewed the tokens',
    async (status) => {
      const { server, location, instance, service, reports } = await startService();
      server
        .on(Paths.telemetry, () => ({ status: 401 }))
        .on(Paths.authRefresh, () => ({ status, body: { message: 'refused' } }));
      await jest.advanceTimersByTimeAsync(10_000);
      const before = instance.notifications.length;
      location.emit(position());
      await jest.advanceTimersByTimeAsync(0);

      expect(service.stopped).toBe(true);
      expect(instance.stoppedSelf).toBe(1);
      expect(location.openStreams).toBe(0);
      expect(instance.notifications).toHaveLength(before);
      const count = server.requests.length;
      await jest.advanceTimersByTimeAsync(5 * HEARTBEAT_PERIOD_MS);
      expect(server.requests).toHaveLength(count);
      expect(reports()).toHaveLength(2);
    },
  );

  it('a refused refresh goes on when the refresh token changed meanwhile', async () => {
    const { server, storage, location, instance, service } = await startService();
    server
      .on(Paths.telemetry, () => ({ status: 401 }))
      .on(Paths.authRefresh, () => {
        storage.values.set(StorageKeys.refreshToken, 'refresh-from-ui');
        return { status: 401 };
      });
    await jest.advanceTimersByTimeAsync(10_000);
    location.emit(position());
    await jest.advanceTimersByTimeAsync(0);
    expect(service.stopped).toBe(false);
    expect(instance.lastNotification?.title).toBe(T.reportedTitle.en);
  });

  it.each([
    ['a server error', { status: 500 }],
    ['a 200 without an access token', { status: 200, body: { access_token: '' } }],
  ])('a refresh failing with %s keeps the service and the tokens', async (_, reply) => {
    const { server, storage, location, service } = await startService();
    server.on(Paths.telemetry, () => ({ status: 401 })).on(Paths.authRefresh, () => reply);
    await jest.advanceTimersByTimeAsync(10_000);
    location.emit(position());
    await jest.advanceTimersByTimeAsync(0);
    expect(service.stopped).toBe(false);
    expect(storage.values.get(StorageKeys.accessToken)).toBe('access-1');
    expect(service.lastSentAt).toEqual(START);
  });
});

describe('end of the session', () => {
  it.each([
    ['a stream position', true, 0],
    ['a heartbeat tick', false, 40_000],
  ])('a token removed from the store stops the service at %s', async (_, move, waitMs) => {
    const started = await startService();
    await jest.advanceTimersByTimeAsync(20_000);
    started.storage.values.delete(StorageKeys.accessToken);
    if (move) started.location.emit(position());
    if (waitMs > 0) {
      await jest.advanceTimersByTimeAsync(waitMs - 1);
      expect(started.service.stopped).toBe(false);
    }
    await jest.advanceTimersByTimeAsync(1);
    expect(started.service.stopped).toBe(true);
    expect(started.instance.stoppedSelf).toBe(1);
    expect(started.reports()).toHaveLength(1);
  });

  it('the stop command winds down once: no timer, no stream, one stop', async () => {
    const { instance, location, service, server } = await startService();
    instance.send('stopService');
    instance.send('stopService');
    await jest.advanceTimersByTimeAsync(0);
    expect(service.stopped).toBe(true);
    expect(instance.stoppedSelf).toBe(1);
    expect(location.openStreams).toBe(0);
    location.emit(position());
    await jest.advanceTimersByTimeAsync(5 * HEARTBEAT_PERIOD_MS);
    expect(server.requests).toHaveLength(1);
  });

  it('sends nothing while the service is not in the foreground', async () => {
    const storage = new FakeSecureStorage({ [StorageKeys.accessToken]: 'access-1' });
    const server = new TestServer();
    const instance = new FakeServiceInstance();
    instance.foreground = false;
    const service = new TelemetryService({
      store: new SecureStore(storage),
      location: new FakeLocation(),
      createBattery: () => new FakeBattery(),
      apiBaseUrl: server.baseUrl,
      fetch: server.fetch,
      deviceLanguage: () => 'en',
    });
    await service.onStart(instance);
    await jest.advanceTimersByTimeAsync(3 * HEARTBEAT_PERIOD_MS);
    expect(server.requests).toHaveLength(0);
    expect(service.stopped).toBe(false);
  });
});

describe('notification language', () => {
  it.each([
    ['Arabic from the store on an English device', { app_locale_code: 'ar' }, 'en', 'ar'],
    ['French from the store', { app_locale_code: 'fr' }, 'en', 'fr'],
    ['the device when nothing is stored', {}, 'fr-FR', 'fr'],
    ['Arabic for another device language', {}, 'de', 'ar'],
  ] as const)('%s', async (_, stored, device, language) => {
    const { instance } = await startService({
      store: { [StorageKeys.accessToken]: 'access-1', ...stored },
      device,
    });
    expect(instance.lastNotification).toEqual({
      title: T.reportedTitle[language],
      text: T.reportedText[language],
    });
  });

  it('follows a language change in the store at the next update', async () => {
    const { storage, instance } = await startService();
    storage.values.set(StorageKeys.localeCode, 'ar');
    await jest.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS);
    expect(instance.lastNotification?.title).toBe(T.reportedTitle.ar);
  });
});

it('the iOS background entry point only reports success', async () => {
  const init = jest.fn();
  await expect(onIosBackground(init)).resolves.toBe(true);
  expect(init).toHaveBeenCalledTimes(1);
});
