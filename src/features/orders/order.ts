/**
 * `Order`: an order of the pool or of the driver's active deliveries, read from one JSON object of
 * the backend's order lists and never changed afterwards.
 */

import {
  asObject,
  isJsonObject,
  readInteger,
  readLooseDateTime,
  readNumber,
  readString,
  requireString,
  unwrapList,
  type JsonObject,
} from '@/core/json/read';
import { DEFAULT_CURRENCY, Money } from '@/core/money/money';
import type { StatusKind } from '@/core/ui/displayRules';

/** An order's status as the status chip shows it. */
export type OrderStatusKind = StatusKind;

/** A status text classified for display; `text` is the status as received (shown for `pending`). */
export interface OrderStatus {
  readonly kind: OrderStatusKind;
  readonly text: string;
}

const STATUS_KINDS: Readonly<Record<string, OrderStatusKind>> = {
  ready: 'ready',
  out_for_delivery: 'outForDelivery',
  delivered: 'delivered',
  cancelled: 'cancelled',
  cash_due: 'cashDue',
  cod: 'cashDue',
  online: 'online',
  offline: 'offline',
};

/** Lower-cases the text and compares it exactly; any other text is `pending`. */
export function classifyStatus(status: string): OrderStatus {
  const lower = status.toLowerCase();
  const kind = Object.prototype.hasOwnProperty.call(STATUS_KINDS, lower)
    ? STATUS_KINDS[lower]
    : 'pending';
  return { kind, text: status };
}

export type PaymentKind = 'cash' | 'cardOnDelivery' | 'prepaid' | 'unpaidOnline';

/** A latitude and a longitude, each of which may be missing. */
export interface Coordinates {
  readonly latitude?: number;
  readonly longitude?: number;
}

/** Both values present and both different from 0. */
export function hasUsableCoordinates(pair: Coordinates): boolean {
  return (
    pair.latitude !== undefined &&
    pair.longitude !== undefined &&
    pair.latitude !== 0 &&
    pair.longitude !== 0
  );
}

const COORDINATE_PATTERN = /(-?\d{1,2}\.\d{3,})\s*,\s*(-?\d{1,3}\.\d{3,})/;

/** The first "latitude, longitude" pair written in a text (at least three decimals each). */
export function coordinatesInText(text: string | undefined): Coordinates {
  if (!text) return {};
  const match = COORDINATE_PATTERN.exec(text);
  if (!match) return {};
  const latitude = Number.parseFloat(match[1]);
  const longitude = Number.parseFloat(match[2]);
  if (Number.isNaN(latitude) || Number.isNaN(longitude)) return {};
  return { latitude, longitude };
}

function coordinates(
  latitude: number | undefined,
  longitude: number | undefined,
  text: string | undefined,
) {
  if (latitude !== undefined && longitude !== undefined) return { latitude, longitude };
  const found = coordinatesInText(text);
  return { latitude: latitude ?? found.latitude, longitude: longitude ?? found.longitude };
}

export interface OrderFields {
  readonly id: string;
  readonly storeName: string;
  readonly storeAddress: string;
  readonly storeLatitude?: number;
  readonly storeLongitude?: number;
  readonly brandColor: string;
  readonly storeLogoUrl?: string;
  readonly customerName?: string;
  readonly customerPhone?: string;
  readonly deliveryAddress?: string;
  readonly deliveryLatitude?: number;
  readonly deliveryLongitude?: number;
  readonly status: string;
  readonly total: Money;
  readonly tip: Money;
  readonly paymentMethod: string;
  readonly paymentStatus: string;
  readonly notes?: string;
  readonly pickedUpAt?: Date;
  readonly storeRecalledAt?: Date;
  readonly itemsCount: number;
}

export const DEFAULT_BRAND_COLOR = '#FF6B00';

/**
 * Every field `equals` compares: the texts and numbers as they are, the amounts and dates by value.
 * A field added to `OrderFields` does not compile until it is listed here (and compared).
 */
type ComparedField = Extract<
  keyof OrderFields,
  | 'id'
  | 'storeName'
  | 'storeAddress'
  | 'storeLatitude'
  | 'storeLongitude'
  | 'brandColor'
  | 'storeLogoUrl'
  | 'customerName'
  | 'customerPhone'
  | 'deliveryAddress'
  | 'deliveryLatitude'
  | 'deliveryLongitude'
  | 'status'
  | 'total'
  | 'tip'
  | 'paymentMethod'
  | 'paymentStatus'
  | 'notes'
  | 'pickedUpAt'
  | 'storeRecalledAt'
  | 'itemsCount'
