/**
 * The backend's records, what they look like on the wire, and the options every aggregate reads.
 */
export type OrderStatus =
  'preparing' | 'ready' | 'assigned' | 'out_for_delivery' | 'delivered' | 'cancelled';

/**
 * A store. Orders and memberships point to it by `tenantId`, and its details are copied into their
 * wire form.
 */
export interface Tenant {
  id: string;
  name: string;
  slug: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
  brandColor: string;
  logoUrl: string | null;
}

export interface Driver {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  phone: string | null;
  passwordHash: string | null;
  /**
   * Null until the address is verified; until then the driver can neither see the pool nor claim
   * from it.
   */
  emailVerifiedAt: string | null;
  locale: string | null;
  createdAt: string;
}

export interface Membership {
  id: string;
  driverId: string;
  tenantId: string;
  /**
   * Only active opens the store's orders to the driver. A pending membership is still listed to
   * him, a revoked one is not.
   */
  status: 'active' | 'pending' | 'revoked';
  expiresAt: string | null;
  createdAt: string;
}

/**
 * The stored form of an order. Times are ISO strings in UTC, all made by `toISOString`, so
 * comparing them as text also orders them in time.
 */
export interface Order {
  id: string;
  tenantId: string;
  status: OrderStatus;
  /**
   * Null while no driver has the order. Delivery and cancellation keep the last driver.
   */
  driverId: string | null;
  customerName: string | null;
  customerPhone: string | null;
  deliveryAddress: string | null;
  deliveryLatitude: number | null;
  deliveryLongitude: number | null;
  /**
   * In centimes, as `formatAmount` reads it: 245000 stands for 2 450,00.
   */
  totalAmount: number;
  tipAmount: number;
  deliveryFee: number | null;
  currency: string;
  paymentMethod: string;
  paymentStatus: string;
  notes: string | null;
  itemsCount: number;
  createdAt: string;
  driverAssignedAt: string | null;
  driverPickedUpAt: string | null;
  /**
   * Set while the store is adjusting the order, null otherwise.
   */
  kdsRecalledAt: string | null;
  deliveredAt: string | null;
  cancelledAt: string | null;
  /**
   * Null unless the order was delivered against cash; 0 is a recorded amount, not a missing one.
   */
  codCollectedCentimes: number | null;
  deliveryNote: string | null;
}

export interface LedgerEntry {
  driverId: string;
  tenantId: string;
  currency: string;
  collectedCentimes: number;
  ordersCount: number;
}

export interface Settlement {
  id: string;
  driverId: string;
  tenantId: string;
  currency: string;
  amountCentimes: number;
  ordersCount: number;
  notes: string | null;
  status: 'pending' | 'verified';
  createdAt: string;
  verifiedAt: string | null;
}

export interface TelemetryReport {
  latitude: number;
  longitude: number;
  heading: number;
  speed: number;
  battery_level: number;
  active_order_ids: string[];
  recorded_at: string;
  received_at: string;
}

export interface PushRecord {
  id: string;
  driver_id: string;
  /** The registered push tokens the message went to (empty: nothing would have been sent). */
  token_count: number;
  /**
   * Values are strings only, which is why the amount travels already formatted.
   */
  data: Record<string, string>;
  notification: { title: string; body: string } | null;
  created_at: string;
}

export interface OutboxMail {
  to: string;
  kind: 'verification' | 'invitation';
  driver_id: string | null;
  /** The link secret the real backend would put into the e-mail. */
  secret: string;
  created_at: string;
  expires_at: string;
}

/**
 * A flat event: besides `type` it holds only strings, numbers and nulls. `Tables.emit` adds the
 * time as `at`.
 */
export interface StreamEvent {
  type: string;
  [key: string]: string | number | null;
}

/**
 * The lifetimes are in milliseconds and are added to `now()`, which must return milliseconds since
 * the epoch, since `Tables` passes it to `Date`.
 */
