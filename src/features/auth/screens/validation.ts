/**
 * The validation rules of the sign-in, create-account and set-password forms. They run only when
 * a form is submitted; each rule gives the key of its message in `authTexts`, or null.
 */

import type { AuthTextKey } from '@/features/auth/authTexts';

export type FieldErrors<F extends string> = Partial<Record<F, AuthTextKey>>;

export const MIN_PASSWORD_LENGTH = 8;

/** Empty after trimming → required; otherwise the text as typed must contain "@". */
export function emailRule(text: string): AuthTextKey | null {
  if (text.trim() === '') return 'emailRequired';
  if (!text.includes('@')) return 'emailInvalid';
  return null;
}

export function signInPasswordRule(text: string): AuthTextKey | null {
  return text === '' ? 'passwordRequired' : null;
}

export function requiredNameRule(text: string): AuthTextKey | null {
  return text.trim() === '' ? 'required' : null;
}

/** At least 8 characters, counted as typed (a character outside the basic plane counts once). */
export function newPasswordRule(text: string | null | undefined): AuthTextKey | null {
  return !text || Array.from(text).length < MIN_PASSWORD_LENGTH ? 'passwordTooShort' : null;
}

export function confirmationRule(confirmation: string, password: string): AuthTextKey | null {
  return confirmation === password ? null : 'passwordsDoNotMatch';
}

export function invitationCodeRule(text: string): AuthTextKey | null {
  return text.trim() === '' ? 'inviteCodeRequired' : null;
}

function collect<F extends string>(checks: Record<F, AuthTextKey | null>): FieldErrors<F> {
  const errors: FieldErrors<F> = {};
  for (const field of Object.keys(checks) as F[]) {
    const key = checks[field];
    if (key) errors[field] = key;
  }
  return errors;
}

export function hasErrors(errors: FieldErrors<string>): boolean {
  return Object.keys(errors).length > 0;
}

export interface SignInFields {
  email: string;
  password: string;
}

export function validateSignIn(f: SignInFields): FieldErrors<keyof SignInFields> {
  return collect({ email: emailRule(f.email), password: signInPasswordRule(f.password) });
}

export interface RegistrationFields {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
  confirmation: string;
}

/** The phone number is optional and not validated. */
export function validateRegistration(
  f: RegistrationFields,
): FieldErrors<Exclude<keyof RegistrationFields, 'phone'>> {
  return collect({
    firstName: requiredNameRule(f.firstName),
    lastName: requiredNameRule(f.lastName),
    email: emailRule(f.email),
    password: newPasswordRule(f.password),
    confirmation: confirmationRule(f.confirmation, f.password),
  });
}

export interface SetupFields {
  email: string;
  code: string;
  password: string;
  confirmation: string;
}

export function validateSetup(f: SetupFields): FieldErrors<keyof SetupFields> {
  return collect({
    email: emailRule(f.email),
    code: invitationCodeRule(f.code),
    password: newPasswordRule(f.password),
    confirmation: confirmationRule(f.confirmation, f.password),
  });
}
