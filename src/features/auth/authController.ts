/**
 * `AuthController`: owns the driver's `Session`. Its value is loading while the session is
 * restored or a sign-in runs, then the `Session` or none, or the failure of a sign-in.
 */

import { isHttpError } from '@/core/http/httpClient';
import { canonicalLanguageCode } from '@/core/i18n/languageCodes';
import type { JsonObject } from '@/core/json/read';
import { AsyncStateHolder, AsyncValue, valueOrPrevious } from '@/core/registry';
import type { SecureStore } from '@/core/storage/secureStore';
import {
  DriverProfile,
  parseCachedDriverProfile,
  withEmailVerifiedAt,
  writeDriverProfileJson,
} from '@/features/account/driverProfile';
import type { StoreMembership } from '@/features/account/storeMembership';
import type { GoogleSignInFacility } from '@/platform/googleSignIn';
import { copySession, createSession, pendingInvitations, type Session } from './session';

export interface RegisterInput {
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly password: string;
  readonly phone: string;
}

/** The account calls the controller makes (`DriverAccountApi`). */
export interface AuthAccountApi {
  signIn(email: string, password: string): Promise<Session>;
  signInWithGoogle(idToken: string): Promise<Session>;
  register(input: RegisterInput & { readonly locale: string }): Promise<Session>;
  setUp(email: string, password: string, inviteToken: string): Promise<void>;
  verifyEmail(token: string): Promise<void>;
  resendVerification(email: string, locale: string): Promise<void>;
  logOut(): Promise<void>;
  fetchMemberships(): Promise<StoreMembership[]>;
  acceptInvitation(membershipId: string): Promise<void>;
  declineInvitation(membershipId: string): Promise<void>;
  fetchProfile(): Promise<DriverProfile>;
  updateName(firstName: string, lastName: string): Promise<DriverProfile>;
  changePassword(currentPassword: string, newPassword: string): Promise<void>;
  exportData(): Promise<JsonObject>;
  deleteAccount(): Promise<void>;
}

/** The push registration steps of the session's start and end. */
export interface SessionPush {
  syncToken(): Promise<void>;
  unregisterToken(): Promise<void>;
  discardToken(): Promise<void>;
}

export interface SessionNotifications {
  showFleetInvitation(membershipId: string, storeName: string): Promise<void>;
  cancelAll(): Promise<void>;
}

export interface AuthControllerDeps {
  readonly store: SecureStore;
  readonly api: AuthAccountApi;
  readonly push: SessionPush;
  readonly notifications: SessionNotifications;
  /** Stops the background location service and waits until it is gone. */
  readonly stopTracking: () => Promise<void>;
  readonly google: GoogleSignInFacility;
  readonly googleServerClientId: string;
  /** The current interface language code. */
  readonly languageCode: () => string;
  /**
   * Abandons every request sent so far (`SessionRequests.end`): none of them is answered, nor
   * sent again, in the session that comes next.
   */
  readonly endRequests: () => void;
  readonly now?: () => Date;
}

export const GOOGLE_SCOPES = ['email', 'profile'] as const;
export const MISSING_ID_TOKEN = 'Google Sign-In failed: missing ID token';

export class GoogleSignInError extends Error {
  override name = 'GoogleSignInError';
}

export class AuthController extends AsyncStateHolder<Session | null> {
  private readonly seenInvitations = new Set<string>();
  private readonly deps: AuthControllerDeps;
  private signingOut: Promise<void> | null = null;
  private expired = false;
  /** Settles when the first restore has finished. */
  readonly restored: Promise<void>;

  constructor(deps: AuthControllerDeps) {
    super(AsyncValue.loading());
    this.deps = deps;
    this.restored = this.restore();
  }

  /** The current session, if the value holds one. */
  get session(): Session | null {
    return this.value.kind === 'data' ? this.value.data : null;
  }

