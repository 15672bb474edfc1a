/**
 * `RealtimeStream`: while a driver is signed in, one long-lived server-sent-events connection to
 * the backend. Each event only names what changed; the stream answers with a debounced reload of
 * the order lists, of the memberships or of the cash ledger, and reconnects with back-off when the connection fails
 * or ends.
 */

import { appConfig } from '@/core/config';
import { debugLog } from '@/core/debugLog';
import { HttpClient, type FetchLike, type HttpResponse } from '@/core/http/httpClient';
import { Paths } from '@/core/http/paths';
import { unwrapObject } from '@/core/json';
import { valueOrPrevious, type AsyncValue, type Observable } from '@/core/registry';
import { effectsOf, eventTypeOf, LineSplitter } from './events';
import { realScheduler, type Scheduler, type TimerHandle } from './scheduler';
import { strictUtf8Decoder } from './utf8';

/** Waits before the reconnects, by attempt; the last one repeats. */
export const RECONNECT_DELAYS_MS: readonly number[] = Object.freeze([
  2000, 4000, 8000, 15000, 30000,
]);
export const RELOAD_DEBOUNCE_MS = 300;
export const EVENTS_CONNECT_TIMEOUT_MS = 15_000;
export const STOP_REASON = 'Driver SSE stopped';
export const CONNECT_WARNING = 'Driver SSE connect warning: ';
export const STREAM_ERROR = 'Driver SSE stream error: ';

const LAST_ATTEMPT = RECONNECT_DELAYS_MS.length - 1;

/** What the stream needs of a session: the signed-in driver's id. */
export interface RealtimeSession {
  readonly profile: { readonly id: string };
}

/** The services the stream follows and reloads. */
export interface RealtimeTargets {
  /** The authentication state; a session with a non-empty driver id keeps the stream open. */
  readonly session: Observable<AsyncValue<RealtimeSession | null>>;
  /** Whether the shift is online at this moment (the pool is reloaded only then). */
  isShiftOnline(): boolean;
  refreshActiveOrders(): Promise<unknown>;
  refreshAvailableOrders(): Promise<unknown>;
  reloadMemberships(): Promise<unknown>;
  /** A store verified a handover: the ledger reloads and tells what was settled. */
  refreshCashBalances(): Promise<unknown>;
}

/** The part of the API client used for the ticket. */
export interface TicketClient {
  readonly baseUrl: string;
  post(path: string, body?: unknown): Promise<HttpResponse>;
}

export interface RealtimeStreamOptions {
  /** The app's API client (bearer token and its renewal). */
  readonly api: TicketClient;
  /** The fetch of the events client, which has no interceptors. */
  readonly fetch: FetchLike;
  readonly targets: RealtimeTargets;
  readonly scheduler?: Scheduler;
  /** Used when the API client has no base URL. */
  readonly defaultBaseUrl?: string;
}

export class RealtimeStream {
  private readonly api: TicketClient;
  private readonly fetch: FetchLike;
  private readonly targets: RealtimeTargets;
  private readonly scheduler: Scheduler;
  private readonly defaultBaseUrl: string;

  private running = false;
  private connecting = false;
  private attempt = 0;
  /** Changes on every start and stop, so that an attempt begun before a stop ends quietly. */
  private generation = 0;
  private cancelHandle: AbortController | null = null;
  private subscription: LineSubscription | null = null;
  private reconnectTimer: TimerHandle | null = null;
  private ordersTimer: TimerHandle | null = null;
  private membershipsTimer: TimerHandle | null = null;
  private cashTimer: TimerHandle | null = null;

  private followedId: string | null = null;
  private readonly unsubscribe: () => void;
  private disposed = false;

  constructor(options: RealtimeStreamOptions) {
    this.api = options.api;
    this.fetch = options.fetch;
    this.targets = options.targets;
    this.scheduler = options.scheduler ?? realScheduler;
    this.defaultBaseUrl = options.defaultBaseUrl ?? appConfig.apiBaseUrl;
    this.unsubscribe = this.targets.session.subscribe((value) => this.follow(value));
    this.follow(this.targets.session.value);
  }

