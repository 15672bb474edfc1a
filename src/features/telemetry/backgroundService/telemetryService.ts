/**
 * `TelemetryService`: while a shift is online, reports the phone's position, heading, speed and
 * battery level with the driver's active order ids to POST /drivers/telemetry. It runs in the
 * background service's own execution context and shares no memory with the user interface: it
 * reads the tokens and the language from the secure store (and renews the tokens itself after a
 * 401), receives the commands "stopService" and "update_active_orders", and ends itself when the
 * session is over.
 *
 * Reports follow movement and time: a stream position is sent when the last successful report is
 * at least 10 s old; a 60 s heartbeat re-sends the last position when nothing succeeded for 55 s.
 * At most one request is in flight; an attempt made meanwhile is dropped, not queued.
 *
 * The platform may start the service again in a new process while the shift is online (after a
 * reboot, or after the system ended the process), with no user interface to send the active
 * orders again: the time of the last report and the active order ids are kept with the service
 * (`saveMemory`) and read back when it starts, so the rhythm and the orders carry over.
 */

import { Paths } from '@/core/http/paths';
import { pickText, type LanguageCode } from '@/core/i18n/texts';
import type { SecureStore } from '@/core/storage/secureStore';
import type { BackgroundServiceInstance, ServiceCommandArgs } from '@/platform/backgroundService';
import type { BatteryFacility } from '@/platform/battery';
import type { LocationFacility, Position, PositionSubscription } from '@/platform/location';
import { resolveNotificationLanguage } from './notificationLanguage';
import { serviceTexts as T } from './serviceTexts';
import { ServiceHttpClient, ServiceHttpError, type FetchFunction } from './telemetryHttpClient';

export const ServiceCommands = {
  stop: 'stopService',
  updateActiveOrders: 'update_active_orders',
} as const;

export const STREAM_MIN_INTERVAL_MS = 10_000;
export const HEARTBEAT_PERIOD_MS = 60_000;
export const HEARTBEAT_RESEND_AFTER_MS = 55_000;
export const STREAM_DISTANCE_FILTER_M = 15;
export const FIRST_FIX_TIME_LIMIT_MS = 8_000;

export interface ServiceTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: ServiceTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export type SecureStorePort = Pick<
  SecureStore,
  'readAccessToken' | 'readRefreshToken' | 'readLanguageCode' | 'saveTokenPair'
>;

export interface TelemetryServicePorts {
  readonly store: SecureStorePort;
  readonly location: LocationFacility;
  readonly createBattery: () => BatteryFacility;
  /** The API server's base URL, ending in `/api/v1`. */
  readonly apiBaseUrl: string;
  readonly fetch: FetchFunction;
  /** The device's language code ("fr", "en-US", …), if known. */
  readonly deviceLanguage: () => string | null;
  /** Registers the platform plugins of this execution context. */
  readonly initializePlugins?: () => void | Promise<void>;
  readonly now?: () => Date;
  readonly timers?: ServiceTimers;
}

/** The report, keys in the order the server documents. */
export interface TelemetryBody {
  readonly latitude: number;
  readonly longitude: number;
  readonly heading: number;
  readonly speed: number;
  readonly battery_level: number;
  readonly active_order_ids: readonly string[];
  readonly recorded_at: string;
}

/** NaN and the infinities become 0. */
function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/** Whole percent clamped to 0..100; 0 when the value is not a number. */
export function batteryPercent(level: number): number {
  if (!Number.isFinite(level)) return 0;
  return Math.min(100, Math.max(0, Math.round(level)));
}

export function buildTelemetryBody(
  position: Position,
  batteryLevel: number,
  activeOrderIds: readonly string[],
  recordedAt: Date,
): TelemetryBody {
  return {
    latitude: position.latitude,
    longitude: position.longitude,
    heading: finiteOrZero(position.heading),
    speed: finiteOrZero(position.speed),
    battery_level: batteryPercent(batteryLevel),
    active_order_ids: [...activeOrderIds],
    recorded_at: recordedAt.toISOString(),
  };
}

