/**
 * `StoreMembership`: a driver's link to a store (tenant). "active" stores are the ones he delivers
 * for; "pending" ones are invitations not yet answered. Any other status belongs to neither group.
 */

import {
  asObject,
  isJsonObject,
  readAnyText,
  readDateTime,
  readString,
  readText,
  unwrapList,
  FormatError,
  jsonTypeName,
  type JsonObject,
} from '@/core/json/read';

export const DEFAULT_MEMBERSHIP_BRAND_COLOR = '#FF6B00';

export interface StoreMembershipFields {
  readonly id: string;
  readonly tenantId: string;
  readonly tenantName: string;
  readonly tenantSlug: string;
  readonly tenantAddress: string;
  readonly brandColor: string;
  readonly logoUrl?: string;
  readonly status: string;
  readonly expiresAt?: Date;
}

export interface StoreMembershipJson {
  id: string;
  tenant_id: string;
  tenant_name: string;
  tenant_slug: string;
  tenant_address: string;
  brand_color: string;
  logo_url?: string;
  status: string;
  expires_at?: string;
}

export class StoreMembership implements StoreMembershipFields {
  readonly id: string;
  readonly tenantId: string;
  readonly tenantName: string;
  readonly tenantSlug: string;
  readonly tenantAddress: string;
  readonly brandColor: string;
  readonly logoUrl?: string;
  readonly status: string;
  readonly expiresAt?: Date;

  constructor(fields: StoreMembershipFields) {
    this.id = fields.id;
    this.tenantId = fields.tenantId;
    this.tenantName = fields.tenantName;
    this.tenantSlug = fields.tenantSlug;
    this.tenantAddress = fields.tenantAddress;
    this.brandColor = fields.brandColor;
    this.logoUrl = fields.logoUrl;
    this.status = fields.status;
    this.expiresAt = fields.expiresAt;
  }

  /**
   * Reads one membership. Ids, names, slug and status take any scalar in its text form; the
   * address, brand colour, logo URLs and expiry must be strings when present.
   */
  static fromJson(value: unknown): StoreMembership {
    const json: JsonObject = asObject(value, 'membership');
    const logoUrl = readString(json, 'logo_url', undefined);
    const tenantLogoUrl = readString(json, 'tenant_logo_url', undefined);
    return new StoreMembership({
      id: readAnyText(json, 'id', ''),
      tenantId: readText(json, 'tenant_id', ''),
      tenantName: readText(json, 'tenant_name', ''),
      tenantSlug: readText(json, 'tenant_slug', ''),
      tenantAddress: readString(json, 'tenant_address', ''),
      brandColor: readString(json, 'brand_color', DEFAULT_MEMBERSHIP_BRAND_COLOR),
      logoUrl: logoUrl ?? tenantLogoUrl,
      status: readText(json, 'status', 'active'),
      expiresAt: readDateTime(json, 'expires_at'),
    });
  }

  /** The written form; `logo_url` and `expires_at` only when present. */
  toJson(): StoreMembershipJson {
    return {
      id: this.id,
      tenant_id: this.tenantId,
      tenant_name: this.tenantName,
      tenant_slug: this.tenantSlug,
      tenant_address: this.tenantAddress,
      brand_color: this.brandColor,
      ...(this.logoUrl === undefined ? {} : { logo_url: this.logoUrl }),
      status: this.status,
      ...(this.expiresAt ? { expires_at: this.expiresAt.toISOString() } : {}),
    };
  }

  get isActive(): boolean {
    return this.status === 'active';
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }
}

/**
 * Reads a memberships answer: the body when it is a list, else its `data` list, else nothing.
 * Every element must be an object.
 */
export function readMemberships(body: unknown): StoreMembership[] {
  const list = unwrapList(body);
  return list.map((element, i) => {
    if (!isJsonObject(element)) {
      throw new FormatError(`expected object, got ${jsonTypeName(element)}`, `memberships[${i}]`);
    }
    return StoreMembership.fromJson(element);
  });
}

/** The memberships whose status is "active", in list order. */
export function activeMemberships(memberships: readonly StoreMembership[]): StoreMembership[] {
  return memberships.filter((m) => m.isActive);
}

/** The memberships whose status is "pending" (invitations), in list order. */
export function pendingInvitations(memberships: readonly StoreMembership[]): StoreMembership[] {
  return memberships.filter((m) => m.isPending);
}
