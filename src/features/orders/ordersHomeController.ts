/**
 * The behaviour of the orders home screen: it keeps the lists fresh while shown (every 45 s, on
 * return to the foreground, on every push received in the foreground), turns list changes into
 * notifications and the dispatch alert, and claims pool orders. The screen owns one controller,
 * calls `open` when it appears and `close` when it goes, and shows what it is told to show.
 */

import { debugLog } from '@/core/debugLog';
import { outcomeUnknown } from '@/core/http/outcome';
import { userMessageFor } from '@/core/http/userMessage';
import type { LanguageCode } from '@/core/i18n/texts';
import { formatMoney } from '@/core/money/formatMoney';
import type { NotificationService } from '@/core/notifications/notificationService';
import type { ForegroundPushListener } from '@/core/notifications/pushMessagingService';
import type { TimerHandle } from '@/core/realtime/scheduler';
import type { AsyncValue, Observable } from '@/core/registry';
import type { ShiftState } from '@/features/telemetry/shiftState';
import type { DeliveryOutcome } from './activeOrders';
import type { Order } from './order';
import {
  currentSession,
  settledList,
  type OrderList,
  type OrdersSessionSource,
} from './orderLists';
import { message, type MessagePort } from './ordersMessages';
import { ordersTexts } from './ordersTexts';

export const REFRESH_INTERVAL_MS = 45_000;

/** The looping dispatch alert sound. */
export interface DispatchAlert {
  startAlert(): void | Promise<void>;
  /** Never fails towards its caller. */
  stopAlert(): void | Promise<void>;
}

/** The application's lifecycle: "active" when it is back in the foreground. */
export interface AppLifecyclePort {
  subscribe(listener: (state: string) => void): () => void;
}

export interface HomeScheduler {
  /** Calls `callback` every `ms` milliseconds until cancelled. */
  every(ms: number, callback: () => void): TimerHandle;
  /** Calls `callback` once the screen's first frame is drawn. */
  afterFirstFrame(callback: () => void): void;
}

export const realHomeScheduler: HomeScheduler = {
  every(ms, callback) {
    const id = setInterval(callback, ms);
    return { cancel: () => clearInterval(id) };
  },
  afterFirstFrame(callback) {
    setTimeout(callback, 0);
  },
};

type ListHolder = Observable<AsyncValue<OrderList>> & { refresh(): Promise<void> };

/** The claims of `ActiveOrders`: one per order at a time, whichever screen sent it. */
export interface ClaimingOrders {
  /** Claims the order; `prepare` runs first, once the claim holds the order's slot. */
  claim(orderId: string, prepare?: () => Promise<void>): Promise<void>;
  readonly claims: Observable<ReadonlySet<string>> & { has(orderId: string): boolean };
}

/** What `ActiveOrders` knows of the deliveries reported from this device. */
export interface DeliveryOutcomes {
  readonly completedByMe: Set<string>;
  hasUnconfirmedDelivery(orderId: string): boolean;
  confirmDelivery(orderId: string): Promise<DeliveryOutcome>;
}

export interface OrdersHomeDeps {
  readonly available: ListHolder;
  readonly active: ListHolder & ClaimingOrders & DeliveryOutcomes;
  readonly shift: Observable<ShiftState> & { reconcile(): Promise<void> };
  readonly auth: OrdersSessionSource & { reloadMemberships(): Promise<void> };
  readonly notifications: Pick<
    NotificationService,
    'showOrderReady' | 'showOrderAssigned' | 'showOrderCancelled'
  >;
  readonly alert: DispatchAlert;
  readonly push: { setForegroundListener(listener: ForegroundPushListener | null): void };
  readonly lifecycle: AppLifecyclePort;
  readonly messages: MessagePort;
  /** The screen's language at the moment a watcher runs or a button is pressed. */
  readonly language: () => LanguageCode;
  /** Switches the tabs to Active Deliveries (tab 1, 300 ms on the standard curve). */
  readonly switchToActiveTab: () => void;
  /** The update check: forced after the first frame, ordinary on every return to the front. */
  readonly checkForUpdate?: (force: boolean) => void | Promise<void>;
  readonly scheduler?: HomeScheduler;
  /** Whether the server answers: when it does again after a silence, the home catches up. */
  readonly reachability?: Observable<'unknown' | 'reachable' | 'unreachable'>;
}

export class OrdersHomeController {
  /** Orders claimed during this screen's life, from a pool card or a detail page opened here. */
  readonly claimedByMe = new Set<string>();
  private knownPoolIds = new Set<string>();
  private poolBaselineReady = false;
  private knownActiveIds = new Set<string>();
  private lastActiveById = new Map<string, Order>();
  private activeBaselineReady = false;
  /**
   * Orders that left the active list while their delivery from here had no answer: nothing is
   * announced until the backend tells whether it recorded the delivery.
   */
  private readonly awaitingOutcome = new Map<string, Order>();

