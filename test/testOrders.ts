/** Test doubles of the delivery workflow: orders, a session, a shift, an orders backend in memory. */

import type { NotificationService } from '@/core/notifications/notificationService';
import type { ForegroundPushListener } from '@/core/notifications/pushMessagingService';
import type { TimerHandle } from '@/core/realtime/scheduler';
import { AsyncValue, StateHolder } from '@/core/registry';
import { Order } from '@/features/orders/order';
import type { OrdersSessionView } from '@/features/orders/orderLists';
import type { OrdersApi } from '@/features/orders/ordersApi';
import type { OrdersMessage } from '@/features/orders/ordersMessages';
import { shiftState, type ShiftState } from '@/features/telemetry/shiftState';

export function order(id: string, fields: Record<string, unknown> = {}): Order {
  return Order.fromJson({
    id,
    tenant_id: 't1',
    tenant_name: 'Roma',
    tenant_slug: 'roma',
    status: 'ready',
    total_amount: 2500,
    ...fields,
  });
}

export function session(verified = true, id = 'drv-1'): OrdersSessionView {
  return { profile: { id, isEmailVerified: verified } };
}

/** Settles every pending promise callback and the I/O queued behind them. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** A shared, ordered record of what the doubles were asked to do. */
export type EventLog = string[];

export class FakeAuth extends StateHolder<AsyncValue<OrdersSessionView | null>> {
  reloads = 0;
  constructor(initial: OrdersSessionView | null = session()) {
    super(AsyncValue.data(initial));
  }
  set(next: OrdersSessionView | null): void {
    this.value = AsyncValue.data(next);
  }
  async reloadMemberships(): Promise<void> {
    this.reloads += 1;
  }
}

export class FakeShift extends StateHolder<ShiftState> {
  reconciles = 0;
  /** Resolves the reconcile in progress, when `holdReconcile` is set. */
  releaseReconcile: (() => void) | null = null;
  holdReconcile = false;
  constructor(
    online = true,
    stores: string[] = ['t1'],
    private readonly log: EventLog = [],
  ) {
    super(shiftState(online, stores));
  }
  set(online: boolean, stores: string[] = [...this.value.selectedStoreIds]): void {
    this.value = shiftState(online, stores);
  }
  reconcile(): Promise<void> {
    this.reconciles += 1;
    this.log.push('reconcile');
    if (!this.holdReconcile) return Promise.resolve();
    return new Promise((resolve) => {
      this.releaseReconcile = resolve;
    });
  }
}

/** The orders backend in memory; every call is logged, and `failures` makes calls reject. */
export class FakeOrdersApi implements Pick<
  OrdersApi,
  'fetchAvailable' | 'fetchActive' | 'claimOrder' | 'updateStatus'
> {
  pool: Order[] = [];
  active: Order[] = [];
  readonly failures = new Map<string, Error>();
  readonly statusUpdates: unknown[][] = [];
  readonly availableRequests: string[][] = [];

  constructor(private readonly log: EventLog = []) {}

  /** Calls by name that wait until the returned release function is called. */
  hold(name: string): () => void {
    let release = () => {};
    this.holds.set(name, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this.holds.delete(name);
      release();
    };
  }
  private readonly holds = new Map<string, Promise<void>>();

  private async call(name: string): Promise<void> {
    this.log.push(name);
    const held = this.holds.get(name);
    if (held) await held;
    const failure = this.failures.get(name);
    if (failure) throw failure;
  }

  async fetchAvailable(storeIds: readonly string[]): Promise<Order[]> {
    await this.call('fetchAvailable');
    this.availableRequests.push([...storeIds]);
    return [...this.pool];
  }

  async fetchActive(): Promise<Order[]> {
    await this.call('fetchActive');
    return [...this.active];
  }

  async claimOrder(orderId: string): Promise<void> {
    await this.call(`claim ${orderId}`);
    const claimed = this.pool.find((o) => o.id === orderId);
    this.pool = this.pool.filter((o) => o.id !== orderId);
    if (claimed) this.active.push(claimed);
  }

  async updateStatus(orderId: string, status: string, cod?: number, notes?: string): Promise<void> {
    await this.call(`status ${orderId} ${status}`);
    this.statusUpdates.push([orderId, status, cod, notes]);
    if (status === 'delivered') this.active = this.active.filter((o) => o.id !== orderId);
  }
}

export class FakeNotifications implements Pick<
  NotificationService,
  'showOrderReady' | 'showOrderAssigned' | 'showOrderCancelled'
> {
  readonly shown: string[][] = [];
  async showOrderReady(id: string, shortRef: string, store: string, total: string) {
    this.shown.push(['ready', id, shortRef, store, total]);
  }
  async showOrderAssigned(id: string, shortRef: string, store: string) {
    this.shown.push(['assigned', id, shortRef, store]);
  }
  async showOrderCancelled(id: string, shortRef: string, store: string) {
    this.shown.push(['cancelled', id, shortRef, store]);
  }
  kinds(): string[] {
    return this.shown.map(([kind, id]) => `${kind} ${id}`);
  }
}

export class FakeAlert {
  alerting = false;
  constructor(private readonly log: EventLog = []) {}
  startAlert(): void {
    this.alerting = true;
    this.log.push('startAlert');
  }
  async stopAlert(): Promise<void> {
    this.alerting = false;
    this.log.push('stopAlert');
  }
}

export class FakeMessages {
  readonly shown: OrdersMessage[] = [];
  show(message: OrdersMessage): void {
    this.shown.push(message);
  }
  texts(): string[] {
    return this.shown.map((m) => `${m.tone}: ${m.text}`);
  }
}

export class FakePush {
  listener: ForegroundPushListener | null = null;
  setForegroundListener(listener: ForegroundPushListener | null): void {
    this.listener = listener;
  }
}

export class FakeLifecycle {
  private listeners = new Set<(state: string) => void>();
  subscribe(listener: (state: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: string): void {
    for (const l of [...this.listeners]) l(state);
  }
  get count(): number {
    return this.listeners.size;
  }
}

/** First-frame callbacks and the periodic timer, run by hand. */
export class ManualScheduler {
  readonly firstFrame: (() => void)[] = [];
  readonly timers: { ms: number; callback: () => void; cancelled: boolean }[] = [];
  every(ms: number, callback: () => void): TimerHandle {
    const timer = { ms, callback, cancelled: false };
    this.timers.push(timer);
    return { cancel: () => (timer.cancelled = true) };
  }
  afterFirstFrame(callback: () => void): void {
    this.firstFrame.push(callback);
  }
  runFirstFrame(): void {
    for (const callback of this.firstFrame.splice(0)) callback();
  }
  tick(): void {
    for (const t of this.timers) if (!t.cancelled) t.callback();
  }
}
