/**
 * The backend's in-memory state and every rule that changes it. HTTP routes (app.ts) validate
 * input, call one operation here and answer with what it returns.
 */
import { randomUUID } from 'node:crypto';

import { ApiError, Errors } from './errors';
import {
  digest,
  hashPassword,
  hashPasswordSync,
  normalizeInviteCode,
  randomInviteCode,
  randomSecret,
  verifyPassword,
} from './security';
import type { SeedData } from './seed';

export type OrderStatus =
  'preparing' | 'ready' | 'assigned' | 'out_for_delivery' | 'delivered' | 'cancelled';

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
  emailVerifiedAt: string | null;
  locale: string | null;
  createdAt: string;
}

export interface Membership {
  id: string;
  driverId: string;
  tenantId: string;
  status: 'active' | 'pending' | 'revoked';
  expiresAt: string | null;
  createdAt: string;
}

export interface Order {
  id: string;
  tenantId: string;
  status: OrderStatus;
  driverId: string | null;
  customerName: string | null;
  customerPhone: string | null;
  deliveryAddress: string | null;
  deliveryLatitude: number | null;
  deliveryLongitude: number | null;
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
  kdsRecalledAt: string | null;
  deliveredAt: string | null;
  cancelledAt: string | null;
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

export interface StreamEvent {
  type: string;
  [key: string]: string | number | null;
}

export interface VersionManifest {
  latest_version: string;
  latest_build_number: number;
  min_supported_build_number: number;
  apk_url: string;
  sha256: string | null;
  release_notes: string | null;
  force_update: boolean;
}

interface AccessGrant {
  driverId: string;
  sessionId: string;
  expiresAt: number;
}

interface RefreshGrant {
  driverId: string;
  sessionId: string;
  expiresAt: number;
}

interface ExpiringGrant {
  driverId: string;
  expiresAt: number;
}

interface Invitation {
  codeDigest: string;
  email: string;
  tenantId: string;
  membershipId: string;
  expiresAt: number;
}

interface GoogleIdentity {
  email: string;
  firstName: string;
  lastName: string;
  expiresAt: number;
}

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

export const DEFAULT_MANIFEST: VersionManifest = {
  latest_version: '1.0.0',
  latest_build_number: 1,
  min_supported_build_number: 1,
  apk_url: '',
  sha256: null,
  release_notes: null,
  force_update: false,
};

const TELEMETRY_KEPT_PER_DRIVER = 100;
const PUSHES_KEPT = 500;
const DUMMY_HASH_SOURCE = 'not-a-password';

export interface SignInResult {
  driver: ReturnType<typeof profileJson>;
  memberships: ReturnType<typeof membershipJson>[];
  access_token: string;
  refresh_token: string;
}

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
  const negative = centimes < 0;
  const abs = Math.abs(centimes);
  const whole = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  const cents = (abs % 100).toString().padStart(2, '0');
  return `${negative ? '-' : ''}${whole},${cents} ${currency}`;
}

export function shortOrderId(id: string): string {
  return (id.length > 8 ? id.slice(-8) : id).toUpperCase();
}

function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Seed hashes are computed once per process so that a reset stays fast. */
const seedHashCache = new Map<string, string>();
function seedHash(driverId: string, password: string): string {
  const key = `${driverId}\u0000${password}`;
  let hash = seedHashCache.get(key);
  if (!hash) {
    hash = hashPasswordSync(password);
    seedHashCache.set(key, hash);
  }
  return hash;
}

export class BackendState {
  tenants = new Map<string, Tenant>();
  drivers = new Map<string, Driver>();
  memberships = new Map<string, Membership>();
  orders = new Map<string, Order>();
  ledger: LedgerEntry[] = [];
  settlements = new Map<string, Settlement>();
  telemetry = new Map<string, TelemetryReport[]>();
  pushTokens = new Map<string, string>(); // push token -> driver id
  pushes: PushRecord[] = [];
  outbox: OutboxMail[] = [];
  manifest: VersionManifest = { ...DEFAULT_MANIFEST };
  /** A manifest served exactly as given, wrong types and all (to test how the app reads one). */
  rawManifest: Record<string, unknown> | null = null;

  private accessGrants = new Map<string, AccessGrant>();
  private refreshGrants = new Map<string, RefreshGrant>();
  private tickets = new Map<string, ExpiringGrant & { sessionId: string }>();
  private verifications = new Map<string, ExpiringGrant>();
  private invitations = new Map<string, Invitation>();
  private googleIdentities = new Map<string, GoogleIdentity>();
  private issuedSinceSweep = 0;

  constructor(
    private readonly seed: SeedData,
    private readonly options: StateOptions,
  ) {
    this.reset();
  }

  private nowIso(): string {
    return new Date(this.options.now()).toISOString();
  }

  private isoIn(ms: number): string {
    return new Date(this.options.now() + ms).toISOString();
  }

