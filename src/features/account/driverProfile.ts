/** `DriverProfile`: the signed-in driver, with its JSON forms and derived values. */

import { asObject, readAnyText, readDateTime, readString, type JsonObject } from '@/core/json/read';

export interface DriverProfileFields {
  readonly id: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly phone?: string;
  readonly emailVerifiedAt?: Date;
}

/** The written form, as cached under `auth_driver_profile`. */
export interface DriverProfileJson {
  id: string;
  email: string;
  first_name: string;
  last_name: string;
  phone: string | null;
  email_verified_at?: string;
}

export class DriverProfile implements DriverProfileFields {
  readonly id: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly phone?: string;
  readonly emailVerifiedAt?: Date;

  constructor(fields: DriverProfileFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.phone = fields.phone;
    this.emailVerifiedAt = fields.emailVerifiedAt;
  }

  /**
   * Reads a profile object. Any JSON value is taken in its text form for the id, e-mail and names;
   * `phone` and `email_verified_at` must be strings or null. A verification date that does not
   * parse means "not verified".
   */
  static fromJson(value: unknown): DriverProfile {
    const json: JsonObject = asObject(value, 'driver profile');
    return new DriverProfile({
      id: readAnyText(json, 'id', ''),
      email: readAnyText(json, 'email', ''),
      firstName: readAnyText(json, 'first_name', ''),
      lastName: readAnyText(json, 'last_name', ''),
      phone: readString(json, 'phone', undefined),
      emailVerifiedAt: readDateTime(json, 'email_verified_at'),
    });
  }

  /** Reads the cached JSON text; fails with `FormatError` (or a syntax error) when it is not one. */
  static fromJsonText(text: string): DriverProfile {
    return DriverProfile.fromJson(JSON.parse(text) as unknown);
  }

  /** `id`, `email`, `first_name`, `last_name`, `phone` (null when none), then `email_verified_at` when known. */
  toJson(): DriverProfileJson {
    const json: DriverProfileJson = {
      id: this.id,
      email: this.email,
      first_name: this.firstName,
      last_name: this.lastName,
      phone: this.phone ?? null,
    };
    if (this.emailVerifiedAt) json.email_verified_at = this.emailVerifiedAt.toISOString();
    return json;
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  /** A copy with some fields replaced. */
  copyWith(fields: Partial<DriverProfileFields>): DriverProfile {
    return new DriverProfile({ ...this.fields(), ...fields });
  }

  /** First and last name with surrounding white space removed; may be empty. */
  get displayName(): string {
    return `${this.firstName} ${this.lastName}`.trim();
  }

  get isEmailVerified(): boolean {
    return this.emailVerifiedAt !== undefined;
  }

  /** "DRV-" and the id without "-", at most 16 characters, upper-cased; empty for an empty id. */
  get courierId(): string {
    if (this.id === '') return '';
    return `DRV-${this.id.replaceAll('-', '').slice(0, 16).toUpperCase()}`;
  }

  private fields(): DriverProfileFields {
    return {
      id: this.id,
      email: this.email,
      firstName: this.firstName,
      lastName: this.lastName,
      phone: this.phone,
      emailVerifiedAt: this.emailVerifiedAt,
    };
  }
}

/** A profile with every field at its default (used when no profile can be had). */
export function driverProfilePlaceholder(): DriverProfile {
  return DriverProfile.fromJson({});
}

/** Reads the cached JSON text of `auth_driver_profile`; throws when it is not a profile. */
export function parseCachedDriverProfile(text: string): DriverProfile {
  return DriverProfile.fromJsonText(text);
}

/** The JSON text cached under `auth_driver_profile`. */
export function writeDriverProfileJson(profile: DriverProfile): string {
  return profile.toJsonText();
}

/** A copy of the profile verified at the given time. */
export function withEmailVerifiedAt(profile: DriverProfile, verifiedAt: Date): DriverProfile {
  return profile.copyWith({ emailVerifiedAt: verifiedAt });
}
