/** The order detail page's parameters: the order a card opened, with its mode. */

import { Order } from '@/features/orders/order';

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