  /** Back to the seed: every change, token, push and report is forgotten. */
  reset(): void {
    const now = this.options.now();
    const minutesAgo = (m: number) => new Date(now - m * 60_000).toISOString();
    this.tenants = new Map(this.seed.tenants.map((t) => [t.id, { ...t }]));
    this.drivers = new Map(
      this.seed.drivers.map((d) => [
        d.id,
        {
          id: d.id,
          email: normalizeEmail(d.email),
          firstName: d.firstName,
          lastName: d.lastName,
          phone: d.phone,
          passwordHash: seedHash(d.id, d.password),
          emailVerifiedAt: d.emailVerifiedAt,
          locale: null,
          createdAt: minutesAgo(60 * 24 * 30),
        },
      ]),
    );
    this.memberships = new Map(
      this.seed.memberships.map((m) => [
        m.id,
        {
          id: m.id,
          driverId: m.driverId,
          tenantId: m.tenantId,
          status: m.status,
          expiresAt:
            m.expiresInHours === undefined
              ? null
              : new Date(now + m.expiresInHours * 3_600_000).toISOString(),
          createdAt: minutesAgo(60 * 24),
        },
      ]),
    );
    this.orders = new Map(
      this.seed.orders.map((o) => {
        const created = minutesAgo(o.createdMinutesAgo);
        const assigned = o.driverId ? minutesAgo(Math.max(o.createdMinutesAgo - 5, 0)) : null;
        const order: Order = {
          id: o.id,
          tenantId: o.tenantId,
          status: o.status,
          driverId: o.driverId ?? null,
          customerName: o.customerName,
          customerPhone: o.customerPhone,
          deliveryAddress: o.deliveryAddress,
          deliveryLatitude: o.deliveryLatitude,
          deliveryLongitude: o.deliveryLongitude,
          totalAmount: o.totalAmount,
          tipAmount: o.tipAmount,
          deliveryFee: o.deliveryFee,
          currency: o.currency,
          paymentMethod: o.paymentMethod,
          paymentStatus: o.paymentStatus,
          notes: o.notes,
          itemsCount: o.itemsCount,
          createdAt: created,
          driverAssignedAt: assigned,
          driverPickedUpAt:
            o.status === 'out_for_delivery'
              ? minutesAgo(Math.max(o.createdMinutesAgo - 15, 0))
              : null,
          kdsRecalledAt: null,
          deliveredAt: null,
          cancelledAt: null,
          codCollectedCentimes: null,
          deliveryNote: null,
        };
        return [o.id, order];
      }),
    );
    this.ledger = this.seed.ledger.map((e) => ({ ...e }));
    this.settlements = new Map(
      this.seed.settlements.map((s) => [
        s.id,
        { ...s, status: 'pending', createdAt: minutesAgo(90), verifiedAt: null },
      ]),
    );
    this.telemetry = new Map();
    this.pushTokens = new Map();
    this.pushes = [];
    this.outbox = [];
    this.manifest = { ...DEFAULT_MANIFEST };
    this.rawManifest = null;
    this.accessGrants = new Map();
    this.refreshGrants = new Map();
    this.tickets = new Map();
    this.verifications = new Map();
    this.invitations = new Map();
    this.googleIdentities = new Map();
  }

  // ---------------------------------------------------------------- lookups

  tenant(id: string): Tenant {
    const tenant = this.tenants.get(id);
    if (!tenant) throw Errors.notFound('tenant');
    return tenant;
  }

  driver(id: string): Driver {
    const driver = this.drivers.get(id);
    if (!driver) throw Errors.notFound('driver');
    return driver;
  }

  order(id: string): Order {
    const order = this.orders.get(id);
    if (!order) throw Errors.orderNotFound();
    return order;
  }

  driverByEmail(email: string): Driver | undefined {
    const wanted = normalizeEmail(email);
    for (const driver of this.drivers.values()) if (driver.email === wanted) return driver;
    return undefined;
  }

  membershipsOf(driverId: string): Membership[] {
    return [...this.memberships.values()].filter((m) => m.driverId === driverId);
  }

  activeTenantIds(driverId: string): Set<string> {
    return new Set(
      this.membershipsOf(driverId)
        .filter((m) => m.status === 'active')
        .map((m) => m.tenantId),
    );
  }

  activeMembersOf(tenantId: string): string[] {
    return [...this.memberships.values()]
      .filter((m) => m.tenantId === tenantId && m.status === 'active')
      .map((m) => m.driverId);
  }

  orderOut(order: Order) {
    return orderJson(order, this.tenant(order.tenantId));
  }

  membershipsOut(driverId: string) {
    return this.membershipsOf(driverId)
      .filter((m) => m.status !== 'revoked')
      .map((m) => membershipJson(m, this.tenant(m.tenantId)));
  }

  // ---------------------------------------------------------------- notifications

  private emit(driverId: string, event: StreamEvent): void {
    this.options.onEvent(driverId, { ...event, at: this.nowIso() });
  }

  /** Records what the real backend would hand to the push service for this driver. */
  recordPush(
    driverId: string,
    data: Record<string, string>,
    notification: { title: string; body: string } | null = null,
  ): PushRecord {
    const tokenCount = [...this.pushTokens.values()].filter((id) => id === driverId).length;
    const record: PushRecord = {
      id: randomUUID(),
      driver_id: driverId,
      token_count: tokenCount,
      data,
      notification,
      created_at: this.nowIso(),
    };
    this.pushes.push(record);
    if (this.pushes.length > PUSHES_KEPT) this.pushes.splice(0, this.pushes.length - PUSHES_KEPT);
    return record;
  }

  private orderPushData(type: string, order: Order): Record<string, string> {
    const tenant = this.tenant(order.tenantId);
    return {
      type,
      order_id: order.id,
      order_short_id: shortOrderId(order.id),
      tenant_id: tenant.id,
      tenant_name: tenant.name,
      total_formatted: formatAmount(order.totalAmount, order.currency),
    };
  }

  private announceOrder(type: string, order: Order, driverIds: Iterable<string>): void {
    for (const driverId of new Set(driverIds)) {
      this.emit(driverId, { type, order_id: order.id, tenant_id: order.tenantId });
      if (type === 'order.ready' || type === 'order.assigned' || type === 'order.cancelled') {
        this.recordPush(driverId, this.orderPushData(type, order));
      }
    }
  }

  // ---------------------------------------------------------------- sessions

  /** Forgets expired grants now and then, so that a long-running server does not grow. */
  private pruneExpired(now: number): void {
    this.issuedSinceSweep += 1;
    if (this.issuedSinceSweep < 1000) return;
    this.issuedSinceSweep = 0;
    for (const grants of [
      this.accessGrants,
      this.refreshGrants,
      this.tickets,
      this.verifications,
    ]) {
      for (const [key, grant] of grants) if (grant.expiresAt <= now) grants.delete(key);
    }
  }

