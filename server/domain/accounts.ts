/**
 * Accounts: registration, the e-mail check, set-up from an invitation code, Google sign-in, the
 * profile and password, the phone's position reports, export and deletion.
 */
import { randomUUID } from 'node:crypto';

import { ApiError, Errors } from '../errors';
import {
  digest,
  hashPassword,
  normalizeInviteCode,
  randomSecret,
  verifyPassword,
} from '../security';
import {
  DUMMY_HASH_SOURCE,
  normalizeEmail,
  profileJson,
  type Driver,
  type SignInResult,
  type TelemetryReport,
} from './records';
import type { Cash } from './cash';
import type { Memberships } from './memberships';
import type { Orders } from './orders';
import type { ExpiringGrant, Sessions } from './sessions';
import type { Tables } from './tables';

const TELEMETRY_KEPT_PER_DRIVER = 100;

interface GoogleIdentity {
  email: string;
  firstName: string;
  lastName: string;
  expiresAt: number;
}

export class Accounts {
  private readonly verifications = new Map<string, ExpiringGrant>();
  private readonly googleIdentities = new Map<string, GoogleIdentity>();

  constructor(
    private readonly t: Tables,
    private readonly sessions: Sessions,
    private readonly memberships: Memberships,
    private readonly orders: Orders,
    private readonly cash: Cash,
  ) {
    sessions.sweepAlso(this.verifications);
  }

