/** What the order lists and their watchers read of the session, and of a list's value. */

import { valueOrPrevious, type AsyncValue, type Observable } from '@/core/registry';
import type { Order } from './order';

/** The part of the `Session` the order lists depend on. */
export interface OrdersSessionView {
  readonly profile: { readonly id: string; readonly isEmailVerified: boolean };
}

/** The `AuthController` as the order lists see it. */
export type OrdersSessionSource = Observable<AsyncValue<OrdersSessionView | null>>;

export type OrderList = readonly Order[];

/** The signed-in session, or null (a loading or failed value keeps the session it carried). */
export function currentSession(source: OrdersSessionSource): OrdersSessionView | null {
  return valueOrPrevious(source.value) ?? null;
}

/**
 * The list of a settled value, or undefined while a load runs or after a failure. The watchers
 * react to these only: a loading value carries the list from before the load, which tells nothing
 * new (and, after a change of shift, would be taken for the baseline).
 */
export function settledList(value: AsyncValue<OrderList>): OrderList | undefined {
  return value.kind === 'data' ? value.data : undefined;
}

export function idsOf(orders: OrderList): string[] {
  return orders.map((order) => order.id);
}

/**
 * The new list with every order that equals one of the previous list (same id, same value)
 * replaced by the previous instance, and the previous list itself when nothing changed at all. A
 * reload that brings the same orders thus hands the screens the very objects they already show.
 */
export function keepEqualOrders(previous: OrderList | undefined, next: OrderList): OrderList {
  if (!previous || previous.length === 0) return next;
  const byId = new Map(previous.map((order) => [order.id, order]));
  let unchanged = previous.length === next.length;
  const kept = next.map((order, index) => {
    const before = byId.get(order.id);
    const same = before !== undefined && before.equals(order) ? before : order;
    if (same !== previous[index]) unchanged = false;
    return same;
  });
  return unchanged ? previous : kept;
}