  private issueSession(driver: Driver, sessionId: string = randomUUID()): SignInResult {
    const now = this.options.now();
    this.pruneExpired(now);
    const accessToken = randomSecret();
    const refreshToken = randomSecret();
    this.accessGrants.set(digest(accessToken), {
      driverId: driver.id,
      sessionId,
      expiresAt: now + this.options.accessTokenTtlMs,
    });
    this.refreshGrants.set(digest(refreshToken), {
      driverId: driver.id,
      sessionId,
      expiresAt: now + this.options.refreshTokenTtlMs,
    });
    return {
      driver: profileJson(driver),
      memberships: this.membershipsOut(driver.id),
      access_token: accessToken,
      refresh_token: refreshToken,
    };
  }

  /** The driver an access token belongs to; 401 when it is unknown, revoked or expired. */
  authenticate(accessToken: string): Driver {
    return this.authenticateSession(accessToken).driver;
  }

  /** The driver and the session of an access token; 401 as `authenticate`. */
  authenticateSession(accessToken: string): { driver: Driver; sessionId: string } {
    const key = digest(accessToken);
    const grant = this.accessGrants.get(key);
    if (!grant) throw Errors.unauthorized();
    if (grant.expiresAt <= this.options.now()) {
      this.accessGrants.delete(key);
      throw new ApiError(401, 'token_expired', 'The access token has expired.');
    }
    const driver = this.drivers.get(grant.driverId);
    if (!driver) throw Errors.unauthorized();
    return { driver, sessionId: grant.sessionId };
  }

  async signIn(email: string, password: string): Promise<SignInResult> {
    const driver = this.driverByEmail(email);
    const ok = await verifyPassword(password, driver?.passwordHash ?? DUMMY_HASH_SOURCE);
    if (!driver || !ok) throw Errors.invalidCredentials();
    return this.issueSession(driver);
  }

  /** Rotates the pair: the refresh token presented can never be used again. */
  refresh(refreshToken: string): SignInResult {
    const key = digest(refreshToken);
    const grant = this.refreshGrants.get(key);
    this.refreshGrants.delete(key);
    if (!grant || grant.expiresAt <= this.options.now()) {
      throw new ApiError(401, 'invalid_refresh_token', 'The refresh token is invalid or used.');
    }
    const driver = this.drivers.get(grant.driverId);
    if (!driver) throw new ApiError(401, 'invalid_refresh_token', 'The account no longer exists.');
    return this.issueSession(driver, grant.sessionId);
  }

  /**
   * Ends the session of a refresh token (and its access tokens); unknown tokens are ignored.
   * Answers the session ended, if any, so that its event streams can be closed.
   */
  logout(
    refreshToken: string,
    pushToken: string | undefined,
  ): { driverId: string; sessionId: string } | null {
    const grant = this.refreshGrants.get(digest(refreshToken));
    if (!grant) return null;
    this.endSession(grant.sessionId);
    if (pushToken && this.pushTokens.get(pushToken) === grant.driverId) {
      this.pushTokens.delete(pushToken);
    }
    return { driverId: grant.driverId, sessionId: grant.sessionId };
  }

  private endSession(sessionId: string): void {
    for (const [key, g] of this.accessGrants)
      if (g.sessionId === sessionId) this.accessGrants.delete(key);
    for (const [key, g] of this.refreshGrants)
      if (g.sessionId === sessionId) this.refreshGrants.delete(key);
  }

  /** Makes every access token of the driver expire now (refresh tokens stay valid). */
  expireAccessTokens(driverId: string): number {
    this.driver(driverId);
    let count = 0;
    for (const [key, g] of this.accessGrants) {
      if (g.driverId === driverId) {
        this.accessGrants.delete(key);
        count += 1;
      }
    }
    return count;
  }

  // ---------------------------------------------------------------- accounts

  private createDriver(fields: {
    email: string;
    firstName: string;
    lastName: string;
    phone: string | null;
    passwordHash: string | null;
    verified: boolean;
    locale: string | null;
  }): Driver {
    const driver: Driver = {
      id: randomUUID(),
      email: normalizeEmail(fields.email),
      firstName: fields.firstName,
      lastName: fields.lastName,
      phone: fields.phone,
      passwordHash: fields.passwordHash,
      emailVerifiedAt: fields.verified ? this.nowIso() : null,
      locale: fields.locale,
      createdAt: this.nowIso(),
    };
    this.drivers.set(driver.id, driver);
    // Invitations sent before the account existed become pending memberships now.
    for (const invitation of this.invitations.values()) {
      if (invitation.email === driver.email && !this.memberships.has(invitation.membershipId)) {
        this.memberships.set(invitation.membershipId, {
          id: invitation.membershipId,
          driverId: driver.id,
          tenantId: invitation.tenantId,
          status: 'pending',
          expiresAt: new Date(invitation.expiresAt).toISOString(),
          createdAt: this.nowIso(),
        });
      }
    }
    return driver;
  }

  async register(input: {
    first_name: string;
    last_name: string;
    email: string;
    phone?: string;
    password: string;
    locale?: string;
  }): Promise<SignInResult> {
    const passwordHash = await hashPassword(input.password);
    // Checked after the hashing, so that two registrations racing for one e-mail make one account.
    if (this.driverByEmail(input.email)) {
      throw Errors.conflict('email_already_exists', 'An account with this email already exists.');
    }
    const driver = this.createDriver({
      email: input.email,
      firstName: input.first_name.trim(),
      lastName: input.last_name.trim(),
      phone: input.phone?.trim() || null,
      passwordHash,
      verified: false,
      locale: input.locale?.trim() || null,
    });
    this.sendVerification(driver);
    return this.issueSession(driver);
  }

  private sendVerification(driver: Driver): void {
    for (const [key, g] of this.verifications)
      if (g.driverId === driver.id) this.verifications.delete(key);
    const secret = randomSecret();
    const expiresAt = this.options.now() + this.options.verificationTtlMs;
    this.verifications.set(digest(secret), { driverId: driver.id, expiresAt });
    this.outbox.push({
      to: driver.email,
      kind: 'verification',
      driver_id: driver.id,
      secret,
      created_at: this.nowIso(),
      expires_at: new Date(expiresAt).toISOString(),
    });
  }

