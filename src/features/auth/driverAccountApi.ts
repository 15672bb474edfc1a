/**
 * `DriverAccountApi`: the driver-account calls of the backend. Holds the API client (bearer token,
 * envelope, renewal) and the secure store (the cached profile, the session clear).
 */

import type { ApiClient } from '../../core/http/apiClient';
import { Paths } from '../../core/http/paths';
import { unwrapObject, unwrapRequiredObject, type JsonObject } from '../../core/json/read';
import type { SecureStore } from '../../core/storage/secureStore';
import { DriverProfile } from '../account/driverProfile';
import { readMemberships, type StoreMembership } from '../account/storeMembership';

export type AccountHttp = Pick<ApiClient, 'get' | 'post' | 'patch' | 'delete'>;

export class DriverAccountApi {
  constructor(
    protected readonly client: AccountHttp,
    protected readonly store: SecureStore,
  ) {}

  /** GET the profile, cache its JSON text, return it. */
  async fetchProfile(): Promise<DriverProfile> {
    const response = await this.client.get(Paths.me);
    return this.cacheProfile(response.data);
  }

  /** PATCH the trimmed names; the answered profile is cached and returned. */
  async updateName(firstName: string, lastName: string): Promise<DriverProfile> {
    const response = await this.client.patch(Paths.me, {
      first_name: firstName.trim(),
      last_name: lastName.trim(),
    });
    return this.cacheProfile(response.data);
  }

  /** PATCH the password change, both exactly as typed; the answer is not read. */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await this.client.patch(Paths.password, {
      current_password: currentPassword,
      new_password: newPassword,
    });
  }

  /** The driver's personal-data export as a JSON object (empty when the answer is not one). */
  async exportData(): Promise<JsonObject> {
    const response = await this.client.get(Paths.meExport);
    return unwrapObject(response.data);
  }

  /**
   * DELETE the account, then clear the secure store as a sign-out does (the language and theme
   * stay). A failed request leaves the store untouched.
   */
  async deleteAccount(): Promise<void> {
    await this.client.delete(Paths.me);
    await this.store.clearSession();
  }

  /** The driver's store memberships, in server order. */
  async fetchMemberships(): Promise<StoreMembership[]> {
    const response = await this.client.get(Paths.memberships);
    return readMemberships(response.data);
  }

  /** Reads a profile answer (which must be an object) and caches it under `auth_driver_profile`. */
  protected async cacheProfile(body: unknown): Promise<DriverProfile> {
    const profile = DriverProfile.fromJson(unwrapRequiredObject(body));
    await this.store.saveDriverProfile(profile.toJsonText());
    return profile;
  }
}
