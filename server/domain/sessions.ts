/**
 * Sessions and sign-in: the access and refresh tokens of each session, the stream tickets that
 * belong to one session, and the push tokens of the driver's phones.
 */
import { randomUUID } from 'node:crypto';

import { tooManyRequests } from '../caps';
import { ApiError, Errors } from '../errors';
import { digest, randomSecret, verifyPassword } from '../security';
import { DUMMY_HASH_SOURCE, profileJson, type Driver, type SignInResult } from './records';
import type { Tables } from './tables';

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

export interface ExpiringGrant {
  driverId: string;
  expiresAt: number;
}

/**
 * How long a refresh token that has just been spent is still answered, once, with the pair its
 * rotation issued: the phone that sent it may never have heard that answer (a dead zone), or its
 * background service may have spent it at the same moment.
 */
export const REFRESH_REUSE_WINDOW_MS = 30_000;

/** A refresh token spent by a rotation, with the pair that rotation answered. */
interface SpentRefresh {
  driverId: string;
  sessionId: string;
  spentAt: number;
  accessToken: string;
  refreshToken: string;
}

export class Sessions {
  private readonly accessGrants = new Map<string, AccessGrant>();
  private readonly refreshGrants = new Map<string, RefreshGrant>();
  private readonly tickets = new Map<string, ExpiringGrant & { sessionId: string }>();
  /**
   * Refresh tokens spent within the reuse window, by digest. The pair they were answered with is
   * kept in clear for that window only, to be answered again.
   */
  private readonly spentRefresh = new Map<string, SpentRefresh>();
  /** Grants of other aggregates that the sweep also forgets once expired. */
  private readonly alsoSwept: Map<string, { expiresAt: number }>[] = [];
  private issuedSinceSweep = 0;

  constructor(private readonly t: Tables) {}

  reset(): void {
    this.accessGrants.clear();
    this.refreshGrants.clear();
    this.tickets.clear();
    this.spentRefresh.clear();
  }

  sweepAlso(grants: Map<string, { expiresAt: number }>): void {
    this.alsoSwept.push(grants);
  }

  /** Forgets expired grants now and then, so that a long-running server does not grow. */
  private pruneExpired(now: number): void {
    this.issuedSinceSweep += 1;
    if (this.issuedSinceSweep < 1000) return;
    this.issuedSinceSweep = 0;
    for (const grants of [this.accessGrants, this.refreshGrants, this.tickets, ...this.alsoSwept]) {
      for (const [key, grant] of grants) if (grant.expiresAt <= now) grants.delete(key);
    }
  }

  issueSession(driver: Driver, sessionId: string = randomUUID()): SignInResult {
    const now = this.t.options.now();
    this.pruneExpired(now);
    const accessToken = randomSecret();
    const refreshToken = randomSecret();
    this.accessGrants.set(digest(accessToken), {
      driverId: driver.id,
      sessionId,
      expiresAt: now + this.t.options.accessTokenTtlMs,
    });
    this.refreshGrants.set(digest(refreshToken), {
      driverId: driver.id,
      sessionId,
      expiresAt: now + this.t.options.refreshTokenTtlMs,
    });
    return {
      driver: profileJson(driver),
      memberships: this.t.membershipsOut(driver.id),
      access_token: accessToken,
      refresh_token: refreshToken,
    };
  }

  /** The driver and the session of an access token; 401 when it is unknown, revoked or expired. */
  authenticateSession(accessToken: string): { driver: Driver; sessionId: string } {
    const key = digest(accessToken);
    const grant = this.accessGrants.get(key);
    if (!grant) throw Errors.unauthorized();
    if (grant.expiresAt <= this.t.options.now()) {
      this.accessGrants.delete(key);
      throw new ApiError(401, 'token_expired', 'The access token has expired.');
    }
    const driver = this.t.drivers.get(grant.driverId);
    if (!driver) throw Errors.unauthorized();
    return { driver, sessionId: grant.sessionId };
  }

  async signIn(email: string, password: string): Promise<SignInResult> {
    const driver = this.t.driverByEmail(email);
    const ok = await verifyPassword(password, driver?.passwordHash ?? DUMMY_HASH_SOURCE);
    if (!driver || !ok) throw Errors.invalidCredentials();
    return this.issueSession(driver);
  }

  /**
   * Rotates the pair: the refresh token presented is spent. Within the reuse window after its
   * rotation, a spent token is answered once more with the same new pair, as long as that pair is
   * still the session's (not rotated again, not logged out); spent twice, or later, it is refused.
   */
  refresh(refreshToken: string): SignInResult {
    const now = this.t.options.now();
    this.forgetSpent(now);
    const key = digest(refreshToken);
    const grant = this.refreshGrants.get(key);
    this.refreshGrants.delete(key);
    if (!grant || grant.expiresAt <= now) return this.answerAgain(key);
    const driver = this.t.drivers.get(grant.driverId);
    if (!driver) throw new ApiError(401, 'invalid_refresh_token', 'The account no longer exists.');
    const issued = this.issueSession(driver, grant.sessionId);
    this.spentRefresh.set(key, {
      driverId: grant.driverId,
      sessionId: grant.sessionId,
      spentAt: now,
      accessToken: issued.access_token,
      refreshToken: issued.refresh_token,
    });
    return issued;
  }