>;

type UncomparedField = Exclude<keyof OrderFields, ComparedField>;
const everyFieldCompared: [UncomparedField] extends [never] ? true : UncomparedField = true;
void everyFieldCompared;

function sameTime(a: Date | undefined, b: Date | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return Object.is(a.getTime(), b.getTime());
}

export class Order implements OrderFields {
  readonly id: string;
  readonly storeName: string;
  readonly storeAddress: string;
  readonly storeLatitude?: number;
  readonly storeLongitude?: number;
  readonly brandColor: string;
  readonly storeLogoUrl?: string;
  readonly customerName?: string;
  readonly customerPhone?: string;
  readonly deliveryAddress?: string;
  readonly deliveryLatitude?: number;
  readonly deliveryLongitude?: number;
  readonly status: string;
  readonly total: Money;
  readonly tip: Money;
  readonly paymentMethod: string;
  readonly paymentStatus: string;
  readonly notes?: string;
  readonly pickedUpAt?: Date;
  readonly storeRecalledAt?: Date;
  readonly itemsCount: number;

  constructor(fields: OrderFields) {
    this.id = fields.id;
    this.storeName = fields.storeName;
    this.storeAddress = fields.storeAddress;
    this.storeLatitude = fields.storeLatitude;
    this.storeLongitude = fields.storeLongitude;
    this.brandColor = fields.brandColor;
    this.storeLogoUrl = fields.storeLogoUrl;
    this.customerName = fields.customerName;
    this.customerPhone = fields.customerPhone;
    this.deliveryAddress = fields.deliveryAddress;
    this.deliveryLatitude = fields.deliveryLatitude;
    this.deliveryLongitude = fields.deliveryLongitude;
    this.status = fields.status;
    this.total = fields.total;
    this.tip = fields.tip;
    this.paymentMethod = fields.paymentMethod;
    this.paymentStatus = fields.paymentStatus;
    this.notes = fields.notes;
    this.pickedUpAt = fields.pickedUpAt;
    this.storeRecalledAt = fields.storeRecalledAt;
    this.itemsCount = fields.itemsCount;
  }

  /**
   * Reads one order object. Fails with `FormatError` when `id`, `tenant_id`, `tenant_name` or
   * `tenant_slug` is missing or not a string, or when any key read holds a value of the wrong JSON
   * type (texts must be strings or null, numbers numbers or null).
   */
  static fromJson(value: unknown): Order {
    const json: JsonObject = asObject(value, 'order');
    const currency = readString(
      json,
      ['currency', 'currency_code', 'payment_currency'],
      DEFAULT_CURRENCY,
    );
    const id = requireString(json, 'id');
    requireString(json, 'tenant_id');
    const storeName = requireString(json, 'tenant_name');
    requireString(json, 'tenant_slug');
    readNumber(json, 'delivery_fee'); // type-tested, not kept
    // driver_assigned_at and created_at are date-times that are not kept; an unreadable one is
    // simply absent, so they need no reading.
    return new Order({
      id,
      storeName,
      storeAddress: readString(json, 'tenant_address', ''),
      storeLatitude: readNumber(json, ['tenant_latitude', 'store_latitude']),
      storeLongitude: readNumber(json, ['tenant_longitude', 'store_longitude']),
      brandColor: readString(json, 'brand_color', DEFAULT_BRAND_COLOR),
      storeLogoUrl: readString(json, ['tenant_logo_url', 'logo_url'], undefined),
      customerName: readString(json, 'customer_name', undefined),
      customerPhone: readString(json, 'customer_phone', undefined),
      deliveryAddress: readString(json, 'delivery_address', undefined),
      deliveryLatitude: readNumber(json, ['delivery_latitude', 'customer_latitude']),
      deliveryLongitude: readNumber(json, ['delivery_longitude', 'customer_longitude']),
      status: readString(json, 'status', 'ready'),
      total: new Money(readInteger(json, 'total_amount', 0), currency),
      tip: new Money(readInteger(json, 'tip_amount', 0), currency),
      paymentMethod: readString(json, 'payment_method', 'cash'),
      paymentStatus: readString(json, 'payment_status', 'unpaid'),
      notes: readString(json, 'notes', undefined),
      pickedUpAt: readLooseDateTime(json, 'driver_picked_up_at'),
      storeRecalledAt: readLooseDateTime(json, 'kds_recalled_at'),
      itemsCount: readInteger(json, 'items_count', 0),
    });
  }

