/**
 * Orders and their workflow: the pool, claims, pickup and delivery, and what the stores do to an
 * order (create, mark ready, assign, take back, cancel, recall).
 */
import { randomUUID } from 'node:crypto';

import { Errors } from '../errors';
import type { Driver, Order } from './records';
import type { Cash } from './cash';
import type { Tables } from './tables';

/**
 * An open order moves from preparing to ready, assigned, out_for_delivery and delivered, and can
 * be cancelled from any state before the last. Every change is made in place on the object held in
 * `t.orders`, so nothing has to be written back. The methods here never await, so no other request
 * can run between a status check and the change that relies on it.
 */
export class Orders {
  constructor(
    private readonly t: Tables,
    private readonly cash: Cash,
  ) {}

  isInProgress(order: Order): boolean {
    return (
      order.status === 'assigned' || order.status === 'out_for_delivery' || order.status === 'ready'
    );
  }

  /**
   * Guards the pool and the claim only. `active` and `updateStatus` do not call it, so a driver
   * can still see and finish the orders he already holds.
   */
  private requireVerified(driver: Driver): void {
    if (!driver.emailVerifiedAt) throw Errors.emailNotVerified();
  }

  /** The pool: ready, unclaimed orders of the driver's active stores (limited to `tenants`). */
  available(driver: Driver, tenants: string[] | undefined) {
    this.requireVerified(driver);
    const allowed = this.t.activeTenantIds(driver.id);
    // An empty list means the same as no list: no narrowing. The filter below also requires an
    // active membership, so naming a foreign store in `tenants` adds nothing.
    const wanted = tenants && tenants.length > 0 ? new Set(tenants) : null;
    return [...this.t.orders.values()]
      .filter(
        (o) =>
          o.status === 'ready' &&
          o.driverId === null &&
          allowed.has(o.tenantId) &&
          (!wanted || wanted.has(o.tenantId)),
      )
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
      .map((o) => this.t.orderOut(o));
  }

  /**
   * Lists what the driver holds and has not finished, oldest assignment first; an order without an
   * assignment time sorts before the others, as the empty string. Orders of a store where his
   * membership is no longer active drop out, although they still carry his id.
   */
  active(driver: Driver) {
    const allowed = this.t.activeTenantIds(driver.id);
    return [...this.t.orders.values()]
      .filter(
        (o) =>
          o.driverId === driver.id &&
          allowed.has(o.tenantId) &&
          o.status !== 'delivered' &&
          o.status !== 'cancelled',
      )
      .sort((a, b) => (a.driverAssignedAt ?? '').localeCompare(b.driverAssignedAt ?? ''))
      .map((o) => this.t.orderOut(o));
  }

  /** An order of one of the driver's active stores, else 404 (others' stores do not exist for him). */
  private visibleOrder(driver: Driver, orderId: string): Order {
    const order = this.t.orders.get(orderId);
    // An unknown id and an order of another store give the same error, so the answer does not
    // reveal that the order exists.
    if (!order || !this.t.activeTenantIds(driver.id).has(order.tenantId))
      throw Errors.orderNotFound();
    return order;
  }

