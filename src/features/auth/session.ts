import type { DriverProfile } from '@/features/account/driverProfile';
import type { StoreMembership } from '@/features/account/storeMembership';

/** The signed-in session. Immutable: every change is a new `Session`. */
export interface Session {
  readonly profile: DriverProfile;
  /** The driver's memberships, any status, in server order. */
  readonly memberships: readonly StoreMembership[];
  /**
   * Whether the memberships are the server's: false for a session started without the server
   * (the list is then empty because it is unknown, not because the driver has no store).
   */
  readonly membershipsKnown: boolean;
  /** The token pair at sign-in or restore time; the stored pair is authoritative afterwards. */
  readonly accessToken: string;
  readonly refreshToken: string;
}

export function createSession(
  profile: DriverProfile,
  memberships: readonly StoreMembership[],
  accessToken: string,
  refreshToken: string,
  membershipsKnown = true,
): Session {
  return Object.freeze({
    profile,
    memberships: Object.freeze([...memberships]),
    membershipsKnown,
    accessToken,
    refreshToken,
  });
}

/** A copy with the profile and/or the memberships replaced (the server's: known from then on). */
export function copySession(
  session: Session,
  changes: { profile?: DriverProfile; memberships?: readonly StoreMembership[] },
): Session {
  return createSession(
    changes.profile ?? session.profile,
    changes.memberships ?? session.memberships,
    session.accessToken,
    session.refreshToken,
    changes.memberships ? true : session.membershipsKnown,
  );
}

export const ACTIVE = 'active';
export const PENDING = 'pending';

export function activeMemberships(session: Session): readonly StoreMembership[] {
  return session.memberships.filter((m) => m.status === ACTIVE);
}

export function pendingInvitations(
  memberships: readonly StoreMembership[],
): readonly StoreMembership[] {
  return memberships.filter((m) => m.status === PENDING);
}

/**
 * Whether two session values are the same signed-in session: the same driver, signed in once. A
 * reload of the memberships or the profile keeps it; a sign-out or another sign-in does not. An
 * answer that arrives after a wait lands only while this still holds.
 */
export function isSameSession(a: Session | null, b: Session | null): boolean {
  if (!a || !b) return false;
  return a.profile.id === b.profile.id && a.accessToken === b.accessToken;
}