  /**
   * Whether the last session was ended because it could no longer be renewed (the server refused
   * its tokens), not by the driver. It changes only with the value: set as the session ends,
   * cleared when the next sign-in starts.
   */
  get sessionExpired(): boolean {
    return this.expired;
  }

  /** Ids of the pending invitations already known (not persisted). */
  get seenInvitationIds(): ReadonlySet<string> {
    return this.seenInvitations;
  }

  /**
   * Changes whenever a session begins or ends (a sign-in, a restore, a sign-out, a deletion), so
   * that an answer asked for by the previous session is not applied to the next one.
   */
  private era = 0;

  /** A new value; unless it only changes the session held, a new era begins with it. */
  private set(next: AsyncValue<Session | null>, sameSession = false) {
    if (!sameSession) this.era++;
    this.value = next;
  }

  private async restore(): Promise<void> {
    const { store, api } = this.deps;
    let accessToken: string | null;
    try {
      accessToken = await store.readAccessToken();
    } catch {
      // An unreadable store is treated as signed out.
      this.set(AsyncValue.data(null));
      return;
    }
    if (!accessToken) {
      this.set(AsyncValue.data(null));
      return;
    }
    try {
      const memberships = await api.fetchMemberships();
      for (const m of pendingInvitations(memberships)) this.seenInvitations.add(m.id);
      // A cached copy that no longer decodes is fetched again rather than ending the session.
      let profile = decodeCachedProfile(await store.readDriverProfile());
      if (!profile) {
        try {
          profile = await api.fetchProfile();
        } catch {
          profile = courierPlaceholder();
        }
      }
      const refreshToken = (await store.readRefreshToken()) ?? '';
      this.startTokenSync();
      this.set(AsyncValue.data(createSession(profile, memberships, accessToken, refreshToken)));
    } catch (error) {
      // A 401 whose token is still stored was not a rejection of the session: the renewal could
      // not reach the server (a refused renewal clears the store). Start offline then.
      const rejected =
        isHttpError(error) &&
        (error.status === 403 || (error.status === 401 && !(await this.storedAccessToken())));
      if (rejected) {
        await this.logOutQuietly();
        this.expired = true;
        this.set(AsyncValue.data(null));
        return;
      }
      this.set(AsyncValue.data(await this.offlineSession()));
    }
  }

  private async storedAccessToken(): Promise<string | null> {
    try {
      return await this.deps.store.readAccessToken();
    } catch {
      return null;
    }
  }

  /** The session rebuilt from the store alone, when the server cannot be reached. */
  private async offlineSession(): Promise<Session | null> {
    const { store } = this.deps;
    try {
      const profile = decodeCachedProfile(await store.readDriverProfile());
      if (!profile) return null;
      const accessToken = (await store.readAccessToken()) ?? '';
      const refreshToken = (await store.readRefreshToken()) ?? '';
      return createSession(profile, [], accessToken, refreshToken, false);
    } catch {
      return null;
    }
  }

  signIn(email: string, password: string): Promise<void> {
    return this.runSignIn(() => this.deps.api.signIn(email, password), true);
  }

  register(input: RegisterInput): Promise<void> {
    return this.runSignIn(
      () => this.deps.api.register({ ...input, locale: this.localeCode() }),
      true,
    );
  }

  setUpFromInvitation(email: string, invitationCode: string, password: string): Promise<void> {
    return this.runSignIn(async () => {
      await this.deps.api.setUp(email, password, invitationCode);
      return this.deps.api.signIn(email, password);
    }, false);
  }

  private async runSignIn(
    operation: () => Promise<Session>,
    markInvitationsSeen: boolean,
  ): Promise<void> {
    this.deps.endRequests();
    this.expired = false;
    this.set(AsyncValue.loading());
    let session: Session;
    try {
      session = await operation();
    } catch (error) {
      this.set(AsyncValue.error(error));
      return;
    }
    if (markInvitationsSeen) this.markSeen(session.memberships);
    this.startTokenSync();
    this.set(AsyncValue.data(session));
  }

