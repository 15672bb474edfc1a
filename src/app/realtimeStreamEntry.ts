/** The event stream's registry entry, which joins several features. */

import { createRealtimeStreamEntry } from '@/core/realtime/entry';
import { AuthControllerEntry, ShiftControllerEntry } from '@/features/auth/entries';
import { CashBalancesEntry, SettlementPushEntry } from '@/features/cash/entries';
import { ActiveOrdersEntry, AvailableOrdersEntry } from '@/features/orders/entries';

/**
 * The event stream follows the signed-in driver and reloads the order lists, the memberships and
 * the cash ledger. The lists and the shift are read only when an event needs them, so the stream
 * creates nothing early; a ledger not loaded yet loads fresh when first read.
 */
export const RealtimeStreamEntry = createRealtimeStreamEntry((r) => {
  const auth = r.read(AuthControllerEntry);
  return {
    session: auth,
    isShiftOnline: () => r.read(ShiftControllerEntry).value.online,
    refreshActiveOrders: () => r.read(ActiveOrdersEntry).refresh(),
    refreshAvailableOrders: () => r.read(AvailableOrdersEntry).refresh(),
    reloadMemberships: () => auth.reloadMemberships(),
    // Where push works, its `settlement.verified` message raises the notification: the ledger
    // reloads without raising it a second time.
    refreshCashBalances: async () => {
      if (!r.has(CashBalancesEntry)) return;
      await r.read(CashBalancesEntry).refresh({ announce: !r.read(SettlementPushEntry).ready });
    },
  };
});
