/**
 * Memberships and invitations: a store invites a driver by e-mail, the driver accepts or
 * declines, the store revokes.
 */
import { randomUUID } from 'node:crypto';

import { ApiError, Errors } from '../errors';
import { digest, randomInviteCode } from '../security';
import { membershipJson, normalizeEmail, type Driver, type Membership } from './records';
import type { Orders } from './orders';
import type { Tables } from './tables';

/**
 * An invitation is held under the digest of its code and carries the id its membership will have.
 * If the e-mail already has an account, invite creates the pending membership at once; otherwise
 * adoptInvitations creates it under that same id when the account is made. The driver then accepts
 * or declines, and a store can later revoke, which also returns the driver's orders in progress to
 * the pool.
 */
export interface Invitation {
  codeDigest: string;
  email: string;
  tenantId: string;
  membershipId: string;
  expiresAt: number;
}

export class Memberships {
  /**
   * Keyed by code digest, so a lookup needs the digest of the normalized code. Memberships
   * themselves live in the shared tables, which reset here does not touch.
   */
  private readonly invitations = new Map<string, Invitation>();

  constructor(
    private readonly t: Tables,
    private readonly orders: Orders,
  ) {}

  reset(): void {
    this.invitations.clear();
  }

  /** The invitation of a code's digest, if one was sent and not yet used. */
  invitation(codeDigest: string): Invitation | undefined {
    return this.invitations.get(codeDigest);
  }

  forgetInvitation(codeDigest: string): void {
    this.invitations.delete(codeDigest);
  }

  /** Invitations sent before the account existed become pending memberships now. */
  adoptInvitations(driver: Driver): void {
    // Expiry is not checked here: the date is copied, and acceptMembership refuses the membership
    // once it has passed.
    for (const invitation of this.invitations.values()) {
      // Both e-mails were normalized when stored, so plain equality is enough. The id check keeps
      // an existing membership from being overwritten.
      if (invitation.email === driver.email && !this.t.memberships.has(invitation.membershipId)) {
        this.t.memberships.set(invitation.membershipId, {
          id: invitation.membershipId,
          driverId: driver.id,
          tenantId: invitation.tenantId,
          status: 'pending',
          expiresAt: new Date(invitation.expiresAt).toISOString(),
          createdAt: this.t.nowIso(),
        });
      }
    }
  }

  /**
   * Another driver's membership, a revoked one and an unknown id all give the same not-found
   * error, so the answer does not reveal which ids exist.
   */
  private ownMembership(driver: Driver, membershipId: string): Membership {
    const membership = this.t.memberships.get(membershipId);
    if (!membership || membership.driverId !== driver.id || membership.status === 'revoked') {
      throw Errors.notFound('membership');
    }
    return membership;
  }

  acceptMembership(driver: Driver, membershipId: string): Membership {
    const membership = this.ownMembership(driver, membershipId);
    // Accepting twice is harmless: the second call returns before the expiry check and emits
    // nothing.
    if (membership.status === 'active') return membership;
    // The expiry instant itself already counts as expired.
    if (membership.expiresAt && Date.parse(membership.expiresAt) <= this.t.options.now()) {
      throw new ApiError(410, 'invite_expired', 'This invitation has expired.');
    }
    membership.status = 'active';
    // An active membership has no deadline; the date only limited how long the invitation could be
    // accepted.
    membership.expiresAt = null;
    // The map is keyed by code, so the matching entry is found through its membership id. Removing
    // it makes the code unusable for account set-up.
    for (const [key, inv] of this.invitations) {
      if (inv.membershipId === membership.id) this.invitations.delete(key);
    }
    this.t.emit(driver.id, { type: 'membership.updated', membership_id: membership.id });
    return membership;
  }

  declineMembership(driver: Driver, membershipId: string): void {
    const membership = this.ownMembership(driver, membershipId);
    // An active membership cannot be left this way; only the store's revoke ends it.
    if (membership.status !== 'pending') {
      throw Errors.conflict('membership_not_pending', 'Only a pending invitation can be declined.');
    }
    // The row is deleted, unlike in revoke, which keeps it with the status revoked.
    this.t.memberships.delete(membership.id);
    for (const [key, inv] of this.invitations) {
      if (inv.membershipId === membership.id) this.invitations.delete(key);
    }
    this.t.emit(driver.id, { type: 'membership.updated', membership_id: membership.id });
  }

  /** A store invites a driver by e-mail; returns the invitation code sent in the e-mail. */
  invite(tenantId: string, email: string) {
    const tenant = this.t.tenant(tenantId);
    const normalized = normalizeEmail(email);
    const driver = this.t.driverByEmail(normalized);
    if (driver) {
      const current = this.t
        .membershipsOf(driver.id)
        .find((m) => m.tenantId === tenantId && m.status !== 'revoked');
      // Refused before anything changes, so an active driver gets no code and no e-mail.
      if (current?.status === 'active') {
        throw Errors.conflict('already_member', 'The driver already delivers for this store.');
      }
      // A new invitation replaces the pending one, which leaves a single open membership for this
      // driver and store. Revoked rows do not match the search above and stay.
      if (current) this.t.memberships.delete(current.id);
    }
    const code = randomInviteCode();
    const expiresAt = this.t.options.now() + this.t.options.invitationTtlMs;
    // Chosen even when no account exists yet, so that the membership adopted later can be
    // recognized by this id.
    const membershipId = randomUUID();
    // Only the digest is kept in this map; the readable code goes out through the outbox and the
    // return value.
    this.invitations.set(digest(code), {
      codeDigest: digest(code),
      email: normalized,
      tenantId,
      membershipId,
      expiresAt,
    });
    this.t.outbox.push({
      to: normalized,
      kind: 'invitation',
      driver_id: driver?.id ?? null,
      secret: code,
      created_at: this.t.nowIso(),
      expires_at: new Date(expiresAt).toISOString(),
    });
    // Stays null when the e-mail has no account: there is no driver to attach a membership to or
    // to notify.
    let membership: Membership | null = null;
    if (driver) {
      membership = {
        id: membershipId,
        driverId: driver.id,
        tenantId,
        status: 'pending',
        expiresAt: new Date(expiresAt).toISOString(),
        createdAt: this.t.nowIso(),
      };
      this.t.memberships.set(membership.id, membership);
      this.t.emit(driver.id, { type: 'driver.invitation.created', membership_id: membership.id });
      this.t.recordPush(driver.id, {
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
    const driver = this.t.driver(driverId);
    if (tenantId) this.t.tenant(tenantId);
    // Pending memberships are revoked along with active ones. Those already revoked are left out,
    // so a repeated call changes nothing and returns 0.
    const affected = this.t
      .membershipsOf(driver.id)
      .filter((m) => m.status !== 'revoked' && (!tenantId || m.tenantId === tenantId));
    for (const m of affected) m.status = 'revoked';
    // Only orders of the stores just revoked go back. If a driver serves stores A and B and A
    // revokes, the orders of B stay with the driver.
    const tenants = new Set(affected.map((m) => m.tenantId));
    for (const order of this.t.orders.values()) {
      if (
        order.driverId === driver.id &&
        tenants.has(order.tenantId) &&
        this.orders.isInProgress(order)
      ) {
        this.orders.returnToPool(order, false);
      }
    }
    // One event and one push cover the whole call, even when several stores were affected.
    if (affected.length > 0) {
      this.t.emit(driver.id, { type: 'driver.revoked', tenant_id: tenantId ?? null });
      this.t.recordPush(driver.id, { type: 'driver.revoked', tenant_id: tenantId ?? '' });
    }
    return affected.length;
  }
}