  /** Whether the stream should be connected (a driver is signed in). */
  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running || this.disposed) return;
    this.running = true;
    this.generation++;
    this.attempt = 0;
    void this.connect();
  }

  /** Closes the connection and cancels every pending timer. Never fails. */
  async stop(): Promise<void> {
    this.running = false;
    this.generation++;
    this.connecting = false;
    for (const timer of [
      this.reconnectTimer,
      this.ordersTimer,
      this.membershipsTimer,
      this.cashTimer,
    ]) {
      timer?.cancel();
    }
    this.reconnectTimer = null;
    this.ordersTimer = null;
    this.membershipsTimer = null;
    this.cashTimer = null;
    const cancel = this.cancelHandle;
    this.cancelHandle = null;
    cancel?.abort(new Error(STOP_REASON));
    const subscription = this.subscription;
    this.subscription = null;
    if (subscription) await subscription.cancel();
  }

  /** Stops following the session and stops the stream. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribe();
    void this.stop();
  }

  private follow(value: AsyncValue<RealtimeSession | null>): void {
    if (this.disposed) return;
    const id = driverIdOf(value);
    if (id === this.followedId) return;
    this.followedId = id;
    if (id !== '') this.start();
    else void this.stop();
  }

  private isCurrent(generation: number): boolean {
    return this.running && this.generation === generation;
  }

  private async connect(): Promise<void> {
    if (!this.running || this.connecting) return;
    if (driverIdOf(this.targets.session.value) === '') return;
    const generation = this.generation;
    this.connecting = true;
    try {
      const ticketResponse = await this.api.post(Paths.realtimeTicket);
      if (!this.isCurrent(generation)) return;
      const ticket = ticketOf(ticketResponse.data);
      if (ticket === '') {
        this.connecting = false;
        this.scheduleReconnect();
        return;
      }

      const cancel = new AbortController();
      this.cancelHandle = cancel;
      const response = await this.eventsClient().get<ReadableStream<Uint8Array>>(
        Paths.realtimeEvents,
        { query: { ticket }, responseType: 'stream', signal: cancel.signal },
      );
      const body = response.data;
      if (!this.isCurrent(generation)) {
        void body.cancel().catch(() => undefined);
        return;
      }
      this.attempt = 0;
      this.connecting = false;

      const previous = this.subscription;
      this.subscription = null;
      if (previous) await previous.cancel();
      if (!this.isCurrent(generation)) {
        void body.cancel().catch(() => undefined);
        return;
      }

      const subscription: LineSubscription = new LineSubscription(body, {
        line: (line) => this.handleLine(line),
        error: (error) => {
          if (this.subscription !== subscription) return;
          this.subscription = null;
          debugLog(STREAM_ERROR, error);
          if (this.isCurrent(generation)) this.scheduleReconnect();
        },
        end: () => {
          if (this.subscription !== subscription) return;
          this.subscription = null;
          if (this.isCurrent(generation)) this.scheduleReconnect();
        },
      });
      this.subscription = subscription;
      subscription.begin();
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      this.connecting = false;
      debugLog(CONNECT_WARNING, error);
      this.scheduleReconnect();
    }
  }

  /** A fresh client without the API client's interceptors: the ticket authenticates. */
  private eventsClient(): HttpClient {
    return new HttpClient({
      baseUrl: this.api.baseUrl || this.defaultBaseUrl,
      headers: { Accept: 'text/event-stream', 'Cache-Control': 'no-cache' },
      connectTimeoutMs: EVENTS_CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: 0,
      fetch: this.fetch,
    });
  }

  private scheduleReconnect(): void {
    if (!this.running) return;
    this.reconnectTimer?.cancel();
    const index = Math.min(Math.max(this.attempt, 0), LAST_ATTEMPT);
    const delay = RECONNECT_DELAYS_MS[index];
    if (this.attempt < LAST_ATTEMPT) this.attempt++;
    this.reconnectTimer = this.scheduler.after(delay, () => {
      this.reconnectTimer = null;
      if (this.running) void this.connect();
    });
  }

  private handleLine(line: string): void {
    const type = eventTypeOf(line);
    if (type === null) return;
    const effects = effectsOf(type);
    if (effects.memberships) this.scheduleMembershipsReload();
    if (effects.orders) this.scheduleOrdersReload();
    if (effects.cash) this.scheduleCashReload();
  }

  private scheduleOrdersReload(): void {
    this.ordersTimer?.cancel();
    this.ordersTimer = this.scheduler.after(RELOAD_DEBOUNCE_MS, () => {
      this.ordersTimer = null;
      if (!this.running) return;
      settle(() => this.targets.refreshActiveOrders());
      if (readOnline(this.targets)) settle(() => this.targets.refreshAvailableOrders());
    });
  }

  private scheduleMembershipsReload(): void {
    this.membershipsTimer?.cancel();
    this.membershipsTimer = this.scheduler.after(RELOAD_DEBOUNCE_MS, () => {
      this.membershipsTimer = null;
      if (!this.running) return;
      settle(() => this.targets.reloadMemberships());
    });
  }

  private scheduleCashReload(): void {
    this.cashTimer?.cancel();
    this.cashTimer = this.scheduler.after(RELOAD_DEBOUNCE_MS, () => {
      this.cashTimer = null;
      if (!this.running) return;
      settle(() => this.targets.refreshCashBalances());
    });
  }
}

