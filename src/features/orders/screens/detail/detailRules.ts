/** What the order detail page shows, as plain functions of the current order and the page's mode. */

import type { PaletteRole } from '@/core/theme/palette';
import { luminance } from '@/core/ui/displayRules';
import { hasUsableCoordinates, type Coordinates, type Order } from '@/features/orders/order';

export type DetailOrder = Pick<
  Order,
  | 'pickedUpAt'
  | 'isStoreAdjusting'
  | 'isDelivered'
  | 'storeAddress'
  | 'storeCoordinates'
  | 'hasDeliveryAddress'
  | 'deliveryCoordinates'
  | 'customerPhone'
>;

export interface DetailStage {
  /** The pickup is still to do (always in pool mode). */
  readonly needsPickup: boolean;
  /** The store has the order back; never for an order shown from the pool. */
  readonly storeAdjusting: boolean;
  readonly enRoute: boolean;
}

export function detailStage(order: DetailOrder, poolMode: boolean): DetailStage {
  const needsPickup = poolMode || order.pickedUpAt === undefined;
  return {
    needsPickup,
    storeAdjusting: !poolMode && order.isStoreAdjusting,
    enRoute: !needsPickup,
  };
}

/** The one workflow control at the bottom of the page. */
export type BottomAction = 'claim' | 'pickup' | 'waitForStore' | 'delivery' | 'none';

export function bottomActionFor(order: DetailOrder, poolMode: boolean): BottomAction {
  if (order.isDelivered) return 'none';
  if (poolMode) return 'claim';
  const stage = detailStage(order, poolMode);
  if (stage.needsPickup) return stage.storeAdjusting ? 'waitForStore' : 'pickup';
  return 'delivery';
}

function bothPresent(pair: Coordinates): boolean {
  return pair.latitude !== undefined && pair.longitude !== undefined;
}

/**
 * "Directions to Store" shows with a store address or both store coordinates (0 counts as present
 * here; the navigation then ignores zero coordinates).
 */
export function showsStoreDirections(order: DetailOrder): boolean {
  return order.storeAddress.trim() !== '' || bothPresent(order.storeCoordinates);
}

/** "Directions to Customer" shows with a delivery address or usable delivery coordinates. */
export function showsCustomerDirections(order: DetailOrder): boolean {
  return order.hasDeliveryAddress || hasUsableCoordinates(order.deliveryCoordinates);
}

/** Call and WhatsApp show only for a phone that is not blank. */
export function showsContactButtons(order: DetailOrder): boolean {
  return (order.customerPhone ?? '').trim() !== '';
}

/** The customer card's location icon: where the delivery stands. */
export function customerPinColour(order: DetailOrder, stage: DetailStage): PaletteRole {
  if (!order.hasDeliveryAddress) return 'error';
  return stage.enRoute ? 'highlight' : 'secondaryText';
}

export const ON_TRACK_LIGHT = '#FFFFFF';
export const ON_TRACK_DARK = '#171717';

/**
 * The swipe's title and spinner colour on its track: white, unless the track is so light that
 * white would be hard to read (the dark theme's success and warning colours), then near black.
 */
export function onTrackColour(trackColour: string): string {
  if (!/^#[0-9a-f]{6}$/i.test(trackColour)) return ON_TRACK_LIGHT;
  const l = luminance(trackColour);
  const onWhite = 1.05 / (l + 0.05);
  const onDark = (l + 0.05) / (luminance(ON_TRACK_DARK) + 0.05);
  return onWhite >= onDark ? ON_TRACK_LIGHT : ON_TRACK_DARK;
}
