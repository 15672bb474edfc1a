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