  /** Always succeeds so that the answer does not tell whether the e-mail has an account. */
  resendVerification(email: string, locale: string | undefined): void {
    const driver = this.driverByEmail(email);
    if (!driver || driver.emailVerifiedAt) return;
    if (locale?.trim()) driver.locale = locale.trim();
    this.sendVerification(driver);
  }

  verifyEmail(token: string): Driver {
    const key = digest(token.trim());
    const grant = this.verifications.get(key);
    this.verifications.delete(key);
    if (!grant || grant.expiresAt <= this.options.now()) {
      // The code names neither a "token" nor an "invite": the app would read it as a bad
      // invitation code. Without those, the app shows this sentence itself.
      throw Errors.badRequest(
        'invalid_verification_code',
        'The verification code is invalid or expired.',
      );
    }
    const driver = this.driver(grant.driverId);
    driver.emailVerifiedAt ??= this.nowIso();
    return driver;
  }

  /** The secret of the latest unexpired verification e-mail sent to the driver. */
  latestVerificationSecret(driverId: string): string | null {
    const now = this.options.now();
    for (let i = this.outbox.length - 1; i >= 0; i -= 1) {
      const mail = this.outbox[i];
      if (mail.kind !== 'verification' || mail.driver_id !== driverId) continue;
      const grant = this.verifications.get(digest(mail.secret));
      return grant && grant.expiresAt > now ? mail.secret : null;
    }
    return null;
  }

  /**
   * Account set-up from an invitation code: creates the account with this password (e-mail
   * proven by the invitation), or, for an existing account, checks its password. The membership
   * stays pending until the driver accepts it.
   */
  async setup(email: string, password: string, code: string): Promise<void> {
    const key = digest(normalizeInviteCode(code));
    const usable = () => {
      const invitation = this.invitations.get(key);
      return (
        invitation !== undefined &&
        invitation.expiresAt > this.options.now() &&
        invitation.email === normalizeEmail(email)
      );
    };
    const invalid = () =>
      Errors.badRequest('invalid_invite_token', 'Invalid or expired invitation code.');
    if (!usable()) throw invalid();
    const existing = this.driverByEmail(email);
    let newHash: string | null = null;
    if (existing) {
      if (!(await verifyPassword(password, existing.passwordHash ?? DUMMY_HASH_SOURCE))) {
        throw Errors.invalidCredentials();
      }
    } else {
      newHash = await hashPassword(password);
    }
    // Other requests ran during the hashing: the code may be used and the account made by now.
    if (!usable()) throw invalid();
    const current = this.driverByEmail(email);
    if (current !== existing) {
      throw Errors.conflict('email_already_exists', 'An account with this email already exists.');
    }
    if (current) {
      current.emailVerifiedAt ??= this.nowIso();
    } else {
      const [local] = normalizeEmail(email).split('@');
      this.createDriver({
        email,
        firstName: local,
        lastName: '',
        phone: null,
        passwordHash: newHash,
        verified: true,
        locale: null,
      });
    }
    this.invitations.delete(key);
  }

  /** Test identity provider: a single-use ID token standing for a Google account. */
  issueGoogleIdToken(email: string, firstName: string, lastName: string): string {
    const idToken = randomSecret();
    this.googleIdentities.set(digest(idToken), {
      email: normalizeEmail(email),
      firstName,
      lastName,
      expiresAt: this.options.now() + 10 * 60_000,
    });
    return idToken;
  }

  signInWithGoogle(idToken: string): SignInResult {
    const key = digest(idToken);
    const identity = this.googleIdentities.get(key);
    this.googleIdentities.delete(key);
    if (!identity || identity.expiresAt <= this.options.now()) throw Errors.invalidCredentials();
    let driver = this.driverByEmail(identity.email);
    if (driver) {
      driver.emailVerifiedAt ??= this.nowIso();
    } else {
      driver = this.createDriver({
        email: identity.email,
        firstName: identity.firstName,
        lastName: identity.lastName,
        phone: null,
        passwordHash: null,
        verified: true,
        locale: null,
      });
    }
    return this.issueSession(driver);
  }

  updateName(driver: Driver, firstName: string, lastName: string): Driver {
    driver.firstName = firstName.trim();
    driver.lastName = lastName.trim();
    return driver;
  }

  async changePassword(driver: Driver, current: string, next: string): Promise<void> {
    if (!driver.passwordHash || !(await verifyPassword(current, driver.passwordHash))) {
      throw new ApiError(422, 'invalid_current_password', 'The current password is incorrect.');
    }
    driver.passwordHash = await hashPassword(next);
  }

  exportData(driver: Driver) {
    return {
      driver: profileJson(driver),
      memberships: this.membershipsOut(driver.id),
      settlements: [...this.settlements.values()]
        .filter((s) => s.driverId === driver.id)
        .map((s) => this.settlementOut(s)),
      deliveries: [...this.orders.values()]
        .filter((o) => o.driverId === driver.id && o.status === 'delivered')
        .map((o) => ({
          ...this.orderOut(o),
          delivered_at: o.deliveredAt,
          cod_cash_collected_centimes: o.codCollectedCentimes,
        })),
      telemetry: this.telemetry.get(driver.id) ?? [],
      exported_at: this.nowIso(),
    };
  }

  /** Removes the account, its sessions, push tokens and memberships; its orders go back to the pool. */
  deleteAccount(driver: Driver): void {
    for (const order of this.orders.values()) {
      if (order.driverId === driver.id && this.isInProgress(order)) this.returnToPool(order);
    }
    for (const [key, g] of this.accessGrants)
      if (g.driverId === driver.id) this.accessGrants.delete(key);
    for (const [key, g] of this.refreshGrants)
      if (g.driverId === driver.id) this.refreshGrants.delete(key);
    for (const [token, id] of this.pushTokens) if (id === driver.id) this.pushTokens.delete(token);
    for (const m of this.membershipsOf(driver.id)) this.memberships.delete(m.id);
    this.telemetry.delete(driver.id);
    this.drivers.delete(driver.id);
  }

