/** Registry entries that join several features. */

import { createRealtimeStreamEntry } from './core/realtime/entry';
import { AuthControllerEntry, ShiftControllerEntry } from './features/auth/entries';
import { ActiveOrdersEntry, AvailableOrdersEntry } from './features/orders/entries';

/**
 * The event stream follows the signed-in driver and reloads the order lists and the memberships.
 * The lists and the shift are read only when an event needs them, so the stream creates nothing
 * early.
 */
export const RealtimeStreamEntry = createRealtimeStreamEntry((r) => {
  const auth = r.read(AuthControllerEntry);
  return {
    session: auth,
    isShiftOnline: () => r.read(ShiftControllerEntry).value.online,
    refreshActiveOrders: () => r.read(ActiveOrdersEntry).refresh(),
    refreshAvailableOrders: () => r.read(AvailableOrdersEntry).refresh(),
    reloadMemberships: () => auth.reloadMemberships(),
  };
});