export interface StateOptions {
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
  ticketTtlMs: number;
  verificationTtlMs: number;
  invitationTtlMs: number;
  now: () => number;
  /** Called for every event on a driver's realtime stream. */
  onEvent: (driverId: string, event: StreamEvent) => void;
}

export const DUMMY_HASH_SOURCE = 'not-a-password';

/**
 * The types are taken from the two functions below, so a field added there appears here by itself.
 */
export interface SignInResult {
  driver: ReturnType<typeof profileJson>;
  memberships: ReturnType<typeof membershipJson>[];
  access_token: string;
  refresh_token: string;
}

/**
 * Leaves out the password hash, the locale and the creation time; a new field of `Driver` is not
 * sent until it is listed here.
 */
export function profileJson(driver: Driver) {
  return {
    id: driver.id,
    email: driver.email,
    first_name: driver.firstName,
    last_name: driver.lastName,
    phone: driver.phone,
    email_verified_at: driver.emailVerifiedAt,
  };
}

/**
 * The caller must pass the membership's own store; the two are not compared. `id` is that of the
 * membership, not of the store.
 */
export function membershipJson(membership: Membership, tenant: Tenant) {
  return {
    id: membership.id,
    tenant_id: tenant.id,
    tenant_name: tenant.name,
    tenant_slug: tenant.slug,
    tenant_address: tenant.address,
    brand_color: tenant.brandColor,
    logo_url: tenant.logoUrl,
    status: membership.status,
    expires_at: membership.expiresAt,
  };
}

/**
 * Joins the order with its store, so a phone needs no second request to show it. The driver, the
 * delivery and cancellation times, the cash collected and the delivery note are left out;
 * `Orders.orderRecord` adds these back, except the cancellation time.
 */
export function orderJson(order: Order, tenant: Tenant) {
  return {
    id: order.id,
    tenant_id: tenant.id,
    tenant_name: tenant.name,
    tenant_slug: tenant.slug,
    tenant_address: tenant.address,
    tenant_latitude: tenant.latitude,
    tenant_longitude: tenant.longitude,
    tenant_logo_url: tenant.logoUrl,
    brand_color: tenant.brandColor,
    customer_name: order.customerName,
    customer_phone: order.customerPhone,
    delivery_address: order.deliveryAddress,
    delivery_latitude: order.deliveryLatitude,
    delivery_longitude: order.deliveryLongitude,
    status: order.status,
    total_amount: order.totalAmount,
    tip_amount: order.tipAmount,
    delivery_fee: order.deliveryFee,
    currency: order.currency,
    payment_method: order.paymentMethod,
    payment_status: order.paymentStatus,
    notes: order.notes,
    items_count: order.itemsCount,
    created_at: order.createdAt,
    driver_assigned_at: order.driverAssignedAt,
    driver_picked_up_at: order.driverPickedUpAt,
    kds_recalled_at: order.kdsRecalledAt,
  };
}

/** "2 450,00 DZD": what the push service is sent as an already formatted amount. */
export function formatAmount(centimes: number, currency: string): string {
  // The sign is set aside first because rounding down a negative number goes the wrong way: for
  // -250, `Math.floor(-2.5)` would give -3 instead of 2 with a minus.
  const negative = centimes < 0;
  const abs = Math.abs(centimes);
  // Puts a space before each group of three digits counted from the right; `\B` prevents one at
  // the very start. 123456705 centimes give 1234567, then 1 234 567.
  const whole = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  // Padding keeps 5 centimes as 05, so the amount above ends in ,05 and not ,5.
  const cents = (abs % 100).toString().padStart(2, '0');
  return `${negative ? '-' : ''}${whole},${cents} ${currency}`;
}

/**
 * The last eight characters in capitals; a shorter id is used whole.
 */
export function shortOrderId(id: string): string {
  return (id.length > 8 ? id.slice(-8) : id).toUpperCase();
}

/**
 * Used both when drivers are loaded and when they are looked up by e-mail. The two sides must
 * share it, or a stored address would no longer match.
 */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}
