/**
 * `ActiveOrders`: the driver's own deliveries, and the commands that move an order through its
 * life (claim, pickup, delivery). Every list it takes is passed on to the background tracking
 * service, which attaches the ids to its position reports.
 */

import { outcomeUnknown } from '@/core/http/outcome';
import { AsyncStateHolder, AsyncValue, valueOrPrevious } from '@/core/registry';
import { InFlight } from '@/core/registry/inFlight';
import { ServiceCommands } from '@/features/telemetry/backgroundService/telemetryService';
import type { BackgroundServiceFacility } from '@/platform/backgroundService';
import {
  currentSession,
  idsOf,
  keepEqualOrders,
  type OrderList,
  type OrdersSessionSource,
} from './orderLists';
import type { OrdersApi } from './ordersApi';

export const PICKED_UP_STATUS = 'out_for_delivery';
export const DELIVERED_STATUS = 'delivered';

/** The command channel to the background service. */
export type ActiveOrderIdsTarget = Pick<BackgroundServiceFacility, 'invoke'>;

/** Sends "update_active_orders" with the ids in list order; every failure is ignored. */
export function publishActiveOrderIds(service: ActiveOrderIdsTarget, orders: OrderList): void {
  try {
    service
      .invoke(ServiceCommands.updateActiveOrders, { order_ids: idsOf(orders) })
      .catch(() => undefined);
  } catch {
    // no service, or it does not run: the next list is sent again
  }
}

export interface ActiveOrdersDeps {
  readonly session: OrdersSessionSource;
  readonly api: Pick<OrdersApi, 'fetchActive' | 'claimOrder' | 'updateStatus'>;
  /** The pool, reloaded after a claim. */
  readonly available: { refresh(): Promise<void> };
  readonly service: ActiveOrderIdsTarget;
  /** Marks the cash balances stale after a delivery. */
  readonly markCashStale: () => void;
}

const EMPTY: OrderList = Object.freeze([]);

/** What a delivery whose answer never came finally turned out to be. */
export type DeliveryOutcome = 'delivered' | 'refused' | 'unknown';

interface DeliveryReport {
  readonly codCashCollectedCentimes?: number;
  readonly notes?: string;
}

export class ActiveOrders extends AsyncStateHolder<OrderList> {
  /** Orders this device has just reported delivered; the active watcher consumes them. */
  readonly completedByMe = new Set<string>();
  /** The claims under way, by order id: one request per order at a time. */
  readonly claims = new InFlight<string>();
  /**
   * Deliveries reported from here whose answer never came (the connection dropped, a time-out):
   * the backend may have recorded them. Kept with the report as sent, until an answer tells.
   */
  private readonly unconfirmed = new Map<string, DeliveryReport>();
  private readonly confirming = new InFlight<string>();
  /** How the unconfirmed deliveries that were asked about again turned out. */
  private readonly confirmed = new Map<string, Exclude<DeliveryOutcome, 'unknown'>>();
  private readonly deps: ActiveOrdersDeps;
  private readonly unsubscribe: () => void;
  private driverKey: string | null = null;
  private generation = 0;

  constructor(deps: ActiveOrdersDeps) {
    super(AsyncValue.loading());
    this.deps = deps;
    this.unsubscribe = deps.session.subscribe(() => this.reloadIfDriverChanged());
    this.reloadIfDriverChanged();
  }

  private signedIn(): boolean {
    return currentSession(this.deps.session) !== null;
  }

  private reloadIfDriverChanged(): void {
    const session = currentSession(this.deps.session);
    const key = session ? `driver:${session.profile.id}` : '';
    if (key === this.driverKey) return;
    this.driverKey = key;
    // What the previous driver had under way is none of the next one's business.
    this.claims.forget();
    this.confirming.forget();
    this.unconfirmed.clear();
    this.confirmed.clear();
    this.completedByMe.clear();
    void this.load();
  }

  private async load(): Promise<void> {
    const generation = ++this.generation;
    if (!this.signedIn()) {
      this.showSignedOut();
      return;
    }
    this.value = AsyncValue.loading(this.value);
    try {
      const orders = await this.deps.api.fetchActive();
      if (generation !== this.generation) return;
      publishActiveOrderIds(this.deps.service, orders);
      this.value = AsyncValue.data(keepEqualOrders(valueOrPrevious(this.value), orders));
    } catch (error) {
      if (generation === this.generation) this.value = AsyncValue.error(error, this.value);
    }
  }

