/**
 * The tables every aggregate reads: stores, drivers, memberships, orders, cash, the phones'
 * reports and what went out (pushes, e-mails), with the lookups and the notifications they share.
 */
import { randomUUID } from 'node:crypto';

import { Errors } from '../errors';
import { hashPasswordSync } from '../security';
import type { SeedData } from '../seed';
import {
  formatAmount,
  membershipJson,
  normalizeEmail,
  orderJson,
  shortOrderId,
  type Driver,
  type LedgerEntry,
  type Membership,
  type Order,
  type OutboxMail,
  type PushRecord,
  type Settlement,
  type StateOptions,
  type StreamEvent,
  type TelemetryReport,
  type Tenant,
} from './records';

/**
 * The push log keeps this many of its newest records, so it cannot grow without end.
 */
const PUSHES_KEPT = 500;

/** Seed hashes are computed once per process so that a reset stays fast. */
const seedHashCache = new Map<string, string>();
function seedHash(driverId: string, password: string): string {
  // The password is part of the key, so a changed seed password gets a new hash. The null
  // character keeps pairs such as "ab" with "c" and "a" with "bc" apart.
  const key = `${driverId}\u0000${password}`;
  let hash = seedHashCache.get(key);
  if (!hash) {
    hash = hashPasswordSync(password);
    seedHashCache.set(key, hash);
  }
  return hash;
}

/**
 * Holds the state that the aggregates share. Lookups return the stored records themselves, so
 * changing one changes the table. `load` replaces the maps and arrays with new ones, so read them
 * through this object each time: a reference kept from before a reset points to the old data.
 */
export class Tables {
  tenants = new Map<string, Tenant>();
  drivers = new Map<string, Driver>();
  memberships = new Map<string, Membership>();
  orders = new Map<string, Order>();
  ledger: LedgerEntry[] = [];
  settlements = new Map<string, Settlement>();
  telemetry = new Map<string, TelemetryReport[]>();
  pushTokens = new Map<string, string>(); // push token -> driver id
  pushes: PushRecord[] = [];
  outbox: OutboxMail[] = [];

  constructor(
    private readonly seed: SeedData,
    readonly options: StateOptions,
  ) {}

  /**
   * All times come from `options.now`, so whoever supplies that clock controls them.
   */
  nowIso(): string {
    return new Date(this.options.now()).toISOString();
  }

  isoIn(ms: number): string {
    return new Date(this.options.now() + ms).toISOString();
  }

  /** Back to the seed: every change, push and report is forgotten. */
  load(): void {
    // Read once, so that all seed times are relative to the same instant.
    const now = this.options.now();
    const minutesAgo = (m: number) => new Date(now - m * 60_000).toISOString();
    // Each store is copied, so that later changes do not reach the seed and the next reset starts
    // from the same data.
    this.tenants = new Map(this.seed.tenants.map((t) => [t.id, { ...t }]));
    this.drivers = new Map(
      this.seed.drivers.map((d) => [
        d.id,
        {
          id: d.id,
          email: normalizeEmail(d.email),
          firstName: d.firstName,
          lastName: d.lastName,
          phone: d.phone,
          passwordHash: seedHash(d.id, d.password),
          emailVerifiedAt: d.emailVerifiedAt,
          locale: null,
          createdAt: minutesAgo(60 * 24 * 30),
        },
      ]),
    );
    this.memberships = new Map(
      this.seed.memberships.map((m) => [
        m.id,
        {
          id: m.id,
          driverId: m.driverId,
          tenantId: m.tenantId,
          status: m.status,
          expiresAt:
            m.expiresInHours === undefined
              ? null
              : new Date(now + m.expiresInHours * 3_600_000).toISOString(),
          createdAt: minutesAgo(60 * 24),
        },
      ]),
    );
    this.orders = new Map(
      this.seed.orders.map((o) => {
        const created = minutesAgo(o.createdMinutesAgo);
        // A seeded assignment comes five minutes after the creation, and a pickup fifteen minutes
        // after it, but neither lies in the future. An order created 20 minutes ago was assigned
        // 15 and picked up 5 minutes ago; one created 3 minutes ago was assigned just now.
        const assigned = o.driverId ? minutesAgo(Math.max(o.createdMinutesAgo - 5, 0)) : null;
        const order: Order = {
          id: o.id,
          tenantId: o.tenantId,
          status: o.status,
          driverId: o.driverId ?? null,
          customerName: o.customerName,
          customerPhone: o.customerPhone,
          deliveryAddress: o.deliveryAddress,
          deliveryLatitude: o.deliveryLatitude,
          deliveryLongitude: o.deliveryLongitude,
          totalAmount: o.totalAmount,
          tipAmount: o.tipAmount,
          deliveryFee: o.deliveryFee,
          currency: o.currency,
          paymentMethod: o.paymentMethod,
          paymentStatus: o.paymentStatus,
          notes: o.notes,
          itemsCount: o.itemsCount,
          createdAt: created,
          driverAssignedAt: assigned,
          driverPickedUpAt:
            o.status === 'out_for_delivery'
              ? minutesAgo(Math.max(o.createdMinutesAgo - 15, 0))
              : null,
          kdsRecalledAt: null,
          deliveredAt: null,
          cancelledAt: null,
          codCollectedCentimes: null,
          deliveryNote: null,
        };
        return [o.id, order];
      }),
    );
    this.ledger = this.seed.ledger.map((e) => ({ ...e }));
    // Seeded settlements all start as pending, created 90 minutes ago.
    this.settlements = new Map(
      this.seed.settlements.map((s) => [
        s.id,
        { ...s, status: 'pending', createdAt: minutesAgo(90), verifiedAt: null },
      ]),
    );
    // These four have no seed and start empty, so phones must register their push tokens again.
    // Sessions are not held here; `Sessions.reset` clears them.
    this.telemetry = new Map();
    this.pushTokens = new Map();
    this.pushes = [];
    this.outbox = [];
  }

