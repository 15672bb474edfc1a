/**
 * `DriverAccountApi`: the driver-account calls of the backend. Holds the API client (bearer token,
 * envelope, renewal) and the secure store (the cached profile, the session clear).
 */

import type { ApiClient } from '@/core/http/apiClient';
import { Paths } from '@/core/http/paths';
import { unwrapObject, unwrapRequiredObject, type JsonObject } from '@/core/json/read';
import { FormatError, isJsonObject } from '@/core/json/read';
import type { SecureStore } from '@/core/storage/secureStore';
import { DriverProfile, parseCachedDriverProfile } from '@/features/account/driverProfile';
import { readMemberships, StoreMembership } from '@/features/account/storeMembership';
import type { AuthAccountApi, RegisterInput } from './authController';
import { createSession, type Session } from './session';

export type AccountHttp = Pick<ApiClient, 'get' | 'post' | 'patch' | 'delete'>;

export class DriverAccountApi implements AuthAccountApi {
  constructor(
    protected readonly client: AccountHttp,
    protected readonly store: SecureStore,
  ) {}

  // Authentication. Every sign-in endpoint answers the same object; a successful one stores the
  // token pair (access first) and the cached profile.

  signIn(email: string, password: string): Promise<Session> {
    return this.startSession(Paths.auth, { email: email.trim(), password });
  }

  signInWithGoogle(idToken: string): Promise<Session> {
    return this.startSession(Paths.authGoogle, { id_token: idToken });
  }

  register(input: RegisterInput & { readonly locale: string }): Promise<Session> {
    const body: Record<string, string> = {
      first_name: input.firstName.trim(),
      last_name: input.lastName.trim(),
      email: input.email.trim(),
    };
    const phone = input.phone.trim();
    if (phone) body.phone = phone;
    body.password = input.password;
    const locale = input.locale.trim();
    if (locale) body.locale = locale;
    return this.startSession(Paths.register, body);
  }

  /** Sets the password of an invited account; the answer is not read. */
  async setUp(email: string, password: string, inviteToken: string): Promise<void> {
    await this.client.post(Paths.setup, {
      email: email.trim(),
      password,
      invite_token: inviteToken.trim(),
    });
  }

  async verifyEmail(token: string): Promise<void> {
    await this.client.post(Paths.verifyEmail, { token: token.trim() });
  }

  async resendVerification(email: string, locale: string): Promise<void> {
    const body: Record<string, string> = { email: email.trim() };
    const trimmed = locale.trim();
    if (trimmed) body.locale = trimmed;
    await this.client.post(Paths.resendVerification, body);
  }

  /**
   * Tells the server the session ends (when there is a refresh token), ignoring every failure of
   * that request, then always clears the stored session.
   */
  async logOut(): Promise<void> {
    // A token that cannot be read is not sent (the server's session then runs out by itself); the
    // local session is cleared all the same.
    const refreshToken = await this.store.readRefreshToken().catch(() => null);
    const pushToken = await this.store.readPushToken().catch(() => null);
    if (refreshToken) {
      const body: Record<string, string> = { refresh_token: refreshToken };
      if (pushToken) body.fcm_token = pushToken;
      try {
        await this.client.post(Paths.authLogout, body);
      } catch {
        // the local session ends whatever the server says
      }
    }
    await this.store.clearSession();
  }

  private async startSession(path: string, body: Record<string, string>): Promise<Session> {
    const response = await this.client.post(path, body);
    const answer = readSignInAnswer(response.data);
    await this.store.saveTokenPair(answer.accessToken, answer.refreshToken);
    await this.store.saveDriverProfile(answer.profile.toJsonText());
    return createSession(
      answer.profile,
      answer.memberships,
      answer.accessToken,
      answer.refreshToken,
    );
  }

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

  /** Accepts a store's invitation; any 2xx answer is success and is not read. */
  async acceptInvitation(membershipId: string): Promise<void> {
    await this.client.post(Paths.acceptMembership(membershipId));
  }

  /** Declines a store's invitation; any 2xx answer is success and is not read. */
  async declineInvitation(membershipId: string): Promise<void> {
    await this.client.post(Paths.declineMembership(membershipId));
  }

  /**
   * Reads a profile answer (which must be an object) and caches it under `auth_driver_profile`,
   * unless the session it was asked for has ended meanwhile: no token is stored any more, or the
   * cached profile is another driver's (signed in since).
   */
  protected async cacheProfile(body: unknown): Promise<DriverProfile> {
    const profile = DriverProfile.fromJson(unwrapRequiredObject(body));
    if (await this.storedSessionIsOf(profile.id)) {
      await this.store.saveDriverProfile(profile.toJsonText());
    }
    return profile;
  }

  private async storedSessionIsOf(driverId: string): Promise<boolean> {
    let cached: string | null;
    try {
      if (!(await this.store.readAccessToken())) return false;
      cached = await this.store.readDriverProfile();
    } catch {
      return false;
    }
    if (!cached) return true;
    try {
      return parseCachedDriverProfile(cached).id === driverId;
    } catch {
      // a cached copy that no longer decodes is replaced
      return true;
    }
  }
}

interface SignInAnswer {
  readonly profile: DriverProfile;
  readonly memberships: StoreMembership[];
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** Reads a sign-in answer: `driver`, `memberships`, `access_token`, `refresh_token`. */
export function readSignInAnswer(body: unknown): SignInAnswer {
  const payload = unwrapObject(body);
  const driver = isJsonObject(payload.driver) ? payload.driver : {};
  const list = payload.memberships;
  if (list !== undefined && list !== null && !Array.isArray(list)) {
    throw new FormatError('memberships must be a list');
  }
  const memberships = list ? readMemberships(list) : [];
  return {
    profile: DriverProfile.fromJson(driver),
    memberships,
    accessToken: tokenText(payload.access_token),
    refreshToken: tokenText(payload.refresh_token),
  };
}

function tokenText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