  claim(driver: Driver, orderId: string) {
    this.requireVerified(driver);
    const order = this.visibleOrder(driver, orderId);
    // Must come before the two refusals below: after a first claim the order has a driver and is
    // no longer ready, so a phone repeating a claim whose answer it lost would get a conflict. The
    // repeat changes nothing and emits nothing.
    if (
      order.driverId === driver.id &&
      order.status !== 'cancelled' &&
      order.status !== 'delivered'
    ) {
      return this.t.orderOut(order); // a repeated claim of one's own order succeeds
    }
    // Checked before the status, so the loser of a race for an order learns that another driver
    // has it, not merely that it is not ready.
    if (order.driverId !== null) {
      throw Errors.conflict(
        'order_already_claimed',
        'Another driver has already claimed this order.',
      );
    }
    if (order.status !== 'ready') {
      throw Errors.conflict('order_not_ready', 'This order is not available for pickup.');
    }
    order.driverId = driver.id;
    order.status = 'assigned';
    order.driverAssignedAt = this.t.nowIso();
    // The other drivers' pools lose the order.
    for (const other of this.t.activeMembersOf(order.tenantId)) {
      if (other !== driver.id)
        this.t.emit(other, {
          type: 'order.claimed',
          order_id: order.id,
          tenant_id: order.tenantId,
        });
    }
    // The claiming driver gets `order.updated` and not `order.claimed`, which tells the others to
    // drop the order.
    this.t.emit(driver.id, {
      type: 'order.updated',
      order_id: order.id,
      tenant_id: order.tenantId,
    });
    return this.t.orderOut(order);
  }

  /**
   * Moves the driver's own order one step: assigned to out_for_delivery, then to delivered. Both
   * refusals and the repeated pickup leave before the event at the end, so `order.updated` goes
   * out only after a real change.
   */
  updateStatus(
    driver: Driver,
    orderId: string,
    status: 'out_for_delivery' | 'delivered',
    codCollected: number | undefined,
    notes: string | undefined,
  ) {
    const order = this.visibleOrder(driver, orderId);
    // A closed order is answered like an unknown one. Repeating the delivery therefore gives a
    // 404, unlike repeating the pickup, and cannot add the cash to the ledger twice.
    if (
      order.driverId !== driver.id ||
      order.status === 'cancelled' ||
      order.status === 'delivered'
    ) {
      throw Errors.orderNotFound();
    }
    if (status === 'out_for_delivery') {
      // A repeated pickup succeeds and keeps the first `driverPickedUpAt`.
      if (order.status === 'out_for_delivery') return this.t.orderOut(order);
      // A set `kdsRecalledAt` blocks the pickup even though the status is still assigned;
      // `setRecalled` with false lifts it.
      if (order.status !== 'assigned' || order.kdsRecalledAt) {
        throw Errors.conflict('order_not_ready', 'The store is still adjusting this order.');
      }
      order.status = 'out_for_delivery';
      order.driverPickedUpAt = this.t.nowIso();
    } else {
      if (order.status !== 'out_for_delivery') {
        throw Errors.conflict('order_not_picked_up', 'Confirm the pickup before the delivery.');
      }
      // Cash is due only when nothing was paid or authorized beforehand. A cash order that is
      // unpaid reaches the ledger; the same order marked authorized does not.
      const isPaid = order.paymentStatus === 'paid' || order.paymentStatus === 'authorized';
      const isCash = !isPaid && order.paymentMethod === 'cash';
      order.status = 'delivered';
      order.deliveredAt = this.t.nowIso();
      // A note that is missing, empty or only spaces is stored as null.
      order.deliveryNote = notes?.trim() || null;
      if (isCash) {
        // Without a reported amount the full total counts as collected. For a total of 245000,
        // undefined gives 245000, 240000 gives 240000, and an explicit 0 stays 0 because `??`
        // replaces only null and undefined.
        const collected = codCollected ?? order.totalAmount;
        order.codCollectedCentimes = collected;
        this.cash.addToLedger(driver.id, order.tenantId, order.currency, collected);
      }
    }
    this.t.emit(driver.id, {
      type: 'order.updated',
      order_id: order.id,
      tenant_id: order.tenantId,
    });
    return this.t.orderOut(order);
  }