  private readonly deps: OrdersHomeDeps;
  private readonly scheduler: HomeScheduler;
  private shown = false;
  private closed = false;
  private refreshTimer: TimerHandle | null = null;
  private readonly teardown: (() => void)[] = [];

  constructor(deps: OrdersHomeDeps) {
    this.deps = deps;
    this.scheduler = deps.scheduler ?? realHomeScheduler;
  }

  /** Whether the screen is shown (opened and not yet closed). */
  get isShown(): boolean {
    return this.shown;
  }

  get isPoolBaselineReady(): boolean {
    return this.poolBaselineReady;
  }

  get isActiveBaselineReady(): boolean {
    return this.activeBaselineReady;
  }

  /** The screen appeared. Runs once; a closed controller does not reopen. */
  open(): void {
    if (this.shown || this.closed) return;
    this.shown = true;
    const { deps } = this;
    this.teardown.push(
      deps.lifecycle.subscribe((state) => {
        if (state === 'active') this.onForeground();
      }),
    );
    deps.push.setForegroundListener(() => this.refreshAll());
    if (deps.reachability) {
      let reach = deps.reachability.value;
      this.teardown.push(
        deps.reachability.subscribe((next) => {
          const back = reach === 'unreachable' && next === 'reachable';
          reach = next;
          if (back) this.refreshAll();
        }),
      );
    }
    this.teardown.push(
      deps.available.subscribe((value) => this.onPoolChanged(value)),
      deps.active.subscribe((value) => this.onActiveChanged(value)),
    );
    this.scheduler.afterFirstFrame(() => void this.firstLoad());
    this.refreshTimer = this.scheduler.every(REFRESH_INTERVAL_MS, () => this.refreshAll());
    this.scheduler.afterFirstFrame(() => this.runUpdateCheck(true));
  }

  /** The screen went away: listeners, watchers and the timer are removed. */
  close(): void {
    if (!this.shown) {
      this.closed = true;
      return;
    }
    this.shown = false;
    this.closed = true;
    this.deps.push.setForegroundListener(null);
    for (const remove of this.teardown.splice(0)) remove();
    this.refreshTimer?.cancel();
    this.refreshTimer = null;
  }

  /** Reloads the memberships, the active list and, while online, the pool (without waiting). */
  refreshAll(): void {
    if (!this.shown) return;
    const { deps } = this;
    ignore(deps.auth.reloadMemberships());
    ignore(deps.active.refresh());
    if (deps.shift.value.online) ignore(deps.available.refresh());
  }

  /**
   * The "Claim Delivery" button of a pool card. While a claim of the order is under way (from
   * this card or from its detail page) a tap sends nothing.
   */
  async claimFromPool(order: Order): Promise<void> {
    const { active } = this.deps;
    if (active.claims.has(order.id)) return;
    const language = this.deps.language();
    try {
      await active.claim(order.id, async () => {
        await stopAlertQuietly(this.deps.alert);
        this.claimedByMe.add(order.id);
      });
    } catch (error) {
      forgetRefusedClaim(this.claimedByMe, order.id, error);
      if (this.shown) this.deps.messages.show(claimFailureMessage(error, language));
      return;
    }
    if (!this.shown) return;
    this.deps.messages.show(
      message('claimed', ordersTexts.claimed[language](order.shortId), language, 'success'),
    );
    this.deps.switchToActiveTab();
  }

  private async firstLoad(): Promise<void> {
    if (!this.shown) return;
    await this.reconcileShift();
    if (!this.shown) return;
    ignore(this.deps.active.refresh());
    if (this.deps.shift.value.online) ignore(this.deps.available.refresh());
  }

  private onForeground(): void {
    if (!this.shown) return;
    const { deps } = this;
    void this.reconcileShift().then(() => {
      if (this.shown && deps.shift.value.online) ignore(deps.available.refresh());
    });
    ignore(deps.auth.reloadMemberships());
    ignore(deps.active.refresh());
    this.runUpdateCheck(false);
  }

  private async reconcileShift(): Promise<void> {
    try {
      await this.deps.shift.reconcile();
    } catch (error) {
      debugLog('Shift reconcile error: ', error);
    }
  }

  private runUpdateCheck(force: boolean): void {
    const check = this.deps.checkForUpdate;
    if (!check || !this.shown) return;
    try {
      ignore(check(force));
    } catch (error) {
      debugLog('Update check error: ', error);
    }
  }

  /** New pool orders raise the new-order-ready notification; the first list is the baseline. */
  private onPoolChanged(value: AsyncValue<OrderList>): void {
    const orders = settledList(value);
    if (!orders) return;
    const { deps } = this;
    if (!currentSession(deps.auth) || !deps.shift.value.online) {
      this.poolBaselineReady = false;
      this.knownPoolIds = new Set();
      return;
    }
    if (this.poolBaselineReady) {
      const language = deps.language();
      for (const order of orders) {
        if (this.knownPoolIds.has(order.id)) continue;
        const total = formatMoney(order.total.amount, order.total.currency, language);
        ignore(deps.notifications.showOrderReady(order.id, order.shortId, order.storeName, total));
      }
    }
    this.poolBaselineReady = true;
    this.knownPoolIds = new Set(orders.map((o) => o.id));
  }

