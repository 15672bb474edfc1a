import { overrideValue, Registry } from '@/core/registry';
import type { AuthController } from '@/features/auth/authController';
import { AuthControllerEntry, ShiftControllerEntry } from '@/features/auth/entries';
import type { CashApi } from '@/features/cash/cashApi';
import { readCashLedger } from '@/features/cash/cashLedger';
import {
  CashApiEntry,
  CashBalancesEntry,
  SettlementNotificationsEntry,
} from '@/features/cash/entries';
import { TrackingPortsEntry, type ShiftPorts } from '@/features/telemetry/entries';
import type { ShiftController } from '@/features/telemetry/shiftController';
import { FakeBackgroundService } from '@/platform/fakes/backgroundService';
import { FakeAuth, FakeOrdersApi, FakeShift, flush, order } from '@test/testOrders';
import { ActiveOrdersEntry, AvailableOrdersEntry, OrdersApiEntry } from './entries';
import type { OrdersApi } from './ordersApi';

function registry() {
  const orders = new FakeOrdersApi();
  orders.active = [order('a-1')];
  orders.pool = [order('p-1')];
  const service = new FakeBackgroundService();
  let ledgerFetches = 0;
  const cash = {
    fetchBalances: async () => {
      ledgerFetches += 1;
      return readCashLedger({});
    },
    settle: async () => {},
  };
  const r = new Registry([
    overrideValue(AuthControllerEntry, new FakeAuth() as unknown as AuthController),
    overrideValue(ShiftControllerEntry, new FakeShift(true, ['t1']) as unknown as ShiftController),
    overrideValue(TrackingPortsEntry, { service } as unknown as ShiftPorts),
    overrideValue(OrdersApiEntry, orders as unknown as OrdersApi),
    overrideValue(CashApiEntry, cash as unknown as CashApi),
    overrideValue(SettlementNotificationsEntry, { showSettlementVerified: async () => {} }),
  ]);
  return { r, orders, service, fetches: () => ledgerFetches };
}

describe('the workflow entries', () => {
  it('claim reloads the one pool of the registry, and publishes to its service', async () => {
    const t = registry();
    const active = t.r.read(ActiveOrdersEntry);
    const pool = t.r.read(AvailableOrdersEntry);
    await flush();
    await active.claim('p-1');
    expect(pool.value).toEqual({ kind: 'data', data: [] });
    expect(t.service.invoked.map((c) => c.args?.order_ids)).toEqual([['a-1'], ['a-1', 'p-1']]);
  });

  it('a delivery reloads an observed ledger and leaves an unread one uncreated', async () => {
    const t = registry();
    const active = t.r.read(ActiveOrdersEntry);
    await flush();
    await active.markDelivered('a-1');
    expect(t.r.has(CashBalancesEntry)).toBe(false);

    t.orders.active = [order('a-2')];
    await active.refresh();
    const ledger = t.r.read(CashBalancesEntry);
    const stop = ledger.subscribe(() => {});
    await flush();
    await active.markDelivered('a-2');
    expect(t.fetches()).toBe(2);
    stop();
  });
});