  async signInWithGoogle(): Promise<void> {
    const { google } = this.deps;
    this.deps.endRequests();
    this.expired = false;
    this.set(AsyncValue.loading());
    try {
      google.configure({
        scopes: GOOGLE_SCOPES,
        serverClientId: this.deps.googleServerClientId,
        forceCodeForRefreshToken: false,
      });
      try {
        await google.signOut();
      } catch {
        // only there so that the account chooser shows
      }
      const result = await google.signIn();
      if (result.kind === 'cancelled') {
        this.set(AsyncValue.data(null));
        return;
      }
      if (!result.idToken) throw new GoogleSignInError(MISSING_ID_TOKEN);
      const session = await this.deps.api.signInWithGoogle(result.idToken);
      this.markSeen(session.memberships);
      this.startTokenSync();
      this.set(AsyncValue.data(session));
    } catch (error) {
      this.set(AsyncValue.error(error));
    }
  }

  /** Confirms the e-mail address; failures go to the caller. */
  async verifyEmail(token: string): Promise<void> {
    await this.deps.api.verifyEmail(token);
    // The link that started the app arrives while the session is still being restored: whether a
    // driver is signed in is known only then (the restored profile predates the verification).
    await this.restored;
    const session = this.session;
    if (!session) return;
    const era = this.era;
    let profile: DriverProfile;
    try {
      profile = await this.deps.api.fetchProfile();
    } catch {
      profile = withEmailVerifiedAt(session.profile, (this.deps.now ?? (() => new Date()))());
    }
    if (era !== this.era) return;
    await this.deps.store.saveDriverProfile(writeDriverProfileJson(profile));
    this.replaceInSession({ profile }, era);
  }

  resendVerification(email: string): Promise<void> {
    return this.deps.api.resendVerification(email, this.localeCode());
  }

  /** Fetches the profile again; every failure is ignored. */
  async refreshProfile(): Promise<void> {
    if (!this.session) return;
    const era = this.era;
    try {
      const profile = await this.deps.api.fetchProfile();
      this.replaceInSession({ profile }, era);
    } catch {
      // keeps the profile it has
    }
  }

  async updateName(firstName: string, lastName: string): Promise<void> {
    const era = this.era;
    const profile = await this.deps.api.updateName(firstName, lastName);
    this.replaceInSession({ profile }, era);
  }

  /** Changes the password; the session is unchanged and every failure goes to the caller. */
  changePassword(currentPassword: string, newPassword: string): Promise<void> {
    return this.deps.api.changePassword(currentPassword, newPassword);
  }

  /** The driver's personal-data export; failures go to the caller. */
  exportData(): Promise<JsonObject> {
    return this.deps.api.exportData();
  }

  /** Reloads the memberships and announces invitations not seen before; never fails. */
  async reloadMemberships(): Promise<void> {
    if (!this.session) return;
    const era = this.era;
    try {
      const memberships = await this.deps.api.fetchMemberships();
      if (era !== this.era) return;
      for (const invitation of pendingInvitations(memberships)) {
        if (this.seenInvitations.has(invitation.id)) continue;
        this.seenInvitations.add(invitation.id);
        await this.deps.notifications.showFleetInvitation(invitation.id, invitation.tenantName);
      }
      this.replaceInSession({ memberships }, era);
    } catch {
      // the memberships stay as they were
    }
  }

  /** Accepts a store's invitation, then reloads the memberships; a refused call goes to the caller. */
  async acceptInvitation(membershipId: string): Promise<void> {
    await this.deps.api.acceptInvitation(membershipId);
    await this.reloadMemberships();
  }

  /** Declines a store's invitation, then reloads the memberships; a refused call goes to the caller. */
  async declineInvitation(membershipId: string): Promise<void> {
    await this.deps.api.declineInvitation(membershipId);
    await this.reloadMemberships();
  }

