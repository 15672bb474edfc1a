/**
 * The order detail page's web address and its parameters. The page is opened with an `Order`
 * record, which an address cannot carry: the address shows the order id and the mode
 * ("/order/<id>/active"), and a page rebuilt from an address alone (a reload) has no order.
 */

import { Order } from '@/features/orders/order';

/** The linking entry of the page: its path, and the parameters written into it. */
export const ORDER_SCREEN_LINK = {
  path: 'order/:order/:poolMode',
  stringify: {
    order: (order: unknown): string => (order instanceof Order ? order.id : String(order)),
    poolMode: (poolMode: unknown): string => (poolMode === true ? 'pool' : 'active'),
  },
};

export interface OpenedOrder {
  readonly order: Order;
  readonly poolMode: boolean;
}

/** The parameters as a card pushed them, or null when they came from an address. */
export function openedOrderOf(params: unknown): OpenedOrder | null {
  if (typeof params !== 'object' || params === null) return null;
  const { order, poolMode } = params as { order?: unknown; poolMode?: unknown };
  if (!(order instanceof Order) || typeof poolMode !== 'boolean') return null;
  return { order, poolMode };
}