  /** The answer to a refresh token spent within the reuse window, given once; 401 otherwise. */
  private answerAgain(key: string): SignInResult {
    const spent = this.spentRefresh.get(key);
    this.spentRefresh.delete(key);
    const successor = spent ? this.refreshGrants.get(digest(spent.refreshToken)) : undefined;
    const driver = successor ? this.t.drivers.get(successor.driverId) : undefined;
    if (!spent || !successor || !driver || successor.expiresAt <= this.t.options.now()) {
      throw new ApiError(401, 'invalid_refresh_token', 'The refresh token is invalid or used.');
    }
    return {
      driver: profileJson(driver),
      memberships: this.t.membershipsOut(driver.id),
      access_token: spent.accessToken,
      refresh_token: spent.refreshToken,
    };
  }

  /** Drops the spent tokens whose reuse window has closed (and their pairs in clear). */
  private forgetSpent(now: number): void {
    for (const [key, spent] of this.spentRefresh) {
      if (now - spent.spentAt >= REFRESH_REUSE_WINDOW_MS) this.spentRefresh.delete(key);
    }
  }

  /**
   * Ends the session of a refresh token (and its access tokens); unknown tokens are ignored.
   * Answers the session ended, if any, so that its event streams can be closed.
   */
  logout(
    refreshToken: string,
    pushToken: string | undefined,
  ): { driverId: string; sessionId: string } | null {
    const key = digest(refreshToken);
    const spent = this.spentRefresh.get(key);
    // A token spent within the reuse window still names its session: the phone may never have
    // heard of the pair that replaced it.
    const grant =
      this.refreshGrants.get(key) ??
      (spent &&
      this.t.options.now() - spent.spentAt < REFRESH_REUSE_WINDOW_MS &&
      this.isLive(spent.sessionId)
        ? spent
        : undefined);
    if (!grant) return null;
    this.endSession(grant.sessionId);
    if (pushToken && this.t.pushTokens.get(pushToken) === grant.driverId) {
      this.t.pushTokens.delete(pushToken);
    }
    return { driverId: grant.driverId, sessionId: grant.sessionId };
  }

  private endSession(sessionId: string): void {
    this.forgetGrants((g) => g.sessionId === sessionId);
  }

  /**
   * Ends every session of the driver but `kept` (when given): their access and refresh tokens
   * and their unused stream tickets are refused from now on.
   */
  endSessionsOf(driverId: string, kept?: string): void {
    this.forgetGrants((g) => g.driverId === driverId && g.sessionId !== kept);
  }

  private forgetGrants(ended: (grant: { driverId: string; sessionId: string }) => boolean): void {
    for (const grants of [this.accessGrants, this.refreshGrants, this.tickets, this.spentRefresh]) {
      for (const [key, g] of grants) if (ended(g)) grants.delete(key);
    }
  }

  /** A session lives while its refresh token does (each refresh hands the session a new one). */
  private isLive(sessionId: string): boolean {
    const now = this.t.options.now();
    for (const g of this.refreshGrants.values()) {
      if (g.sessionId === sessionId && g.expiresAt > now) return true;
    }
    return false;
  }

  /** Makes every access token of the driver expire now (refresh tokens stay valid). */
  expireAccessTokens(driverId: string): number {
    this.t.driver(driverId);
    let count = 0;
    for (const [key, g] of this.accessGrants) {
      if (g.driverId === driverId) {
        this.accessGrants.delete(key);
        count += 1;
      }
    }
    return count;
  }

  // ---------------------------------------------------------------- stream tickets

  /**
   * A ticket for one stream of this session: the stream ends with the session. A driver holds a
   * few unused tickets at most (429 past them, until the oldest one expires).
   */
  issueTicket(driver: Driver, sessionId: string): { ticket: string; expires_at: string } {
    const now = this.t.options.now();
    let unused = 0;
    let firstExpiry = Infinity;
    for (const [key, g] of this.tickets) {
      if (g.driverId !== driver.id) continue;
      if (g.expiresAt <= now) {
        this.tickets.delete(key);
        continue;
      }
      unused += 1;
      firstExpiry = Math.min(firstExpiry, g.expiresAt);
    }
    if (unused >= this.t.options.unusedTicketsPerDriver) {
      throw tooManyRequests(
        (firstExpiry - now) / 1000,
        'Too many unused realtime tickets. Open the stream with one of them.',
      );
    }
    const ticket = randomSecret();
    const expiresAt = now + this.t.options.ticketTtlMs;
    this.tickets.set(digest(ticket), { driverId: driver.id, sessionId, expiresAt });
    return { ticket, expires_at: new Date(expiresAt).toISOString() };
  }

  /**
   * Consumes a ticket: it opens exactly one stream, of the session that asked for it, while that
   * session lives (a ticket of a session that ended, or of an account deleted, is refused).
   */
  redeemTicket(ticket: string): { driver: Driver; sessionId: string } {
    const key = digest(ticket);
    const grant = this.tickets.get(key);
    this.tickets.delete(key);
    const driver = grant ? this.t.drivers.get(grant.driverId) : undefined;
    if (
      !grant ||
      grant.expiresAt <= this.t.options.now() ||
      !driver ||
      !this.isLive(grant.sessionId)
    ) {
      throw new ApiError(401, 'invalid_ticket', 'The realtime ticket is invalid or used.');
    }
    return { driver, sessionId: grant.sessionId };
  }

  // ---------------------------------------------------------------- push tokens

  registerPushToken(driver: Driver, token: string): void {
    this.t.pushTokens.set(token, driver.id);
  }

  unregisterPushToken(driver: Driver, token: string): void {
    if (this.t.pushTokens.get(token) === driver.id) this.t.pushTokens.delete(token);
  }

  pushTokensOf(driverId: string): string[] {
    return [...this.t.pushTokens].filter(([, id]) => id === driverId).map(([token]) => token);
  }
}