  /**
   * Equal when every field is equal (amounts with their currency, dates to the millisecond). Two
   * reads of the same JSON are equal, so a list reloaded unchanged can keep its old instances.
   */
  equals(other: Order): boolean {
    if (other === this) return true;
    // Field by field, written out: a reload compares every order of the pool, and a loop over the
    // names would look each one up by key.
    return (
      this.id === other.id &&
      this.storeName === other.storeName &&
      this.storeAddress === other.storeAddress &&
      Object.is(this.storeLatitude, other.storeLatitude) &&
      Object.is(this.storeLongitude, other.storeLongitude) &&
      this.brandColor === other.brandColor &&
      this.storeLogoUrl === other.storeLogoUrl &&
      this.customerName === other.customerName &&
      this.customerPhone === other.customerPhone &&
      this.deliveryAddress === other.deliveryAddress &&
      Object.is(this.deliveryLatitude, other.deliveryLatitude) &&
      Object.is(this.deliveryLongitude, other.deliveryLongitude) &&
      this.status === other.status &&
      this.total.equals(other.total) &&
      this.tip.equals(other.tip) &&
      this.paymentMethod === other.paymentMethod &&
      this.paymentStatus === other.paymentStatus &&
      this.notes === other.notes &&
      sameTime(this.pickedUpAt, other.pickedUpAt) &&
      sameTime(this.storeRecalledAt, other.storeRecalledAt) &&
      Object.is(this.itemsCount, other.itemsCount)
    );
  }

  /** The last 8 characters of the id (the whole id when shorter), upper-cased. */
  get shortId(): string {
    return (this.id.length > 8 ? this.id.slice(-8) : this.id).toUpperCase();
  }

  /** The status classified for the status chip (case-insensitive). */
  get statusKind(): OrderStatus {
    return classifyStatus(this.status);
  }

  get isReady(): boolean {
    return this.status === 'ready';
  }

  get isDelivered(): boolean {
    return this.status === 'delivered';
  }

  get isPickedUp(): boolean {
    return this.pickedUpAt !== undefined;
  }

  /** For an active delivery: the store has the order back (still "ready", or recalled). */
  get isStoreAdjusting(): boolean {
    return this.status === 'ready' || this.storeRecalledAt !== undefined;
  }

  get isPaid(): boolean {
    return this.paymentStatus === 'paid' || this.paymentStatus === 'authorized';
  }

  get isCash(): boolean {
    return !this.isPaid && this.paymentMethod === 'cash';
  }

  get isCardOnDelivery(): boolean {
    return (
      !this.isPaid &&
      (this.paymentMethod === 'card_on_delivery' || this.paymentMethod === 'card_in_person')
    );
  }

  get isOnlineUnpaid(): boolean {
    return !this.isPaid && this.paymentMethod === 'online';
  }

  get isOnlinePaid(): boolean {
    return this.isPaid && this.paymentMethod === 'online';
  }

  get paymentKind(): PaymentKind {
    if (this.isCash) return 'cash';
    if (this.isCardOnDelivery) return 'cardOnDelivery';
    if (this.isOnlineUnpaid) return 'unpaidOnline';
    return 'prepaid';
  }

  /** The delivery's coordinates: the fields, each falling back on the pair written in the address. */
  get deliveryCoordinates(): Coordinates {
    return coordinates(this.deliveryLatitude, this.deliveryLongitude, this.deliveryAddress);
  }

  /** The store's coordinates: the fields, each falling back on the pair written in its address. */
  get storeCoordinates(): Coordinates {
    return coordinates(this.storeLatitude, this.storeLongitude, this.storeAddress);
  }

  get hasDeliveryAddress(): boolean {
    return this.deliveryAddress !== undefined && this.deliveryAddress.trim() !== '';
  }
}

/**
 * Reads an orders list response: the body when it is a list, else its `data` list, else nothing.
 * Elements that are not objects are skipped; the first order object that fails to read fails the
 * whole list.
 */
export function readOrderList(body: unknown): Order[] {
  const orders: Order[] = [];
  for (const element of unwrapList(body)) {
    if (isJsonObject(element)) orders.push(Order.fromJson(element));
  }
  return orders;
}