/** The `order_ids` argument as text ids, or null when it is missing or not an array. */
export function orderIdsFrom(args: ServiceCommandArgs): string[] | null {
  const ids = args?.order_ids;
  if (!Array.isArray(ids)) return null;
  return ids.map((id: unknown) => textOf(id));
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** What a later run of the service reads back: the last successful report and the active orders. */
export interface ServiceMemory {
  readonly lastSentAt: Date | null;
  readonly activeOrderIds: readonly string[];
}

export function encodeMemory(memory: ServiceMemory): string {
  return JSON.stringify({
    last_sent_at: memory.lastSentAt?.toISOString() ?? null,
    active_order_ids: memory.activeOrderIds,
  });
}

/** Read tolerantly: anything unreadable counts as nothing kept. */
export function decodeMemory(text: string | null): ServiceMemory | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as { last_sent_at?: unknown; active_order_ids?: unknown };
    const at = typeof value.last_sent_at === 'string' ? new Date(value.last_sent_at) : null;
    const ids = Array.isArray(value.active_order_ids)
      ? value.active_order_ids.map((id: unknown) => textOf(id))
      : [];
    return { lastSentAt: at && !Number.isNaN(at.getTime()) ? at : null, activeOrderIds: ids };
  } catch {
    return null;
  }
}

/** The tokens of a refresh response, read from `data` when the body wraps them. */
function refreshedTokens(body: unknown): { access: string; refresh: string | null } | null {
  if (typeof body !== 'object' || body === null) return null;
  const record = body as Record<string, unknown>;
  const inner = record.data;
  const fields =
    typeof inner === 'object' && inner !== null && !Array.isArray(inner)
      ? (inner as Record<string, unknown>)
      : record;
  const access = fields.access_token;
  const refresh = fields.refresh_token;
  if (typeof access !== 'string' || access === '') return null;
  return { access, refresh: typeof refresh === 'string' && refresh !== '' ? refresh : null };
}

function statusOf(error: unknown): number | undefined {
  return error instanceof ServiceHttpError ? error.status : undefined;
}

const SESSION_REFUSED = new Set([400, 401, 403]);

type NotificationKind = 'reported' | 'gpsOff' | 'mock';

const NOTIFICATION_TEXTS = {
  reported: { title: T.reportedTitle, text: T.reportedText },
  gpsOff: { title: T.gpsOffTitle, text: T.gpsOffText },
  mock: { title: T.mockTitle, text: T.mockText },
} as const;

export class TelemetryService {
  private readonly store: SecureStorePort;
  private readonly location: LocationFacility;
  private readonly now: () => Date;
  private readonly timers: ServiceTimers;
  private pluginsReady = false;

  // State of one run, reset by `onStart`.
  private service: BackgroundServiceInstance | null = null;
  private stoppedFlag = false;
  private sending = false;
  private lastPositionValue: Position | null = null;
  private lastSentAtValue: Date | null = null;
  private activeOrderIdsValue: readonly string[] = [];
  private subscription: PositionSubscription | null = null;
  private heartbeat: unknown = null;
  private http: ServiceHttpClient | null = null;
  private battery: BatteryFacility | null = null;
  private unsubscribers: (() => void)[] = [];

  constructor(private readonly ports: TelemetryServicePorts) {
    this.store = ports.store;
    this.location = ports.location;
    this.now = ports.now ?? (() => new Date());
    this.timers = ports.timers ?? globalTimers;
  }

  get stopped(): boolean {
    return this.stoppedFlag;
  }

  get lastPosition(): Position | null {
    return this.lastPositionValue;
  }

  get lastSentAt(): Date | null {
    return this.lastSentAtValue;
  }

  get activeOrderIds(): readonly string[] {
    return this.activeOrderIdsValue;
  }