  /** A store creates an order; it starts in preparation unless `ready` is asked for. */
  createOrder(input: {
    tenant_id: string;
    ready?: boolean;
    customer_name?: string | null;
    customer_phone?: string | null;
    delivery_address?: string | null;
    delivery_latitude?: number | null;
    delivery_longitude?: number | null;
    total_amount?: number;
    tip_amount?: number;
    delivery_fee?: number | null;
    currency?: string;
    payment_method?: string;
    payment_status?: string;
    notes?: string | null;
    items_count?: number;
  }) {
    // Called for its check alone: an unknown store throws here, before any order is stored.
    this.t.tenant(input.tenant_id);
    const order: Order = {
      id: randomUUID(),
      tenantId: input.tenant_id,
      status: 'preparing',
      driverId: null,
      customerName: input.customer_name ?? null,
      customerPhone: input.customer_phone ?? null,
      deliveryAddress: input.delivery_address ?? null,
      deliveryLatitude: input.delivery_latitude ?? null,
      deliveryLongitude: input.delivery_longitude ?? null,
      totalAmount: input.total_amount ?? 0,
      tipAmount: input.tip_amount ?? 0,
      deliveryFee: input.delivery_fee ?? null,
      currency: input.currency ?? 'DZD',
      paymentMethod: input.payment_method ?? 'cash',
      paymentStatus: input.payment_status ?? 'unpaid',
      notes: input.notes ?? null,
      itemsCount: input.items_count ?? 1,
      createdAt: this.t.nowIso(),
      driverAssignedAt: null,
      driverPickedUpAt: null,
      kdsRecalledAt: null,
      deliveredAt: null,
      cancelledAt: null,
      codCollectedCentimes: null,
      deliveryNote: null,
    };
    // Has to precede `markReady`, which finds the order by its id.
    this.t.orders.set(order.id, order);
    // Going through `markReady` instead of starting as ready makes the store's drivers hear of the
    // order. It changes this same object, so the answer below already shows the new status.
    if (input.ready) this.markReady(order.id);
    return this.t.orderOut(order);
  }

  markReady(orderId: string) {
    const order = this.t.order(orderId);
    if (order.status !== 'preparing') {
      throw Errors.conflict(
        'order_not_preparing',
        `The order is ${order.status}, not in preparation.`,
      );
    }
    order.status = 'ready';
    // An order that already has a driver skips the pool: it becomes assigned and only that driver
    // is told.
    if (order.driverId === null) {
      this.t.announceOrder('order.ready', order, this.t.activeMembersOf(order.tenantId));
    } else {
      order.status = 'assigned';
      this.t.emit(order.driverId, {
        type: 'order.updated',
        order_id: order.id,
        tenant_id: order.tenantId,
      });
    }
    return this.t.orderOut(order);
  }

  /** The store gives the order to a driver; a previous driver loses it. */
  assign(orderId: string, driverId: string) {
    const order = this.t.order(orderId);
    const driver = this.t.driver(driverId);
    // Membership is checked before the order's state, so a driver from outside the store gets
    // `not_a_member` even for a closed order.
    if (!this.t.activeTenantIds(driver.id).has(order.tenantId)) {
      throw Errors.conflict('not_a_member', 'The driver does not deliver for this store.');
    }
    if (order.status === 'delivered' || order.status === 'cancelled') {
      throw Errors.conflict('order_closed', `The order is already ${order.status}.`);
    }
    if (order.status === 'preparing') {
      throw Errors.conflict('order_not_ready', 'Mark the order ready before assigning it.');
    }
    // Giving the order to the driver who has it changes nothing: an order already out for delivery
    // keeps its status and pickup time, and no event goes out.
    if (order.driverId === driver.id) return this.t.orderOut(order);
    const previous = order.driverId;
    // For the previous driver the loss looks like a cancellation, although the order itself goes
    // on.
    if (previous) this.t.announceOrder('order.cancelled', order, [previous]);
    order.driverId = driver.id;
    order.driverAssignedAt = this.t.nowIso();
    // The new driver has not picked anything up, so an order taken over on the road goes back to
    // assigned and needs a new pickup.
    order.driverPickedUpAt = null;
    order.status = 'assigned';
    this.t.announceOrder('order.assigned', order, [driver.id]);
    // Only an order that had no driver could be in the other drivers' pools. When it passes from
    // one driver to another, they have nothing to remove.
    if (!previous) {
      for (const other of this.t.activeMembersOf(order.tenantId)) {
        if (other !== driver.id)
          this.t.emit(other, {
            type: 'order.claimed',
            order_id: order.id,
            tenant_id: order.tenantId,
          });
      }
    }
    return this.t.orderOut(order);
  }