  // ---------------------------------------------------------------- lookups

  tenant(id: string): Tenant {
    const tenant = this.tenants.get(id);
    // This lookup and the two after it throw instead of returning undefined, so callers can use
    // the result directly and a wrong id ends the request before anything is changed.
    if (!tenant) throw Errors.notFound('tenant');
    return tenant;
  }

  driver(id: string): Driver {
    const driver = this.drivers.get(id);
    if (!driver) throw Errors.notFound('driver');
    return driver;
  }

  order(id: string): Order {
    const order = this.orders.get(id);
    if (!order) throw Errors.orderNotFound();
    return order;
  }

  /**
   * Goes through all drivers, since the map is keyed by id. It returns undefined for an unknown
   * address and leaves the answer to the caller: `signIn` gives the same error as for a wrong
   * password.
   */
  driverByEmail(email: string): Driver | undefined {
    const wanted = normalizeEmail(email);
    for (const driver of this.drivers.values()) if (driver.email === wanted) return driver;
    return undefined;
  }

  membershipsOf(driverId: string): Membership[] {
    return [...this.memberships.values()].filter((m) => m.driverId === driverId);
  }

  /**
   * The stores whose orders the driver may see and claim. It is worked out afresh on each call, so
   * a revoked membership takes effect with the next request.
   */
  activeTenantIds(driverId: string): Set<string> {
    return new Set(
      this.membershipsOf(driverId)
        .filter((m) => m.status === 'active')
        .map((m) => m.tenantId),
    );
  }

  /**
   * The same rule seen from the store: the ids of the drivers to tell about its orders.
   */
  activeMembersOf(tenantId: string): string[] {
    return [...this.memberships.values()]
      .filter((m) => m.tenantId === tenantId && m.status === 'active')
      .map((m) => m.driverId);
  }

  orderOut(order: Order) {
    // Builds a new object, so an answer already given does not follow later changes to the order.
    // It throws when the order's store is unknown.
    return orderJson(order, this.tenant(order.tenantId));
  }

  membershipsOut(driverId: string) {
    return this.membershipsOf(driverId)
      .filter((m) => m.status !== 'revoked')
      .map((m) => membershipJson(m, this.tenant(m.tenantId)));
  }

  // ---------------------------------------------------------------- notifications

  emit(driverId: string, event: StreamEvent): void {
    // `at` comes after the spread, so it replaces any `at` the event already had.
    this.options.onEvent(driverId, { ...event, at: this.nowIso() });
  }

  /** Records what the real backend would hand to the push service for this driver. */
  recordPush(
    driverId: string,
    data: Record<string, string>,
    notification: { title: string; body: string } | null = null,
  ): PushRecord {
    // Counts the driver's phones: two registered tokens give 2. A push is recorded even when the
    // count is 0.
    const tokenCount = [...this.pushTokens.values()].filter((id) => id === driverId).length;
    const record: PushRecord = {
      id: randomUUID(),
      driver_id: driverId,
      token_count: tokenCount,
      data,
      notification,
      created_at: this.nowIso(),
    };
    this.pushes.push(record);
    // Drops the oldest records from the front: the 501st push removes exactly one.
    if (this.pushes.length > PUSHES_KEPT) this.pushes.splice(0, this.pushes.length - PUSHES_KEPT);
    return record;
  }

  orderPushData(type: string, order: Order): Record<string, string> {
    const tenant = this.tenant(order.tenantId);
    return {
      type,
      order_id: order.id,
      order_short_id: shortOrderId(order.id),
      tenant_id: tenant.id,
      tenant_name: tenant.name,
      total_formatted: formatAmount(order.totalAmount, order.currency),
    };
  }

  announceOrder(type: string, order: Order, driverIds: Iterable<string>): void {
    // The set makes sure that a driver listed twice is told once.
    for (const driverId of new Set(driverIds)) {
      this.emit(driverId, { type, order_id: order.id, tenant_id: order.tenantId });
      // These three types also record a push, besides the stream event; any other type goes to the
      // stream only. The data is built anew for each driver, so no two records share an object.
      if (type === 'order.ready' || type === 'order.assigned' || type === 'order.cancelled') {
        this.recordPush(driverId, this.orderPushData(type, order));
      }
    }
  }
}