  // ---------------------------------------------------------------- memberships

  private ownMembership(driver: Driver, membershipId: string): Membership {
    const membership = this.memberships.get(membershipId);
    if (!membership || membership.driverId !== driver.id || membership.status === 'revoked') {
      throw Errors.notFound('membership');
    }
    return membership;
  }

  acceptMembership(driver: Driver, membershipId: string): Membership {
    const membership = this.ownMembership(driver, membershipId);
    if (membership.status === 'active') return membership;
    if (membership.expiresAt && Date.parse(membership.expiresAt) <= this.options.now()) {
      throw new ApiError(410, 'invite_expired', 'This invitation has expired.');
    }
    membership.status = 'active';
    membership.expiresAt = null;
    for (const [key, inv] of this.invitations) {
      if (inv.membershipId === membership.id) this.invitations.delete(key);
    }
    this.emit(driver.id, { type: 'membership.updated', membership_id: membership.id });
    return membership;
  }

  declineMembership(driver: Driver, membershipId: string): void {
    const membership = this.ownMembership(driver, membershipId);
    if (membership.status !== 'pending') {
      throw Errors.conflict('membership_not_pending', 'Only a pending invitation can be declined.');
    }
    this.memberships.delete(membership.id);
    for (const [key, inv] of this.invitations) {
      if (inv.membershipId === membership.id) this.invitations.delete(key);
    }
    this.emit(driver.id, { type: 'membership.updated', membership_id: membership.id });
  }

  /** A store invites a driver by e-mail; returns the invitation code sent in the e-mail. */
  invite(tenantId: string, email: string) {
    const tenant = this.tenant(tenantId);
    const normalized = normalizeEmail(email);
    const driver = this.driverByEmail(normalized);
    if (driver) {
      const current = this.membershipsOf(driver.id).find(
        (m) => m.tenantId === tenantId && m.status !== 'revoked',
      );
      if (current?.status === 'active') {
        throw Errors.conflict('already_member', 'The driver already delivers for this store.');
      }
      if (current) this.memberships.delete(current.id);
    }
    const code = randomInviteCode();
    const expiresAt = this.options.now() + this.options.invitationTtlMs;
    const membershipId = randomUUID();
    this.invitations.set(digest(code), {
      codeDigest: digest(code),
      email: normalized,
      tenantId,
      membershipId,
      expiresAt,
    });
    this.outbox.push({
      to: normalized,
      kind: 'invitation',
      driver_id: driver?.id ?? null,
      secret: code,
      created_at: this.nowIso(),
      expires_at: new Date(expiresAt).toISOString(),
    });
    let membership: Membership | null = null;
    if (driver) {
      membership = {
        id: membershipId,
        driverId: driver.id,
        tenantId,
        status: 'pending',
        expiresAt: new Date(expiresAt).toISOString(),
        createdAt: this.nowIso(),
      };
      this.memberships.set(membership.id, membership);
      this.emit(driver.id, { type: 'driver.invitation.created', membership_id: membership.id });
      this.recordPush(driver.id, {
        type: 'invitation.created',
        membership_id: membership.id,
        tenant_id: tenant.id,
        tenant_name: tenant.name,
      });
    }
    return {
      invite_code: code,
      email: normalized,
      expires_at: new Date(expiresAt).toISOString(),
      membership: membership ? membershipJson(membership, tenant) : null,
    };
  }

  /** A store removes the driver from its fleet (all stores when tenantId is absent). */
  revoke(driverId: string, tenantId: string | undefined): number {
    const driver = this.driver(driverId);
    if (tenantId) this.tenant(tenantId);
    const affected = this.membershipsOf(driver.id).filter(
      (m) => m.status !== 'revoked' && (!tenantId || m.tenantId === tenantId),
    );
    for (const m of affected) m.status = 'revoked';
    const tenants = new Set(affected.map((m) => m.tenantId));
    for (const order of this.orders.values()) {
      if (order.driverId === driver.id && tenants.has(order.tenantId) && this.isInProgress(order)) {
        this.returnToPool(order, false);
      }
    }
    if (affected.length > 0) {
      this.emit(driver.id, { type: 'driver.revoked', tenant_id: tenantId ?? null });
      this.recordPush(driver.id, { type: 'driver.revoked', tenant_id: tenantId ?? '' });
    }
    return affected.length;
  }

  // ---------------------------------------------------------------- orders

  private isInProgress(order: Order): boolean {
    return (
      order.status === 'assigned' || order.status === 'out_for_delivery' || order.status === 'ready'
    );
  }

  private requireVerified(driver: Driver): void {
    if (!driver.emailVerifiedAt) throw Errors.emailNotVerified();
  }

  /** The pool: ready, unclaimed orders of the driver's active stores (limited to `tenants`). */
  available(driver: Driver, tenants: string[] | undefined) {
    this.requireVerified(driver);
    const allowed = this.activeTenantIds(driver.id);
    const wanted = tenants && tenants.length > 0 ? new Set(tenants) : null;
    return [...this.orders.values()]
      .filter(
        (o) =>
          o.status === 'ready' &&
          o.driverId === null &&
          allowed.has(o.tenantId) &&
          (!wanted || wanted.has(o.tenantId)),
      )
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
      .map((o) => this.orderOut(o));
  }

  active(driver: Driver) {
    const allowed = this.activeTenantIds(driver.id);
    return [...this.orders.values()]
      .filter(
        (o) =>
          o.driverId === driver.id &&
          allowed.has(o.tenantId) &&
          o.status !== 'delivered' &&
          o.status !== 'cancelled',
      )
      .sort((a, b) => (a.driverAssignedAt ?? '').localeCompare(b.driverAssignedAt ?? ''))
      .map((o) => this.orderOut(o));
  }