  /**
   * The entry point: reads back what a previous run of the same shift kept, then sets up the
   * commands, the first fix, the position stream and the heartbeat. Without an access token (the
   * platform started the service again after the session ended) it stops at once.
   */
  async onStart(service: BackgroundServiceInstance): Promise<void> {
    if (!this.pluginsReady) {
      await this.ports.initializePlugins?.();
      this.pluginsReady = true;
    }

    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.service = service;
    this.stoppedFlag = false;
    this.sending = false;
    this.lastPositionValue = null;
    this.lastSentAtValue = null;
    this.subscription = null;
    this.heartbeat = null;
    this.activeOrderIdsValue = [];

    this.unsubscribers = [
      service.on(ServiceCommands.stop, () => void this.stop()),
      service.on(ServiceCommands.updateActiveOrders, (args) => {
        const ids = orderIdsFrom(args);
        if (!ids) return;
        this.activeOrderIdsValue = ids;
        void this.remember();
      }),
    ];

    this.http = new ServiceHttpClient({ baseUrl: this.ports.apiBaseUrl, fetch: this.ports.fetch });
    this.battery = this.ports.createBattery();

    try {
      const kept = decodeMemory(await service.loadMemory());
      if (kept && !this.stoppedFlag) {
        // A time ahead of the clock (the clock was set back) would hold every report back.
        const at = kept.lastSentAt;
        this.lastSentAtValue = at && at.getTime() <= this.now().getTime() ? at : null;
        // An update received meanwhile is newer than what was kept.
        if (this.activeOrderIdsValue.length === 0) this.activeOrderIdsValue = kept.activeOrderIds;
      }
    } catch {
      // nothing kept: the run starts afresh
    }
    try {
      if (!(await this.store.readAccessToken())) {
        await this.stop();
        return;
      }
    } catch {
      // the store could not be read: the first report attempt reads it again
    }

    void this.firstFix();

    try {
      const subscription = await this.location.watchPositions(
        { accuracy: 'high', distanceFilter: STREAM_DISTANCE_FILTER_M },
        (position) => this.onPosition(position),
        () => void this.checkLocation(),
      );
      if (this.stoppedFlag) await subscription.cancel();
      else this.subscription = subscription;
    } catch {
      // No stream (location refused): the heartbeat keeps checking and the notification says so.
      void this.checkLocation();
    }

    if (!this.stoppedFlag) {
      this.heartbeat = this.timers.setInterval(() => void this.tick(), HEARTBEAT_PERIOD_MS);
    }
  }

  /** The first report of a run; a run that carries on a shift keeps its 10 s spacing. */
  private async firstFix(): Promise<void> {
    try {
      if (this.stoppedFlag || !this.olderThan(STREAM_MIN_INTERVAL_MS)) return;
      if (!(await this.checkLocation())) return;
      const position = await this.location.getCurrentPosition({
        accuracy: 'high',
        distanceFilter: 0,
        timeLimitMs: FIRST_FIX_TIME_LIMIT_MS,
      });
      if (this.stoppedFlag) return;
      this.lastPositionValue = position;
      await this.sendTelemetry(position);
    } catch {
      // the stream and the heartbeat try again
    }
  }

  private onPosition(position: Position): void {
    if (this.stoppedFlag) return;
    this.lastPositionValue = position;
    if (this.olderThan(STREAM_MIN_INTERVAL_MS)) void this.sendTelemetry(position);
  }

  /** One heartbeat tick; also stops the service when the session is gone. */
  async tick(): Promise<void> {
    if (this.stoppedFlag) return;
    try {
      const token = await this.store.readAccessToken();
      if (!token) {
        await this.stop();
        return;
      }
      if (!(await this.checkLocation())) return;
      const position = this.lastPositionValue;
      if (position && this.olderThan(HEARTBEAT_RESEND_AFTER_MS)) await this.sendTelemetry(position);
    } catch {
      // the next tick tries again
    }
  }

  /** True when no report succeeded yet or the last one is at least `ms` old. */
  private olderThan(ms: number): boolean {
    const last = this.lastSentAtValue;
    return last === null || this.now().getTime() - last.getTime() >= ms;
  }

  /** Whether location is usable; otherwise the notification says so. Never throws. */
  async checkLocation(): Promise<boolean> {
    try {
      const enabled = await this.location.isLocationServiceEnabled();
      const permission = await this.location.checkPermission();
      if (!enabled || permission === 'denied' || permission === 'deniedForever') {
        await this.notify('gpsOff');
        return false;
      }
      return true;
    } catch {
      return false;
    }
  }

  /** One report attempt, with the token renewal after a 401. Never throws. */
  async sendTelemetry(position: Position): Promise<void> {
    if (this.stoppedFlag || this.sending) return;
    this.sending = true;
    try {
      await this.report(position);
    } catch {
      // not an HTTP failure (the store, the battery reader…): the next attempt starts afresh
    } finally {
      this.sending = false;
    }
  }