/** The signed-in driver's id; empty when nobody is signed in. A reload keeps the previous one. */
function driverIdOf(value: AsyncValue<RealtimeSession | null>): string {
  return valueOrPrevious(value)?.profile.id ?? '';
}

/** The ticket of a ticket response, with or without the `data` envelope; empty when absent. */
export function ticketOf(body: unknown): string {
  const ticket = unwrapObject(body).ticket;
  if (ticket === undefined || ticket === null) return '';
  return (typeof ticket === 'object' ? '' : String(ticket)).trim();
}

/** Starts a reload; it reports its own failures, so nothing comes back here. */
function settle(run: () => Promise<unknown>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // a reload that throws at once is treated like one that fails later
  }
}

function readOnline(targets: RealtimeTargets): boolean {
  try {
    return targets.isShiftOnline();
  } catch {
    return false;
  }
}

interface LineHandlers {
  line(line: string): void;
  error(error: unknown): void;
  end(): void;
}

/**
 * Reads a byte stream as strict UTF-8 (malformed input is an error), splits it into lines and
 * hands them on; ends at the first error. Cancelling stops delivery at once.
 */
class LineSubscription {
  private readonly reader: ReadableStreamDefaultReader<Uint8Array>;
  private cancelled = false;
  private finished: Promise<void> = Promise.resolve();

  constructor(
    stream: ReadableStream<Uint8Array>,
    private readonly handlers: LineHandlers,
  ) {
    this.reader = stream.getReader();
  }

  begin(): void {
    this.finished = this.pump();
  }

  async cancel(): Promise<void> {
    if (!this.cancelled) {
      this.cancelled = true;
      await this.reader.cancel().catch(() => undefined);
    }
    await this.finished;
  }

  private async pump(): Promise<void> {
    const decoder = strictUtf8Decoder();
    const splitter = new LineSplitter();
    try {
      for (;;) {
        const { done, value } = await this.reader.read();
        if (this.cancelled) return;
        const lines = done
          ? [...splitter.push(decoder.end()), ...splitter.end()]
          : splitter.push(decoder.decode(value));
        for (const line of lines) {
          if (this.cancelled) return;
          this.handlers.line(line);
        }
        if (done) {
          this.handlers.end();
          return;
        }
      }
    } catch (error) {
      if (this.cancelled) return;
      this.cancelled = true;
      this.reader.cancel().catch(() => undefined);
      this.handlers.error(error);
    }
  }
}