  /** An order of one of the driver's active stores, else 404 (others' stores do not exist for him). */
  private visibleOrder(driver: Driver, orderId: string): Order {
    const order = this.orders.get(orderId);
    if (!order || !this.activeTenantIds(driver.id).has(order.tenantId))
      throw Errors.orderNotFound();
    return order;
  }

  claim(driver: Driver, orderId: string) {
    this.requireVerified(driver);
    const order = this.visibleOrder(driver, orderId);
    if (
      order.driverId === driver.id &&
      order.status !== 'cancelled' &&
      order.status !== 'delivered'
    ) {
      return this.orderOut(order); // a repeated claim of one's own order succeeds
    }
    if (order.driverId !== null) {
      throw Errors.conflict(
        'order_already_claimed',
        'Another driver has already claimed this order.',
      );
    }
    if (order.status !== 'ready') {
      throw Errors.conflict('order_not_ready', 'This order is not available for pickup.');
    }
    order.driverId = driver.id;
    order.status = 'assigned';
    order.driverAssignedAt = this.nowIso();
    // The other drivers' pools lose the order.
    for (const other of this.activeMembersOf(order.tenantId)) {
      if (other !== driver.id)
        this.emit(other, { type: 'order.claimed', order_id: order.id, tenant_id: order.tenantId });
    }
    this.emit(driver.id, { type: 'order.updated', order_id: order.id, tenant_id: order.tenantId });
    return this.orderOut(order);
  }

  updateStatus(
    driver: Driver,
    orderId: string,
    status: 'out_for_delivery' | 'delivered',
    codCollected: number | undefined,
    notes: string | undefined,
  ) {
    const order = this.visibleOrder(driver, orderId);
    if (
      order.driverId !== driver.id ||
      order.status === 'cancelled' ||
      order.status === 'delivered'
    ) {
      throw Errors.orderNotFound();
    }
    if (status === 'out_for_delivery') {
      if (order.status === 'out_for_delivery') return this.orderOut(order);
      if (order.status !== 'assigned' || order.kdsRecalledAt) {
        throw Errors.conflict('order_not_ready', 'The store is still adjusting this order.');
      }
      order.status = 'out_for_delivery';
      order.driverPickedUpAt = this.nowIso();
    } else {
      if (order.status !== 'out_for_delivery') {
        throw Errors.conflict('order_not_picked_up', 'Confirm the pickup before the delivery.');
      }
      const isPaid = order.paymentStatus === 'paid' || order.paymentStatus === 'authorized';
      const isCash = !isPaid && order.paymentMethod === 'cash';
      order.status = 'delivered';
      order.deliveredAt = this.nowIso();
      order.deliveryNote = notes?.trim() || null;
      if (isCash) {
        const collected = codCollected ?? order.totalAmount;
        order.codCollectedCentimes = collected;
        this.addToLedger(driver.id, order.tenantId, order.currency, collected);
      }
    }
    this.emit(driver.id, { type: 'order.updated', order_id: order.id, tenant_id: order.tenantId });
    return this.orderOut(order);
  }

  private addToLedger(
    driverId: string,
    tenantId: string,
    currency: string,
    centimes: number,
  ): void {
    let entry = this.ledger.find(
      (e) => e.driverId === driverId && e.tenantId === tenantId && e.currency === currency,
    );
    if (!entry) {
      entry = { driverId, tenantId, currency, collectedCentimes: 0, ordersCount: 0 };
      this.ledger.push(entry);
    }
    entry.collectedCentimes += centimes;
    entry.ordersCount += 1;
  }

  /** A store creates an order; it starts in preparation unless `ready` is asked for. */
  createOrder(input: {
    tenant_id: string;
    ready?: boolean;
    customer_name?: string | null;
    customer_phone?: string | null;
    delivery_address?: string | null;
    delivery_latitude?: number | null;
    delivery_longitude?: number | null;
    total_amount?: number;
    tip_amount?: number;
    delivery_fee?: number | null;
    currency?: string;
    payment_method?: string;
    payment_status?: string;
    notes?: string | null;
    items_count?: number;
  }) {
    this.tenant(input.tenant_id);
    const order: Order = {
      id: randomUUID(),
      tenantId: input.tenant_id,
      status: 'preparing',
      driverId: null,
      customerName: input.customer_name ?? null,
      customerPhone: input.customer_phone ?? null,
      deliveryAddress: input.delivery_address ?? null,
      deliveryLatitude: input.delivery_latitude ?? null,
      deliveryLongitude: input.delivery_longitude ?? null,
      totalAmount: input.total_amount ?? 0,
      tipAmount: input.tip_amount ?? 0,
      deliveryFee: input.delivery_fee ?? null,
      currency: input.currency ?? 'DZD',
      paymentMethod: input.payment_method ?? 'cash',
      paymentStatus: input.payment_status ?? 'unpaid',
      notes: input.notes ?? null,
      itemsCount: input.items_count ?? 1,
      createdAt: this.nowIso(),
      driverAssignedAt: null,
      driverPickedUpAt: null,
      kdsRecalledAt: null,
      deliveredAt: null,
      cancelledAt: null,
      codCollectedCentimes: null,
      deliveryNote: null,
    };
    this.orders.set(order.id, order);
    if (input.ready) this.markReady(order.id);
    return this.orderOut(order);
  }

  markReady(orderId: string) {
    const order = this.order(orderId);
    if (order.status !== 'preparing') {
      throw Errors.conflict(
        'order_not_preparing',
        `The order is ${order.status}, not in preparation.`,
      );
    }
    order.status = 'ready';
    if (order.driverId === null) {
      this.announceOrder('order.ready', order, this.activeMembersOf(order.tenantId));
    } else {
      order.status = 'assigned';
      this.emit(order.driverId, {
        type: 'order.updated',
        order_id: order.id,
        tenant_id: order.tenantId,
      });
    }
    return this.orderOut(order);
  }