  private async report(position: Position): Promise<void> {
    const service = this.service;
    const http = this.http;
    if (!service || !http) return;
    if (service.isAndroid && !(await service.isForegroundService())) return;

    const token = await this.store.readAccessToken();
    if (!token) {
      await this.stop();
      return;
    }
    if (position.isMocked) {
      await this.notify('mock');
      return;
    }

    const body = buildTelemetryBody(
      position,
      await this.readBattery(),
      this.activeOrderIdsValue,
      this.now(),
    );
    const post = (accessToken: string) =>
      http.post(Paths.telemetry, body, { Authorization: `Bearer ${accessToken}` });

    try {
      await post(token);
      this.reported();
    } catch (error) {
      if (!(error instanceof ServiceHttpError)) throw error;
      if (statusOf(error) === 401 && (await this.renewAndRetry(token, post)) === 'sessionOver') {
        await this.stop();
        return;
      }
    }
    await this.notify('reported');
  }

  /**
   * After a 401: retry with a token the user interface renewed meanwhile, else renew the pair
   * with the stored refresh token and retry. 'sessionOver' when the server refused a refresh
   * token that nobody has replaced since.
   */
  private async renewAndRetry(
    usedToken: string,
    post: (accessToken: string) => Promise<unknown>,
  ): Promise<'done' | 'sessionOver'> {
    const current = await this.store.readAccessToken();
    if (current && current !== usedToken) {
      try {
        await post(current);
        this.reported();
      } catch (error) {
        if (!(error instanceof ServiceHttpError)) throw error;
        // the report is lost; the next attempt starts afresh
      }
      return 'done';
    }

    const refreshToken = await this.store.readRefreshToken();
    if (!refreshToken) return 'done';

    const http = this.http;
    if (!http) return 'done';
    try {
      const response = await http.post(Paths.authRefresh, { refresh_token: refreshToken });
      const tokens = response.status === 200 ? refreshedTokens(response.data) : null;
      if (!tokens) return 'done';
      await this.store.saveTokenPair(tokens.access, tokens.refresh ?? refreshToken);
      await post(tokens.access);
      this.reported();
      return 'done';
    } catch (error) {
      if (!(error instanceof ServiceHttpError)) throw error;
      const status = statusOf(error);
      if (status === undefined || !SESSION_REFUSED.has(status)) return 'done';
      const stored = await this.store.readRefreshToken();
      return stored === refreshToken ? 'sessionOver' : 'done';
    }
  }

  /** A report succeeded now. */
  private reported(): void {
    this.lastSentAtValue = this.now();
    void this.remember();
  }

  /** Keeps the rhythm and the active orders for a restart of the service; best effort. */
  private async remember(): Promise<void> {
    const service = this.service;
    if (!service || this.stoppedFlag) return;
    try {
      await service.saveMemory(
        encodeMemory({
          lastSentAt: this.lastSentAtValue,
          activeOrderIds: this.activeOrderIdsValue,
        }),
      );
    } catch {
      // the next report tries again
    }
  }

  private async readBattery(): Promise<number> {
    try {
      return (await this.battery?.batteryLevel()) ?? 0;
    } catch {
      return 0;
    }
  }

  private async notify(kind: NotificationKind): Promise<void> {
    const service = this.service;
    if (!service?.isAndroid || this.stoppedFlag) return;
    const language: LanguageCode = await resolveNotificationLanguage(
      this.store,
      this.ports.deviceLanguage,
    );
    if (this.stoppedFlag) return;
    const texts = NOTIFICATION_TEXTS[kind];
    try {
      await service.setForegroundNotification(
        pickText(texts.title, language),
        pickText(texts.text, language),
      );
    } catch {
      // the notification keeps its previous text
    }
  }

  /** Winds the service down once: timer, stream, then the service itself. */
  async stop(): Promise<void> {
    if (this.stoppedFlag) return;
    this.stoppedFlag = true;
    if (this.heartbeat !== null) {
      this.timers.clearInterval(this.heartbeat);
      this.heartbeat = null;
    }
    const subscription = this.subscription;
    this.subscription = null;
    try {
      await subscription?.cancel();
    } catch {
      // the stream is gone either way once the service ends
    }
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
    try {
      await this.service?.stopSelf();
    } catch {
      // the platform ends the service with the process
    }
  }
}

/** The platform's periodic background fetch on iOS: no tracking, only success. */
export async function onIosBackground(
  initializePlugins?: () => void | Promise<void>,
): Promise<boolean> {
  await initializePlugins?.();
  return true;
}