  /** Takes the order away from its driver: to another driver, or back to the pool. */
  reassign(orderId: string, driverId: string | undefined) {
    const order = this.t.order(orderId);
    // `assign` does its own checks and also accepts an order without a driver. An empty id counts
    // as none and leads back to the pool.
    if (driverId) return this.assign(orderId, driverId);
    if (order.driverId === null)
      throw Errors.conflict('order_unassigned', 'The order has no driver.');
    if (!this.isInProgress(order))
      throw Errors.conflict('order_closed', `The order is already ${order.status}.`);
    this.returnToPool(order);
    return this.t.orderOut(order);
  }

  /**
   * Clears the driver and both of his times, then offers the order again. It checks no status
   * itself, so the caller must have ruled out closed orders: a delivered one would become ready
   * again. With `tellDriver` false the previous driver gets no event about the loss.
   */
  returnToPool(order: Order, tellDriver = true): void {
    const previous = order.driverId;
    order.driverId = null;
    order.driverAssignedAt = null;
    order.driverPickedUpAt = null;
    // An order still in preparation stays so and is not announced below; `markReady` will do that
    // later.
    if (order.status !== 'preparing') order.status = 'ready';
    if (previous && tellDriver) this.t.announceOrder('order.cancelled', order, [previous]);
    if (order.status === 'ready') {
      this.t.announceOrder(
        'order.ready',
        order,
        this.t.activeMembersOf(order.tenantId).filter((id) => id !== previous),
      );
    }
  }

  cancel(orderId: string) {
    const order = this.t.order(orderId);
    if (order.status === 'delivered' || order.status === 'cancelled') {
      throw Errors.conflict('order_closed', `The order is already ${order.status}.`);
    }
    order.status = 'cancelled';
    order.cancelledAt = this.t.nowIso();
    // The driver's id stays on the cancelled order, and `active` filters it out by status. Without
    // a driver the store's active members get a plain `order.updated`, which records no push.
    if (order.driverId) {
      this.t.announceOrder('order.cancelled', order, [order.driverId]);
    } else {
      for (const id of this.t.activeMembersOf(order.tenantId)) {
        this.t.emit(id, { type: 'order.updated', order_id: order.id, tenant_id: order.tenantId });
      }
    }
    return this.t.orderOut(order);
  }

  /** The store takes the order back to adjust it (`kds_recalled_at`), or finishes adjusting. */
  setRecalled(orderId: string, recalled: boolean) {
    const order = this.t.order(orderId);
    if (order.status === 'delivered' || order.status === 'cancelled') {
      throw Errors.conflict('order_closed', `The order is already ${order.status}.`);
    }
    // The status is left alone; the time alone marks the recall. Recalling again replaces it with
    // the current time.
    order.kdsRecalledAt = recalled ? this.t.nowIso() : null;
    const concerned = order.driverId ? [order.driverId] : this.t.activeMembersOf(order.tenantId);
    for (const id of concerned) {
      this.t.emit(id, { type: 'order.updated', order_id: order.id, tenant_id: order.tenantId });
    }
    return this.t.orderOut(order);
  }

  /** An order as its store sees it, with what the driver recorded when delivering it. */
  orderRecord(orderId: string) {
    const order = this.t.order(orderId);
    return {
      ...this.t.orderOut(order),
      driver_id: order.driverId,
      delivered_at: order.deliveredAt,
      cod_cash_collected_centimes: order.codCollectedCentimes,
      delivery_note: order.deliveryNote,
    };
  }
}