  /** The store gives the order to a driver; a previous driver loses it. */
  assign(orderId: string, driverId: string) {
    const order = this.order(orderId);
    const driver = this.driver(driverId);
    if (!this.activeTenantIds(driver.id).has(order.tenantId)) {
      throw Errors.conflict('not_a_member', 'The driver does not deliver for this store.');
    }
    if (order.status === 'delivered' || order.status === 'cancelled') {
      throw Errors.conflict('order_closed', `The order is already ${order.status}.`);
    }
    if (order.status === 'preparing') {
      throw Errors.conflict('order_not_ready', 'Mark the order ready before assigning it.');
    }
    if (order.driverId === driver.id) return this.orderOut(order);
    const previous = order.driverId;
    if (previous) this.announceOrder('order.cancelled', order, [previous]);
    order.driverId = driver.id;
    order.driverAssignedAt = this.nowIso();
    order.driverPickedUpAt = null;
    order.status = 'assigned';
    this.announceOrder('order.assigned', order, [driver.id]);
    if (!previous) {
      for (const other of this.activeMembersOf(order.tenantId)) {
        if (other !== driver.id)
          this.emit(other, {
            type: 'order.claimed',
            order_id: order.id,
            tenant_id: order.tenantId,
          });
      }
    }
    return this.orderOut(order);
  }

  /** Takes the order away from its driver: to another driver, or back to the pool. */
  reassign(orderId: string, driverId: string | undefined) {
    const order = this.order(orderId);
    if (driverId) return this.assign(orderId, driverId);
    if (order.driverId === null)
      throw Errors.conflict('order_unassigned', 'The order has no driver.');
    if (!this.isInProgress(order))
      throw Errors.conflict('order_closed', `The order is already ${order.status}.`);
    this.returnToPool(order);
    return this.orderOut(order);
  }

  private returnToPool(order: Order, tellDriver = true): void {
    const previous = order.driverId;
    order.driverId = null;
    order.driverAssignedAt = null;
    order.driverPickedUpAt = null;
    if (order.status !== 'preparing') order.status = 'ready';
    if (previous && tellDriver) this.announceOrder('order.cancelled', order, [previous]);
    if (order.status === 'ready') {
      this.announceOrder(
        'order.ready',
        order,
        this.activeMembersOf(order.tenantId).filter((id) => id !== previous),
      );
    }
  }

  cancel(orderId: string) {
    const order = this.order(orderId);
    if (order.status === 'delivered' || order.status === 'cancelled') {
      throw Errors.conflict('order_closed', `The order is already ${order.status}.`);
    }
    order.status = 'cancelled';
    order.cancelledAt = this.nowIso();
    if (order.driverId) {
      this.announceOrder('order.cancelled', order, [order.driverId]);
    } else {
      for (const id of this.activeMembersOf(order.tenantId)) {
        this.emit(id, { type: 'order.updated', order_id: order.id, tenant_id: order.tenantId });
      }
    }
    return this.orderOut(order);
  }

  /** The store takes the order back to adjust it (`kds_recalled_at`), or finishes adjusting. */
  setRecalled(orderId: string, recalled: boolean) {
    const order = this.order(orderId);
    if (order.status === 'delivered' || order.status === 'cancelled') {
      throw Errors.conflict('order_closed', `The order is already ${order.status}.`);
    }
    order.kdsRecalledAt = recalled ? this.nowIso() : null;
    const concerned = order.driverId ? [order.driverId] : this.activeMembersOf(order.tenantId);
    for (const id of concerned) {
      this.emit(id, { type: 'order.updated', order_id: order.id, tenant_id: order.tenantId });
    }
    return this.orderOut(order);
  }

  // ---------------------------------------------------------------- cash

  balances(driver: Driver) {
    type Row = {
      tenantId: string;
      currency: string;
      collected: number;
      orders: number;
      pending: number;
      pendingCount: number;
    };
    const rows: Row[] = [];
    const row = (tenantId: string, currency: string): Row => {
      let r = rows.find((x) => x.tenantId === tenantId && x.currency === currency);
      if (!r) {
        r = { tenantId, currency, collected: 0, orders: 0, pending: 0, pendingCount: 0 };
        rows.push(r);
      }
      return r;
    };
    for (const e of this.ledger) {
      if (e.driverId !== driver.id) continue;
      const r = row(e.tenantId, e.currency);
      r.collected += e.collectedCentimes;
      r.orders += e.ordersCount;
    }
    for (const s of this.settlements.values()) {
      if (s.driverId !== driver.id) continue;
      const r = row(s.tenantId, s.currency);
      if (s.status === 'pending') {
        r.pending += s.amountCentimes;
        r.pendingCount += 1;
      }
    }
    const balances = rows.map((r) => {
      const t = this.tenant(r.tenantId);
      return {
        tenant_id: t.id,
        tenant_name: t.name,
        tenant_slug: t.slug,
        brand_color: t.brandColor,
        logo_url: t.logoUrl,
        collected_centimes: r.collected,
        orders_count: r.orders,
        pending_verification_centimes: r.pending,
        pending_verification_count: r.pendingCount,
        is_settled: r.collected === 0 && r.pending === 0,
        currency: r.currency,
      };
    });
    const totals: { currency: string; total_collected_centimes: number; orders_count: number }[] =
      [];
    for (const b of balances) {
      let total = totals.find((x) => x.currency === b.currency);
      if (!total) {
        total = { currency: b.currency, total_collected_centimes: 0, orders_count: 0 };
        totals.push(total);
      }
      total.total_collected_centimes += b.collected_centimes;
      total.orders_count += b.orders_count;
    }
    const currency = totals[0]?.currency ?? 'DZD';
    return {
      currency,
      total_collected_centimes: totals[0]?.total_collected_centimes ?? 0,
      totals_by_currency: totals,
      balances,
    };
  }