  private showSignedOut(): void {
    publishActiveOrderIds(this.deps.service, EMPTY);
    this.value = AsyncValue.data(EMPTY);
  }

  /**
   * Reloads the list without showing a loading state. A failure keeps the list shown (as plain
   * data) and publishes nothing; it becomes the value only when there was no list. Never rejects.
   */
  async refresh(): Promise<void> {
    if (!this.signedIn()) {
      this.showSignedOut();
      return;
    }
    const generation = this.generation;
    const remembered = valueOrPrevious(this.value);
    try {
      const orders = await this.deps.api.fetchActive();
      if (generation !== this.generation) return;
      publishActiveOrderIds(this.deps.service, orders);
      this.value = AsyncValue.data(keepEqualOrders(valueOrPrevious(this.value), orders));
    } catch (error) {
      if (generation !== this.generation) return;
      const kept = valueOrPrevious(this.value) ?? remembered;
      this.value = kept ? AsyncValue.data(kept) : AsyncValue.error(error);
    }
  }

  /**
   * Claims a pool order, then reloads the pool and this list together. Failures propagate. While
   * a claim of the order is under way, a second one joins it and sends nothing; `prepare` (what
   * the screen does before the request) runs inside the claim, so a tap during it sends nothing
   * either.
   */
  claim(orderId: string, prepare?: () => Promise<void>): Promise<void> {
    return this.claims.run(orderId, async () => {
      await prepare?.();
      await this.deps.api.claimOrder(orderId);
      await Promise.all([this.deps.available.refresh(), this.refresh()]);
    });
  }

  /** Reports the pickup at the store, then reloads. Failures propagate. */
  async markPickedUp(orderId: string): Promise<void> {
    await this.deps.api.updateStatus(orderId, PICKED_UP_STATUS);
    await this.refresh();
  }

  /**
   * Reports the delivery (with the cash collected for a cash order and an optional note). The
   * order is remembered as delivered from this device so that its disappearance raises no alert;
   * a failed report forgets it again, so that a later cancellation is announced.
   */
  async markDelivered(
    orderId: string,
    codCashCollectedCentimes?: number,
    notes?: string,
  ): Promise<void> {
    this.completedByMe.add(orderId);
    try {
      await this.deps.api.updateStatus(orderId, DELIVERED_STATUS, codCashCollectedCentimes, notes);
    } catch (error) {
      this.completedByMe.delete(orderId);
      if (outcomeUnknown(error)) {
        // The cash may be on the ledger already: it is read again when next looked at. The list
        // is read again too: an order gone from it is then asked about (`confirmDelivery`).
        this.unconfirmed.set(orderId, { codCashCollectedCentimes, notes });
        this.deps.markCashStale();
        void this.refresh();
      } else {
        this.unconfirmed.delete(orderId);
      }
      throw error;
    }
    this.unconfirmed.delete(orderId);
    this.deps.markCashStale();
    await this.refresh();
  }

  /** Whether a delivery of this order was reported from here and its answer never came. */
  hasUnconfirmedDelivery(orderId: string): boolean {
    return this.unconfirmed.has(orderId);
  }

  /**
   * Asks the backend again how an unconfirmed delivery went, once the order has left the list:
   * the same report is sent again, which the backend answers as it answered the first ("delivered"
   * when it recorded it, so no cash is counted twice) or refuses when the order is no longer the
   * driver's ("refused": cancelled or given to someone else). Without an answer it stays
   * unconfirmed ("unknown") and the next list asks again. Never rejects; concurrent asks for one
   * order send one request.
   */
  confirmDelivery(orderId: string): Promise<DeliveryOutcome> {
    const report = this.unconfirmed.get(orderId);
    if (!report) return Promise.resolve(this.confirmed.get(orderId) ?? 'unknown');
    return this.confirming.run(orderId, async (): Promise<DeliveryOutcome> => {
      let outcome: Exclude<DeliveryOutcome, 'unknown'> = 'delivered';
      try {
        await this.deps.api.updateStatus(
          orderId,
          DELIVERED_STATUS,
          report.codCashCollectedCentimes,
          report.notes,
        );
      } catch (error) {
        if (outcomeUnknown(error)) return 'unknown';
        outcome = 'refused';
      }
      // A session that ended meanwhile took its reports with it.
      if (this.unconfirmed.get(orderId) !== report) return 'unknown';
      this.unconfirmed.delete(orderId);
      this.confirmed.set(orderId, outcome);
      if (outcome === 'delivered') this.deps.markCashStale();
      return outcome;
    });
  }

  dispose(): void {
    this.unsubscribe();
  }
}