  /**
   * The HTTP layer's verdict that the session can no longer be renewed. Only a held session is
   * ended: a failed sign-in or a restore in progress has nothing to end (and a sign-in that has
   * just stored fresh tokens must keep them).
   */
  expireSession(): Promise<void> {
    if (!valueOrPrevious(this.value)) return Promise.resolve();
    return this.endSession(true);
  }

  /**
   * Ends the session: voluntary sign-out and the forced one of an expired session. A sign-out
   * already under way is joined, not started again: its own requests may answer 401 and report
   * the expiry once more.
   */
  signOut(): Promise<void> {
    return this.endSession(false);
  }

  /** The sign-out that runs, or the one already under way (whose reason then stands). */
  private endSession(expired: boolean): Promise<void> {
    this.signingOut ??= this.runSignOut(expired).finally(() => {
      this.signingOut = null;
    });
    return this.signingOut;
  }

  private async runSignOut(expired: boolean): Promise<void> {
    const { notifications, push, google } = this.deps;
    this.era++;
    // What the session asked for and has not been answered yet is abandoned now; the sign-out's
    // own calls follow, and whatever started while they ran is abandoned once the store is empty.
    this.deps.endRequests();
    try {
      await ignoreFailure(() => this.deps.stopTracking());
      await ignoreFailure(() => notifications.cancelAll());
      await ignoreFailure(() => push.unregisterToken());
      this.seenInvitations.clear();
      await ignoreFailure(() => google.signOut());
      await this.logOutQuietly();
    } finally {
      this.deps.endRequests();
      this.expired = expired;
      this.set(AsyncValue.data(null));
    }
  }

  /** Deletes the account; a refusal goes to the caller and changes nothing. */
  async deleteAccount(): Promise<void> {
    const { notifications, push, google } = this.deps;
    await this.deps.api.deleteAccount();
    this.era++;
    this.deps.endRequests();
    try {
      await ignoreFailure(() => this.deps.stopTracking());
      await ignoreFailure(() => notifications.cancelAll());
      await ignoreFailure(() => push.discardToken());
      this.seenInvitations.clear();
      await ignoreFailure(() => google.signOut());
    } finally {
      this.deps.endRequests();
      this.expired = false;
      this.set(AsyncValue.data(null));
    }
  }

  private async logOutQuietly(): Promise<void> {
    try {
      await this.deps.api.logOut();
    } catch {
      // the server is told when it can be; the local session is cleared by the call itself
    }
  }

  /** Changes the session held since `era`; once another has begun (or none is held), nothing. */
  private replaceInSession(
    changes: { profile?: DriverProfile; memberships?: readonly StoreMembership[] },
    era: number,
  ) {
    const session = this.session;
    if (!session || era !== this.era) return;
    this.set(AsyncValue.data(copySession(session, changes)), true);
  }

  private markSeen(memberships: readonly StoreMembership[]) {
    for (const m of pendingInvitations(memberships)) this.seenInvitations.add(m.id);
  }

  private startTokenSync() {
    void this.deps.push.syncToken().catch(() => undefined);
  }

  private localeCode(): string {
    return canonicalLanguageCode(this.deps.languageCode()).trim();
  }
}

/** The profile shown when none can be had: the first name "Courier", everything else empty. */
export function courierPlaceholder(): DriverProfile {
  return new DriverProfile({ id: '', email: '', firstName: 'Courier', lastName: '' });
}

function decodeCachedProfile(json: string | null): DriverProfile | null {
  if (!json) return null;
  try {
    return parseCachedDriverProfile(json);
  } catch {
    return null;
  }
}

async function ignoreFailure(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // this step's failure does not stop the sequence
  }
}

// The registry entry lives beside the other session entries; screens may import it from here.
export { AuthControllerEntry } from './entries';
