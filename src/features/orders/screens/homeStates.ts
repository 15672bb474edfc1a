/**
 * The choices of the orders home as plain functions: which state each tab shows (first match
 * wins), what pulling down does there, the tab counts, and the rules of the order card's rows.
 */

import { valueOrPrevious, type AsyncValue } from '@/core/registry';
import type { ChipInput } from '@/core/ui/displayRules';
import type { IconName } from '@/core/ui/Icon';
import { activeMemberships, type Session } from '@/features/auth/session';
import type { Order } from '@/features/orders/order';
import type { OrderList } from '@/features/orders/orderLists';

/** What the home reads of the signed-in driver. */
export interface HomeDriver {
  readonly email: string;
  readonly emailVerified: boolean;
  readonly hasActiveStore: boolean;
  /** False while the memberships are unknown (a start without the server). */
  readonly storesKnown: boolean;
}

export function homeDriverOf(session: Session | null): HomeDriver | null {
  if (!session) return null;
  return {
    email: session.profile.email,
    emailVerified: session.profile.isEmailVerified,
    hasActiveStore: activeMemberships(session).length > 0,
    storesKnown: session.membershipsKnown,
  };
}

/** The session a screen shows: a reload in progress or a failed one keeps the session it had. */
export function shownSession(value: AsyncValue<Session | null>): Session | null {
  return valueOrPrevious(value) ?? null;
}

/** The app bar's second line: the driver's name, or the e-mail when the name is empty. */
export function driverLine(session: Session | null): string {
  if (!session) return '';
  const name = `${session.profile.firstName} ${session.profile.lastName}`.trim();
  return name || session.profile.email;
}

export type PoolState =
  | { readonly kind: 'verifyEmail' }
  | { readonly kind: 'storesUnknown' }
  | { readonly kind: 'awaitingInvitation'; readonly email: string }
  | { readonly kind: 'offline' }
  | { readonly kind: 'noStores' }
  | { readonly kind: 'list'; readonly orders: OrderList }
  | { readonly kind: 'empty' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown };

export interface PoolStateInput {
  readonly driver: HomeDriver | null;
  readonly online: boolean;
  readonly selectedStoreCount: number;
  readonly pool: AsyncValue<OrderList>;
}

/**
 * The pool tab's state, first match wins. The driver and the shift decide states 1 to 4 before the
 * pool is looked at; a pool that is loading or failed but still carries a list shows that list.
 * A signed-out driver falls through to the invitation state with an empty e-mail.
 */
export function poolStateFor({
  driver,
  online,
  selectedStoreCount,
  pool,
}: PoolStateInput): PoolState {
  if (driver && !driver.emailVerified) return { kind: 'verifyEmail' };
  // Unknown memberships are no proof of none: nothing is said about them until they are known.
  if (driver && !driver.storesKnown && !driver.hasActiveStore) return { kind: 'storesUnknown' };
  if (!driver || !driver.hasActiveStore) {
    return { kind: 'awaitingInvitation', email: driver?.email ?? '' };
  }
  if (!online) return { kind: 'offline' };
  if (selectedStoreCount === 0) return { kind: 'noStores' };
  return listState(pool);
}

export type ActiveState = Extract<
  PoolState,
  { readonly kind: 'list' | 'empty' | 'loading' | 'failed' }
>;

/** The active tab's state, first match wins (a list carried by a reload or a failure counts). */
export function activeStateFor(active: AsyncValue<OrderList>): ActiveState {
  return listState(active);
}

function listState(value: AsyncValue<OrderList>): ActiveState {
  const orders = valueOrPrevious(value);
  if (orders) return orders.length > 0 ? { kind: 'list', orders } : { kind: 'empty' };
  if (value.kind === 'error') return { kind: 'failed', error: value.error };
  return { kind: 'loading' };
}

/**
 * Whether two states of a tab draw the same page: same kind, and the very same list, e-mail or
 * error. A reload that brings the same list (or keeps it in view while it runs) changes nothing.
 */
export function sameTabState(before: PoolState, after: PoolState): boolean {
  if (before === after) return true;
  if (before.kind !== after.kind) return false;
  switch (before.kind) {
    case 'list':
      return before.orders === (after as typeof before).orders;
    case 'awaitingInvitation':
      return before.email === (after as typeof before).email;
    case 'failed':
      return before.error === (after as typeof before).error;
    default:
      return true;
  }
}

/** What pulling down runs in a pool state; null where the state has no pull-to-refresh. */
export type PoolPull = 'membershipsThenProfile' | 'memberships' | 'membershipsThenPool' | null;

export function poolPullFor(state: PoolState): PoolPull {
  switch (state.kind) {
    case 'verifyEmail':
      return 'membershipsThenProfile';
    case 'awaitingInvitation':
    case 'storesUnknown':
      return 'memberships';
    case 'list':
    case 'empty':
      return 'membershipsThenPool';
    default:
      return null;
  }
}

/** Whether an active state can be pulled down (to reload the active list). */
export function activeCanPull(state: ActiveState): boolean {
  return state.kind === 'list' || state.kind === 'empty';
}

/** The number of orders of the list last loaded (0 while none is loaded). */
export function orderCount(value: AsyncValue<OrderList>): number {
  return valueOrPrevious(value)?.length ?? 0;
}

/** "Active Deliveries", with " (count)" when the driver holds at least one order. */
export function activeTabLabel(label: string, count: number): string {
  return count > 0 ? `${label} (${count})` : label;
}

/** The address row of a card: whose address, its icon, its text and its colour. */
export interface AddressRow {
  /** The customer's address is shown (the store's address then moves under the store name). */
  readonly showsCustomer: boolean;
  readonly icon: IconName;
  /** The address, or null for "Customer Address Not Specified". */
  readonly text: string | null;
  readonly tone: 'text' | 'error';
}

/**
 * The customer's address for an order that is no longer ready and has one (person pin);
 * otherwise the store's address, else the trimmed delivery address, else the placeholder
 * (location pin). The text is in the error colour unless the order is ready or has a delivery
 * address.
 */
export function addressRowFor(order: Order): AddressRow {
  const tone = order.isReady || order.hasDeliveryAddress ? 'text' : 'error';
  if (!order.isReady && order.hasDeliveryAddress) {
    return { showsCustomer: true, icon: 'person-pin-circle', text: order.deliveryAddress!, tone };
  }
  const storeAddress = order.storeAddress.trim();
  const deliveryAddress = order.deliveryAddress?.trim() ?? '';
  return {
    showsCustomer: false,
    icon: 'location-on',
    text: storeAddress || deliveryAddress || null,
    tone,
  };
}

/** The store address under the store name: only when row 2 shows the customer's address. */
export function storeAddressLineFor(order: Order): string | null {
  const address = order.storeAddress.trim();
  return addressRowFor(order).showsCustomer && address !== '' ? address : null;
}

/**
 * The card's status chip: an active delivery still "ready" is being adjusted by the store
 * ("Adjusting Order", warning); otherwise the chip of the order's status.
 */
export function cardChipFor(order: Order, poolMode: boolean, adjustingText: string): ChipInput {
  if (!poolMode && order.isReady) return { tone: 'warning', text: adjustingText };
  const { kind, text } = order.statusKind;
  return { kind, statusText: text };
}