  /** Declares the handover of all cash due to one store; it then waits for the store's check. */
  settle(driver: Driver, tenantId: string, notes: string | undefined) {
    const known =
      this.activeTenantIds(driver.id).has(tenantId) ||
      this.ledger.some((e) => e.driverId === driver.id && e.tenantId === tenantId);
    if (!known || !this.tenants.has(tenantId)) throw Errors.notFound('tenant');
    const created: Settlement[] = [];
    for (const e of this.ledger) {
      if (e.driverId !== driver.id || e.tenantId !== tenantId || e.collectedCentimes === 0)
        continue;
      const settlement: Settlement = {
        id: randomUUID(),
        driverId: driver.id,
        tenantId,
        currency: e.currency,
        amountCentimes: e.collectedCentimes,
        ordersCount: e.ordersCount,
        notes: notes?.trim() || null,
        status: 'pending',
        createdAt: this.nowIso(),
        verifiedAt: null,
      };
      this.settlements.set(settlement.id, settlement);
      created.push(settlement);
      e.collectedCentimes = 0;
      e.ordersCount = 0;
    }
    return { settlements: created.map((s) => this.settlementOut(s)) };
  }

  settlementOut(s: Settlement) {
    const t = this.tenant(s.tenantId);
    return {
      id: s.id,
      driver_id: s.driverId,
      tenant_id: t.id,
      tenant_name: t.name,
      currency: s.currency,
      amount_centimes: s.amountCentimes,
      orders_count: s.ordersCount,
      notes: s.notes,
      status: s.status,
      created_at: s.createdAt,
      verified_at: s.verifiedAt,
    };
  }

  /** The store confirms it received the cash of a settlement. */
  verifySettlement(settlementId: string) {
    const s = this.settlements.get(settlementId);
    if (!s) throw Errors.notFound('settlement');
    if (s.status === 'verified') return this.settlementOut(s);
    s.status = 'verified';
    s.verifiedAt = this.nowIso();
    const t = this.tenant(s.tenantId);
    if (this.drivers.has(s.driverId)) {
      this.emit(s.driverId, { type: 'settlement.verified', settlement_id: s.id, tenant_id: t.id });
      this.recordPush(s.driverId, {
        type: 'settlement.verified',
        tenant_id: t.id,
        tenant_name: t.name,
        amount_formatted: formatAmount(s.amountCentimes, s.currency),
      });
    }
    return this.settlementOut(s);
  }

  // ---------------------------------------------------------------- realtime, push, telemetry

  /** A ticket for one stream of this session: the stream ends with the session. */
  issueTicket(driver: Driver, sessionId: string): { ticket: string; expires_at: string } {
    const ticket = randomSecret();
    const expiresAt = this.options.now() + this.options.ticketTtlMs;
    this.tickets.set(digest(ticket), { driverId: driver.id, sessionId, expiresAt });
    return { ticket, expires_at: new Date(expiresAt).toISOString() };
  }

  /** Consumes a ticket: it opens exactly one stream, of the session that asked for it. */
  redeemTicket(ticket: string): { driver: Driver; sessionId: string } {
    const key = digest(ticket);
    const grant = this.tickets.get(key);
    this.tickets.delete(key);
    if (!grant || grant.expiresAt <= this.options.now()) {
      throw new ApiError(401, 'invalid_ticket', 'The realtime ticket is invalid or used.');
    }
    return { driver: this.driver(grant.driverId), sessionId: grant.sessionId };
  }

  registerPushToken(driver: Driver, token: string): void {
    this.pushTokens.set(token, driver.id);
  }

  unregisterPushToken(driver: Driver, token: string): void {
    if (this.pushTokens.get(token) === driver.id) this.pushTokens.delete(token);
  }

  pushTokensOf(driverId: string): string[] {
    return [...this.pushTokens].filter(([, id]) => id === driverId).map(([token]) => token);
  }

  recordTelemetry(driver: Driver, report: Omit<TelemetryReport, 'received_at'>): void {
    const list = this.telemetry.get(driver.id) ?? [];
    list.push({
      ...report,
      active_order_ids: [...report.active_order_ids],
      received_at: this.nowIso(),
    });
    if (list.length > TELEMETRY_KEPT_PER_DRIVER)
      list.splice(0, list.length - TELEMETRY_KEPT_PER_DRIVER);
    this.telemetry.set(driver.id, list);
  }

  /** What `/version.json` answers: the raw manifest when one is set, else the edited one. */
  servedManifest(): Record<string, unknown> {
    return this.rawManifest ?? { ...this.manifest };
  }

  /** An order as its store sees it, with what the driver recorded when delivering it. */
  orderRecord(orderId: string) {
    const order = this.order(orderId);
    return {
      ...this.orderOut(order),
      driver_id: order.driverId,
      delivered_at: order.deliveredAt,
      cod_cash_collected_centimes: order.codCollectedCentimes,
      delivery_note: order.deliveryNote,
    };
  }

  /** Everything the console shows. */
  snapshot() {
    return {
      drivers: [...this.drivers.values()].map((d) => {
        const reports = this.telemetry.get(d.id) ?? [];
        return {
          ...profileJson(d),
          memberships: this.membershipsOf(d.id).map((m) =>
            membershipJson(m, this.tenant(m.tenantId)),
          ),
          active_orders: this.active(d).map((o) => o.id),
          last_position: reports[reports.length - 1] ?? null,
          push_token_count: this.pushTokensOf(d.id).length,
        };
      }),
      tenants: [...this.tenants.values()].map((t) => ({
        id: t.id,
        name: t.name,
        slug: t.slug,
        orders: [...this.orders.values()]
          .filter((o) => o.tenantId === t.id)
          .map((o) => ({ ...this.orderOut(o), driver_id: o.driverId })),
      })),
      settlements: [...this.settlements.values()].map((s) => this.settlementOut(s)),
      ledger: this.ledger.map((e) => ({
        driver_id: e.driverId,
        tenant_id: e.tenantId,
        currency: e.currency,
        collected_centimes: e.collectedCentimes,
        orders_count: e.ordersCount,
      })),
      manifest: this.servedManifest(),
    };
  }
}
