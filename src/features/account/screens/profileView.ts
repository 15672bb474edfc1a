/**
 * The choices of the profile and settings page as plain functions: the name shown, the fleets
 * heading counts and each membership's chip, and the rules of the password and name forms (they
 * run when a form is submitted).
 */

import type { ChipInput } from '@/core/ui/displayRules';
import type { DriverProfile } from '@/features/account/driverProfile';
import type { StoreMembership } from '@/features/account/storeMembership';

/** The driver's display name, or the fallback when it is empty or there is no profile. */
export function identityName(profile: DriverProfile | null | undefined, fallback: string): string {
  const name = profile?.displayName ?? '';
  return name === '' ? fallback : name;
}

export interface FleetCounts {
  readonly active: number;
  readonly pending: number;
}

/** Memberships "active" and "pending" (exactly); any other status counts in neither. */
export function fleetCounts(memberships: readonly Pick<StoreMembership, 'status'>[]): FleetCounts {
  let active = 0;
  let pending = 0;
  for (const m of memberships) {
    if (m.status === 'active') active += 1;
    else if (m.status === 'pending') pending += 1;
  }
  return { active, pending };
}

/** The rows of the fleets card: every membership, unless none is active or pending. */
export function fleetRows<M extends Pick<StoreMembership, 'status'>>(
  memberships: readonly M[],
): readonly M[] {
  const counts = fleetCounts(memberships);
  return counts.active === 0 && counts.pending === 0 ? [] : memberships;
}

/** "Active" in the success tone for an active membership, "Pending" in the accent tone otherwise. */
export function membershipChip(
  membership: Pick<StoreMembership, 'status'>,
  t: { readonly chipActive: string; readonly chipPending: string },
): ChipInput {
  return membership.status === 'active'
    ? { tone: 'success', text: t.chipActive }
    : { tone: 'accent', text: t.chipPending };
}

export const MIN_PASSWORD_LENGTH = 8;

export interface PasswordForm {
  readonly current: string;
  readonly next: string;
  readonly confirmation: string;
}

export const EMPTY_PASSWORD_FORM: PasswordForm = { current: '', next: '', confirmation: '' };

export type PasswordErrorKey = 'currentMissing' | 'newTooShort' | 'noMatch';
export type PasswordErrors = Partial<Record<keyof PasswordForm, PasswordErrorKey>>;

/**
 * The current password must not be empty; the new one needs at least 8 characters (counted as
 * typed, a character outside the basic plane once); the confirmation must equal it exactly.
 */
export function validatePasswordForm(form: PasswordForm): PasswordErrors {
  const errors: PasswordErrors = {};
  if (form.current === '') errors.current = 'currentMissing';
  if (Array.from(form.next).length < MIN_PASSWORD_LENGTH) errors.next = 'newTooShort';
  if (form.confirmation !== form.next) errors.confirmation = 'noMatch';
  return errors;
}

export interface NameForm {
  readonly firstName: string;
  readonly lastName: string;
}

export type NameErrors = Partial<Record<keyof NameForm, 'required'>>;

/** Both names are required: empty after removing surrounding white space is refused. */
export function validateNameForm(form: NameForm): NameErrors {
  const errors: NameErrors = {};
  if (form.firstName.trim() === '') errors.firstName = 'required';
  if (form.lastName.trim() === '') errors.lastName = 'required';
  return errors;
}

export function hasErrors(errors: object): boolean {
  return Object.keys(errors).length > 0;
}
