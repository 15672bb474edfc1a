/**
 * Cash and settlements: what each driver collected per store and currency, and the handovers
 * the stores then verify.
 */
import { randomUUID } from 'node:crypto';

import { Errors } from '../errors';
import { formatAmount, type Driver, type Settlement } from './records';
import type { Tables } from './tables';

/**
 * Running cash a driver holds sits in the shared ledger, one entry per driver, store and currency,
 * and moves out of it in two steps. addToLedger raises an entry, settle turns its whole amount
 * into a pending settlement and zeroes it, and verifySettlement later marks that settlement
 * verified. balances reads both places, so money already declared but not yet confirmed still
 * shows as pending. Example: 5000 collected gives collected 5000; after settle, collected 0 and
 * pending 5000; after verification, both 0.
 */
export class Cash {
  constructor(private readonly t: Tables) {}

  /**
   * Each call counts as one order, whatever the amount, so it must run once per collected order.
   * Currencies are never mixed: a second currency for the same store opens its own entry.
   */
  addToLedger(driverId: string, tenantId: string, currency: string, centimes: number): void {
    let entry = this.t.ledger.find(
      (e) => e.driverId === driverId && e.tenantId === tenantId && e.currency === currency,
    );
    if (!entry) {
      entry = { driverId, tenantId, currency, collectedCentimes: 0, ordersCount: 0 };
      this.t.ledger.push(entry);
    }
    entry.collectedCentimes += centimes;
    entry.ordersCount += 1;
  }

  balances(driver: Driver) {
    type Row = {
      tenantId: string;
      currency: string;
      collected: number;
      orders: number;
      pending: number;
      pendingCount: number;
    };
    const rows: Row[] = [];
    // Finds or creates the row of a store and currency, so that ledger entries and settlements for
    // the same pair land in one row.
    const row = (tenantId: string, currency: string): Row => {
      let r = rows.find((x) => x.tenantId === tenantId && x.currency === currency);
      if (!r) {
        r = { tenantId, currency, collected: 0, orders: 0, pending: 0, pendingCount: 0 };
        rows.push(r);
      }
      return r;
    };
    for (const e of this.t.ledger) {
      if (e.driverId !== driver.id) continue;
      const r = row(e.tenantId, e.currency);
      r.collected += e.collectedCentimes;
      r.orders += e.ordersCount;
    }
    for (const s of this.t.settlements.values()) {
      if (s.driverId !== driver.id) continue;
      // The row is requested before the status check, so a verified settlement also keeps its
      // store in the list, adding nothing to the amounts.
      const r = row(s.tenantId, s.currency);
      if (s.status === 'pending') {
        r.pending += s.amountCentimes;
        r.pendingCount += 1;
      }
    }
    const balances = rows.map((r) => {
      const t = this.t.tenant(r.tenantId);
      return {
        tenant_id: t.id,
        tenant_name: t.name,
        tenant_slug: t.slug,
        brand_color: t.brandColor,
        logo_url: t.logoUrl,
        collected_centimes: r.collected,
        orders_count: r.orders,
        pending_verification_centimes: r.pending,
        pending_verification_count: r.pendingCount,
        is_settled: r.collected === 0 && r.pending === 0,
        currency: r.currency,
      };
    });
    const totals: { currency: string; total_collected_centimes: number; orders_count: number }[] =
      [];
    // Sums per currency over the stores. Only cash still held is added, so pending settlements are
    // left out of these totals.
    for (const b of balances) {
      let total = totals.find((x) => x.currency === b.currency);
      if (!total) {
        total = { currency: b.currency, total_collected_centimes: 0, orders_count: 0 };
        totals.push(total);
      }
      total.total_collected_centimes += b.collected_centimes;
      total.orders_count += b.orders_count;
    }
    // The single-currency fields repeat the first total, in row order, and not a sum across
    // currencies. With no rows at all they fall back to DZD and 0.
    const currency = totals[0]?.currency ?? 'DZD';
    return {
      currency,
      total_collected_centimes: totals[0]?.total_collected_centimes ?? 0,
      totals_by_currency: totals,
      balances,
    };
  }

  /** Declares the handover of all cash due to one store; it then waits for the store's check. */
  settle(driver: Driver, tenantId: string, notes: string | undefined) {
    // A ledger entry is enough without an active membership, so a driver whose membership was
    // revoked can still hand over the cash collected for that store.
    const known =
      this.t.activeTenantIds(driver.id).has(tenantId) ||
      this.t.ledger.some((e) => e.driverId === driver.id && e.tenantId === tenantId);
    if (!known || !this.t.tenants.has(tenantId)) throw Errors.notFound('tenant');
    const created: Settlement[] = [];
    // One settlement is made per currency with cash in it. Entries at zero are skipped, so calling
    // this again straight away returns an empty list.
    for (const e of this.t.ledger) {
      if (e.driverId !== driver.id || e.tenantId !== tenantId || e.collectedCentimes === 0)
        continue;
      const settlement: Settlement = {
        id: randomUUID(),
        driverId: driver.id,
        tenantId,
        currency: e.currency,
        amountCentimes: e.collectedCentimes,
        ordersCount: e.ordersCount,
        notes: notes?.trim() || null,
        status: 'pending',
        createdAt: this.t.nowIso(),
        verifiedAt: null,
      };
      this.t.settlements.set(settlement.id, settlement);
      created.push(settlement);
      // Zeroed only after the amounts were copied into the settlement; otherwise the handover
      // would be recorded as 0. The entry itself stays and collects the next orders.
      e.collectedCentimes = 0;
      e.ordersCount = 0;
    }
    return { settlements: created.map((s) => this.settlementOut(s)) };
  }

  settlementOut(s: Settlement) {
    const t = this.t.tenant(s.tenantId);
    return {
      id: s.id,
      driver_id: s.driverId,
      tenant_id: t.id,
      tenant_name: t.name,
      currency: s.currency,
      amount_centimes: s.amountCentimes,
      orders_count: s.ordersCount,
      notes: s.notes,
      status: s.status,
      created_at: s.createdAt,
      verified_at: s.verifiedAt,
    };
  }

  /** The store confirms it received the cash of a settlement. */
  verifySettlement(settlementId: string) {
    const s = this.t.settlements.get(settlementId);
    if (!s) throw Errors.notFound('settlement');
    // A repeated confirmation returns the settlement unchanged, keeping the first verifiedAt and
    // sending no second event or push.
    if (s.status === 'verified') return this.settlementOut(s);
    s.status = 'verified';
    s.verifiedAt = this.t.nowIso();
    const t = this.t.tenant(s.tenantId);
    // Settlements outlive a deleted account, so the driver may be gone by now; the verification
    // still counts, but nobody is notified.
    if (this.t.drivers.has(s.driverId)) {
      this.t.emit(s.driverId, {
        type: 'settlement.verified',
        settlement_id: s.id,
        tenant_id: t.id,
      });
      this.t.recordPush(s.driverId, {
        type: 'settlement.verified',
        tenant_id: t.id,
        tenant_name: t.name,
        amount_formatted: formatAmount(s.amountCentimes, s.currency),
      });
    }
    return this.settlementOut(s);
  }
}