  /**
   * Orders that leave the list without a delivery from this device are announced as cancelled
   * (notification, alert, red message bar), those whose delivery from here had no answer only
   * once the backend refused it; orders that join it without a claim from here as
   * assigned (notification, alert). Nothing is announced for the first list.
   */
  private onActiveChanged(value: AsyncValue<OrderList>): void {
    const orders = settledList(value);
    if (!orders) return;
    const { deps } = this;
    if (!currentSession(deps.auth)) {
      this.activeBaselineReady = false;
      this.knownActiveIds = new Set();
      this.lastActiveById = new Map();
      this.awaitingOutcome.clear();
      return;
    }
    if (!this.activeBaselineReady) {
      this.activeBaselineReady = true;
      this.rebuildActive(orders);
      return;
    }
    const language = deps.language();
    const current = new Set(orders.map((o) => o.id));
    const announced = new Set<string>();
    for (const [id, order] of this.lastActiveById) {
      if (current.has(id)) continue;
      if (deps.active.completedByMe.delete(id)) continue;
      if (deps.active.hasUnconfirmedDelivery(id)) {
        this.awaitingOutcome.set(id, order);
        continue;
      }
      announced.add(id);
      this.announceCancelled(id, order, language);
    }
    this.askDeliveryOutcomes(current);
    for (const order of orders) {
      if (!this.knownActiveIds.has(order.id) && !this.claimedByMe.has(order.id)) {
        ignore(deps.notifications.showOrderAssigned(order.id, order.shortId, order.storeName));
        ignore(deps.alert.startAlert());
      }
      if (order.status === 'cancelled' && !announced.has(order.id)) {
        ignore(deps.notifications.showOrderCancelled(order.id, order.shortId, order.storeName));
      }
    }
    this.rebuildActive(orders);
  }

  /**
   * Asks again how each awaited delivery went (one request per order at a time): a delivery the
   * backend recorded is announced by nothing, one it refuses (the order was cancelled or given to
   * someone else) as a cancellation; without an answer the next list asks again. An order back in
   * the list is watched as any other.
   */
  private askDeliveryOutcomes(current: ReadonlySet<string>): void {
    const { deps } = this;
    for (const [id, order] of this.awaitingOutcome) {
      if (current.has(id)) {
        this.awaitingOutcome.delete(id);
        continue;
      }
      void deps.active.confirmDelivery(id).then((outcome) => {
        if (outcome === 'unknown' || this.awaitingOutcome.get(id) !== order) return;
        this.awaitingOutcome.delete(id);
        if (outcome === 'refused' && this.shown && currentSession(deps.auth)) {
          this.announceCancelled(id, order, deps.language());
        }
      });
    }
  }

  /** The cancellation notification, the alert and, while shown, the red message bar. */
  private announceCancelled(id: string, order: Order, language: LanguageCode): void {
    const { deps } = this;
    ignore(deps.notifications.showOrderCancelled(id, order.shortId, order.storeName));
    ignore(deps.alert.startAlert());
    if (this.shown) {
      deps.messages.show(
        message(
          'cancelled',
          ordersTexts.cancelled[language](order.shortId, order.storeName),
          language,
          'error',
        ),
      );
    }
  }

  private rebuildActive(orders: OrderList): void {
    this.knownActiveIds = new Set(orders.map((o) => o.id));
    this.lastActiveById = new Map(orders.map((o) => [o.id, o]));
  }
}

/**
 * A failed claim: the order is no longer counted as claimed from here when the backend refused it;
 * when its answer was lost the backend may have given it to the driver, and an order he asked for
 * is never announced to him as assigned by someone else.
 */
export function forgetRefusedClaim(
  claimedByMe: Set<string> | undefined,
  id: string,
  error: unknown,
) {
  if (!outcomeUnknown(error)) claimedByMe?.delete(id);
}

/** "Failed to claim order: " and the failure's sentence, on the error colour. */
export function claimFailureMessage(error: unknown, language: LanguageCode) {
  const text = `${ordersTexts.claimFailurePrefix[language]}: ${userMessageFor(error, language)}`;
  return message('claimFailurePrefix', text, language, 'error');
}

export async function stopAlertQuietly(alert: DispatchAlert): Promise<void> {
  try {
    await alert.stopAlert();
  } catch {
    // stopping never fails towards the caller
  }
}

/** Runs a call whose outcome nobody waits for; a rejection is dropped. */
function ignore(result: unknown): void {
  if (result && typeof (result as Promise<unknown>).catch === 'function') {
    (result as Promise<unknown>).catch(() => undefined);
  }
}