  reset(): void {
    this.verifications.clear();
    this.googleIdentities.clear();
  }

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
      emailVerifiedAt: fields.verified ? this.t.nowIso() : null,
      locale: fields.locale,
      createdAt: this.t.nowIso(),
    };
    this.t.drivers.set(driver.id, driver);
    this.memberships.adoptInvitations(driver);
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
    if (this.t.driverByEmail(input.email)) {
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
    return this.sessions.issueSession(driver);
  }

  private sendVerification(driver: Driver): void {
    for (const [key, g] of this.verifications)
      if (g.driverId === driver.id) this.verifications.delete(key);
    const secret = randomSecret();
    const expiresAt = this.t.options.now() + this.t.options.verificationTtlMs;
    this.verifications.set(digest(secret), { driverId: driver.id, expiresAt });
    this.t.outbox.push({
      to: driver.email,
      kind: 'verification',
      driver_id: driver.id,
      secret,
      created_at: this.t.nowIso(),
      expires_at: new Date(expiresAt).toISOString(),
    });
  }

  /** Always succeeds so that the answer does not tell whether the e-mail has an account. */
  resendVerification(email: string, locale: string | undefined): void {
    const driver = this.t.driverByEmail(email);
    if (!driver || driver.emailVerifiedAt) return;
    if (locale?.trim()) driver.locale = locale.trim();
    this.sendVerification(driver);
  }

  verifyEmail(token: string): Driver {
    const key = digest(token.trim());
    const grant = this.verifications.get(key);
    this.verifications.delete(key);
    if (!grant || grant.expiresAt <= this.t.options.now()) {
      // The code names neither a "token" nor an "invite": the app would read it as a bad
      // invitation code. Without those, the app shows this sentence itself.
      throw Errors.badRequest(
        'invalid_verification_code',
        'The verification code is invalid or expired.',
      );
    }
    const driver = this.t.driver(grant.driverId);
    driver.emailVerifiedAt ??= this.t.nowIso();
    return driver;
  }

  /** The secret of the latest unexpired verification e-mail sent to the driver. */
  latestVerificationSecret(driverId: string): string | null {
    const now = this.t.options.now();
    for (let i = this.t.outbox.length - 1; i >= 0; i -= 1) {
      const mail = this.t.outbox[i];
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
      const invitation = this.memberships.invitation(key);
      return (
        invitation !== undefined &&
        invitation.expiresAt > this.t.options.now() &&
        invitation.email === normalizeEmail(email)
      );
    };
    const invalid = () =>
      Errors.badRequest('invalid_invite_token', 'Invalid or expired invitation code.');
    if (!usable()) throw invalid();
    const existing = this.t.driverByEmail(email);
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
    const current = this.t.driverByEmail(email);
    if (current !== existing) {
      throw Errors.conflict('email_already_exists', 'An account with this email already exists.');
    }
    if (current) {
      current.emailVerifiedAt ??= this.t.nowIso();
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
    this.memberships.forgetInvitation(key);
  }

  /** Test identity provider: a single-use ID token standing for a Google account. */
  issueGoogleIdToken(email: string, firstName: string, lastName: string): string {
    const idToken = randomSecret();
    this.googleIdentities.set(digest(idToken), {
      email: normalizeEmail(email),
      firstName,
      lastName,
      expiresAt: this.t.options.now() + 10 * 60_000,
    });
    return idToken;
  }

  signInWithGoogle(idToken: string): SignInResult {
    const key = digest(idToken);
    const identity = this.googleIdentities.get(key);
    this.googleIdentities.delete(key);
    if (!identity || identity.expiresAt <= this.t.options.now()) throw Errors.invalidCredentials();
    let driver = this.t.driverByEmail(identity.email);
    if (driver) {
      driver.emailVerifiedAt ??= this.t.nowIso();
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
    return this.sessions.issueSession(driver);
  }

  updateName(driver: Driver, firstName: string, lastName: string): Driver {
    driver.firstName = firstName.trim();
    driver.lastName = lastName.trim();
    return driver;
  }

  /**
   * Changes the password and ends every other session of the driver: a phone that knew the old
   * password keeps nothing. The session that changed it stays until it signs out.
   */
  async changePassword(
    driver: Driver,
    sessionId: string,
    current: string,
    next: string,
  ): Promise<void> {
    if (!driver.passwordHash || !(await verifyPassword(current, driver.passwordHash))) {
      throw new ApiError(422, 'invalid_current_password', 'The current password is incorrect.');
    }
    driver.passwordHash = await hashPassword(next);
    // After the hashing: a session renewed meanwhile ends too.
    this.sessions.endSessionsOf(driver.id, sessionId);
  }

  exportData(driver: Driver) {
    return {
      driver: profileJson(driver),
      memberships: this.t.membershipsOut(driver.id),
      settlements: [...this.t.settlements.values()]
        .filter((s) => s.driverId === driver.id)
        .map((s) => this.cash.settlementOut(s)),
      deliveries: [...this.t.orders.values()]
        .filter((o) => o.driverId === driver.id && o.status === 'delivered')
        .map((o) => ({
          ...this.t.orderOut(o),
          delivered_at: o.deliveredAt,
          cod_cash_collected_centimes: o.codCollectedCentimes,
        })),
      telemetry: this.t.telemetry.get(driver.id) ?? [],
      exported_at: this.t.nowIso(),
    };
  }

  /** Removes the account, its sessions, push tokens and memberships; its orders go back to the pool. */
  deleteAccount(driver: Driver): void {
    for (const order of this.t.orders.values()) {
      if (order.driverId === driver.id && this.orders.isInProgress(order))
        this.orders.returnToPool(order);
    }
    this.sessions.endSessionsOf(driver.id);
    for (const [token, id] of this.t.pushTokens)
      if (id === driver.id) this.t.pushTokens.delete(token);
    for (const m of this.t.membershipsOf(driver.id)) this.t.memberships.delete(m.id);
    this.t.telemetry.delete(driver.id);
    this.t.drivers.delete(driver.id);
  }

  recordTelemetry(driver: Driver, report: Omit<TelemetryReport, 'received_at'>): void {
    const list = this.t.telemetry.get(driver.id) ?? [];
    list.push({
      ...report,
      // Only the driver's own orders: another driver's ids say nothing about this one.
      active_order_ids: report.active_order_ids.filter(
        (id) => this.t.orders.get(id)?.driverId === driver.id,
      ),
      received_at: this.t.nowIso(),
    });
    if (list.length > TELEMETRY_KEPT_PER_DRIVER)
      list.splice(0, list.length - TELEMETRY_KEPT_PER_DRIVER);
    this.t.telemetry.set(driver.id, list);
  }
}
