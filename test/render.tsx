/**
 * Rendering the app in component tests: the root view inside a registry whose facilities are all
 * fakes (secure storage, device language, URL launcher, Google sign-in, HTTP, package
 * information), with a scriptable authentication controller, a chosen language and theme, and
 * reduced motion on by default so that switches happen at once.
 */

import {
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { useColorScheme, View } from 'react-native';

import { RealtimeStreamEntry } from '@/app/appEntries';
import { screenOverrides } from '@/app/appOverrides';
import { RootApp } from '@/app/RootApp';
import { AppLinksFacilityEntry } from '@/core/deepLinks/entries';
import { ClipboardEntry, UrlLauncherEntry } from '@/core/device/entries';
import { FetchEntry } from '@/core/http/apiClient';
import { HttpError, type FetchLike, type HttpMethod } from '@/core/http/httpClient';
import { DeviceLocaleEntry, LanguageControllerEntry } from '@/core/i18n/entries';
import { isRightToLeft } from '@/core/i18n/languageCodes';
import type { LanguageCode } from '@/core/i18n/texts';
import type { JsonObject } from '@/core/json/read';
import type { RealtimeStream } from '@/core/realtime/realtimeStream';
import {
  AsyncStateHolder,
  AsyncValue,
  overrideValue,
  Registry,
  type Override,
  valueOrPrevious,
} from '@/core/registry';
import { RegistryScope, useWatch } from '@/core/registry/react';
import { SecureStorageFacilityEntry } from '@/core/storage/entries';
import { resolveBrightness } from '@/core/theme/brightness';
import { ThemeModeControllerEntry, type ThemeMode } from '@/core/theme/themeModeController';
import { directionStyle } from '@/core/ui/direction';
import { MessageBarHost } from '@/core/ui/MessageBar';
import { ReducedMotionProvider } from '@/core/ui/reducedMotion';
import { ThemeProvider } from '@/core/ui/theme';
import { DriverProfile } from '@/features/account/driverProfile';
import { StoreMembership } from '@/features/account/storeMembership';
import {
  AuthControllerEntry,
  type AuthController,
  type RegisterInput,
} from '@/features/auth/authController';
import { GoogleSignInEntry } from '@/features/auth/entries';
import { copySession, createSession, type Session } from '@/features/auth/session';
import { AudioFacilityEntry, HapticsFacilityEntry } from '@/features/orders/dispatchAlertPlayer';
import { ForegroundPushEntry, OrderNotificationsEntry } from '@/features/orders/entries';
import { TrackingPortsEntry } from '@/features/telemetry/entries';
import { PackageInfoFacilityEntry } from '@/features/update/entries';
import { FakeAppLinks } from '@/platform/fakes/appLinks';
import { FakeAudio } from '@/platform/fakes/audio';
import { FakeBackgroundService } from '@/platform/fakes/backgroundService';
import { FakeClipboard } from '@/platform/fakes/clipboard';
import { FakeDeviceLocale } from '@/platform/fakes/deviceLocale';
import { FakeGoogleSignIn } from '@/platform/fakes/googleSignIn';
import { FakeHaptics } from '@/platform/fakes/haptics';
import { FakeLocation } from '@/platform/fakes/location';
import { FakePackageInfo } from '@/platform/fakes/packageInfo';
import { FakeSecureStorage } from '@/platform/fakes/secureStorage';
import { FakeUrlLauncher } from '@/platform/fakes/urlLauncher';

export function fakeSession(
  fields: Partial<ConstructorParameters<typeof DriverProfile>[0]> = {},
): Session {
  const profile = new DriverProfile({
    id: 'driver-1',
    email: 'amine@tarvilo.test',
    firstName: 'Amine',
    lastName: 'Belkacem',
    emailVerifiedAt: new Date('2026-01-15T09:30:00Z'),
    ...fields,
  });
  return createSession(profile, [], 'access-token', 'refresh-token');
}

/** An HTTP failure as the API client reports it: a bad response with a status, or no server. */
export function httpFailure(method: HttpMethod, path: string, status?: number): HttpError {
  const request = { method, path, headers: {}, responseType: 'json' as const };
  if (status === undefined) return new HttpError('connectionError', request);
  return new HttpError('badResponse', request, {
    response: { status, data: null, headers: {}, request },
  });
}

type Outcome = { session: Session | null } | { error: unknown };

/**
 * Stands for the `AuthController`: its value is set by the test, and each sign-in flavour records
 * its call, goes to loading, waits for `release()` when `hold` is set, then takes `next`.
 */
export class FakeAuthController extends AsyncStateHolder<Session | null> {
  readonly calls: [string, ...unknown[]][] = [];
  next: Outcome = { session: fakeSession() };
  hold = false;
  verifyError: unknown = null;
  private release_: (() => void) | null = null;

  constructor(initial: AsyncValue<Session | null> = AsyncValue.data(null)) {
    super(initial);
  }

  emit(value: AsyncValue<Session | null>) {
    this.value = value;
  }

  release() {
    this.release_?.();
  }

  private async run(name: string, ...args: unknown[]) {
    this.calls.push([name, ...args]);
    this.value = AsyncValue.loading();
    if (this.hold) await new Promise<void>((resolve) => (this.release_ = resolve));
    const next = this.next;
    this.value = 'error' in next ? AsyncValue.error(next.error) : AsyncValue.data(next.session);
  }

  signIn(email: string, password: string) {
    return this.run('signIn', email, password);
  }
  register(input: RegisterInput) {
    return this.run('register', input);
  }
  setUpFromInvitation(email: string, code: string, password: string) {
    return this.run('setUpFromInvitation', email, code, password);
  }
  signInWithGoogle() {
    return this.run('signInWithGoogle');
  }
  async verifyEmail(token: string) {
    this.calls.push(['verifyEmail', token]);
    if (this.verifyError) throw this.verifyError;
  }
  async resendVerification(email: string) {
    this.calls.push(['resendVerification', email]);
  }
  async signOut() {
    this.calls.push(['signOut']);
    this.value = AsyncValue.data(null);
  }
  async reloadMemberships() {
    this.calls.push(['reloadMemberships']);
  }
  async refreshProfile() {
    this.calls.push(['refreshProfile']);
  }

  /** The failure of the invitation answers, when set. */
  invitationError: unknown = null;
  /** Invitation answers wait for `releaseInvitation(id)` while this is set. */
  holdInvitations = false;
  /** Whether the reload after an answer brings the new memberships (a failed one changes nothing). */
  reloadAfterInvitation = true;
  private readonly heldInvitations = new Map<string, () => void>();

  acceptInvitation(membershipId: string) {
    return this.answerInvitation('acceptInvitation', membershipId);
  }
  declineInvitation(membershipId: string) {
    return this.answerInvitation('declineInvitation', membershipId);
  }
  releaseInvitation(membershipId: string) {
    this.heldInvitations.get(membershipId)?.();
  }

  /** As the server would answer and the reload would show: accepted is active, declined is gone. */
  private async answerInvitation(name: string, membershipId: string) {
    this.calls.push([name, membershipId]);
    if (this.holdInvitations) {
      await new Promise<void>((resolve) => this.heldInvitations.set(membershipId, resolve));
      this.heldInvitations.delete(membershipId);
    }
    if (this.invitationError) throw this.invitationError;
    const session = valueOrPrevious(this.value);
    if (!session || !this.reloadAfterInvitation) return;
    const memberships = session.memberships.flatMap((m) => {
      if (m.id !== membershipId) return [m];
      if (name === 'declineInvitation') return [];
      return [new StoreMembership({ ...m, status: 'active', expiresAt: undefined })];
    });
    this.value = AsyncValue.data(copySession(session, { memberships }));
  }

  // The account operations: each records its call, waits while held, then fails with its entry
  // of `accountFailures` or succeeds.
  readonly accountFailures: Partial<Record<AccountOperation, unknown>> = {};
  exportAnswer: JsonObject = {};
  private readonly held = new Map<AccountOperation, Promise<void>>();

  /** Holds the calls of an operation until the returned function is called. */
  holdAccount(operation: AccountOperation): () => void {
    let release = () => {};
    this.held.set(operation, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this.held.delete(operation);
      release();
    };
  }

  private async account(operation: AccountOperation, ...args: unknown[]) {
    this.calls.push([operation, ...args]);
    await this.held.get(operation);
    const failure = this.accountFailures[operation];
    if (failure) throw failure;
  }

  async updateName(firstName: string, lastName: string) {
    await this.account('updateName', firstName, lastName);
    const session = valueOrPrevious(this.value);
    if (!session) return;
    const profile = session.profile.copyWith({
      firstName: firstName.trim(),
      lastName: lastName.trim(),
    });
    this.value = AsyncValue.data(copySession(session, { profile }));
  }
  changePassword(current: string, next: string) {
    return this.account('changePassword', current, next);
  }
  async exportData() {
    await this.account('exportData');
    return this.exportAnswer;
  }
  async deleteAccount() {
    await this.account('deleteAccount');
    this.value = AsyncValue.data(null);
  }
}

type AccountOperation = 'updateName' | 'changePassword' | 'exportData' | 'deleteAccount';

/**
 * What the orders home reaches besides the session: the foreground-push slot, the order
 * notifications, the alert's sound and haptics, and the shift's location and background service.
 */
export class HomeFakes {
  readonly notices: string[] = [];
  readonly audio = new FakeAudio();
  readonly haptics = new FakeHaptics();
  readonly location = new FakeLocation();
  readonly service = new FakeBackgroundService();
  pushListener: ((type: string, data: Readonly<Record<string, string>>) => void) | null = null;

  overrides(): Override[] {
    const record =
      (name: string) =>
      async (...args: unknown[]) =>
        void this.notices.push(`${name}(${args.join(', ')})`);
    return [
      overrideValue(ForegroundPushEntry, {
        setForegroundListener: (listener) => (this.pushListener = listener),
      }),
      overrideValue(OrderNotificationsEntry, {
        showOrderReady: record('showOrderReady'),
        showOrderAssigned: record('showOrderAssigned'),
        showOrderCancelled: record('showOrderCancelled'),
      }),
      overrideValue(AudioFacilityEntry, this.audio),
      overrideValue(HapticsFacilityEntry, this.haptics),
      overrideValue(TrackingPortsEntry, {
        location: this.location,
        service: this.service,
        notifications: { ensurePermission: async () => true },
      }),
    ];
  }
}

/** Answers every request with an empty list, recording the paths asked. */
export function fakeFetch(paths: string[] = []): FetchLike {
  return async (input) => {
    paths.push(input);
    const body = JSON.stringify({ data: [] });
    return {
      status: 200,
      headers: {
        forEach: (cb: (value: string, key: string) => void) =>
          cb('application/json', 'content-type'),
      },
      body: null,
      text: async () => body,
    };
  };
}

export interface AppHarness extends RenderResult {
  readonly registry: Registry;
  readonly auth: FakeAuthController;
  readonly storage: FakeSecureStorage;
  readonly launcher: FakeUrlLauncher;
  readonly clipboard: FakeClipboard;
  readonly google: FakeGoogleSignIn;
  readonly links: FakeAppLinks;
  readonly home: HomeFakes;
}

export interface RenderAppOptions {
  auth?: AsyncValue<Session | null>;
  /** The link that started the app. */
  initialLink?: string;
  language?: LanguageCode;
  themeMode?: ThemeMode;
  reducedMotion?: boolean;
  overrides?: readonly Override[];
  /** The orders home's fakes, to script them before the first render. */
  home?: HomeFakes;
}

interface HarnessParts {
  readonly registry: Registry;
  readonly auth: FakeAuthController;
  readonly storage: FakeSecureStorage;
  readonly launcher: FakeUrlLauncher;
  readonly clipboard: FakeClipboard;
  readonly google: FakeGoogleSignIn;
  readonly links: FakeAppLinks;
  readonly home: HomeFakes;
}

/** The registry of a rendered test: every facility a fake, the stored language and theme preset. */
function harnessRegistry(options: RenderAppOptions): HarnessParts {
  const auth = new FakeAuthController(options.auth);
  const stored: Record<string, string> = {};
  if (options.language) stored.app_locale_code = options.language;
  if (options.themeMode) stored.app_theme_mode = options.themeMode;
  const storage = new FakeSecureStorage(stored);
  const launcher = new FakeUrlLauncher();
  const clipboard = new FakeClipboard();
  const google = new FakeGoogleSignIn();
  const links = new FakeAppLinks();
  links.initial = options.initialLink ?? null;
  const home = options.home ?? new HomeFakes();
  const registry = new Registry([
    ...screenOverrides(),
    overrideValue(SecureStorageFacilityEntry, storage),
    overrideValue(AppLinksFacilityEntry, links),
    overrideValue(DeviceLocaleEntry, new FakeDeviceLocale(options.language ?? 'en')),
    overrideValue(UrlLauncherEntry, launcher),
    overrideValue(ClipboardEntry, clipboard),
    overrideValue(GoogleSignInEntry, google),
    overrideValue(FetchEntry, fakeFetch()),
    // Build 1: the empty manifest that `fakeFetch` answers offers no update.
    overrideValue(PackageInfoFacilityEntry, new FakePackageInfo()),
    overrideValue(AuthControllerEntry, auth as unknown as AuthController),
    // The event stream has its own tests; here it only has to exist.
    overrideValue(RealtimeStreamEntry, { dispose: () => undefined } as unknown as RealtimeStream),
    ...home.overrides(),
    ...(options.overrides ?? []),
  ]);
  return { registry, auth, storage, launcher, clipboard, google, links, home };
}

export interface RootAppHarness extends AppHarness {
  /** The navigation container, to open a screen directly. */
  readonly navigation: NavigationContainerRefWithCurrent<ParamListBase>;
}

/** Renders `RootApp` with fakes of every facility; the stored language and theme are preset. */
export function renderApp(options: RenderAppOptions = {}): RootAppHarness {
  const parts = harnessRegistry(options);
  const navigation = createNavigationContainerRef<ParamListBase>();
  const result = render(
    <RegistryScope registry={parts.registry}>
      <RootApp reducedMotion={options.reducedMotion ?? true} navigationRef={navigation} />
    </RegistryScope>,
  );
  return { ...result, ...parts, navigation };
}

/** The root view's frame without its navigation: motion, theme, text direction, message bars. */
function ShellFrame({ reducedMotion, children }: { reducedMotion: boolean; children: ReactNode }) {
  const themeMode = useWatch(ThemeModeControllerEntry);
  const language = useWatch(LanguageControllerEntry);
  const brightness = resolveBrightness(themeMode, useColorScheme());
  return (
    <ReducedMotionProvider value={reducedMotion}>
      <ThemeProvider brightness={brightness}>
        <View style={[{ flex: 1 }, directionStyle(isRightToLeft(language))]}>
          <MessageBarHost>{children}</MessageBarHost>
        </View>
      </ThemeProvider>
    </ReducedMotionProvider>
  );
}

/**
 * Renders one part of a screen in the root view's frame (theme, language, direction, message
 * bars) over the same fakes as `renderApp`, outside any navigator.
 */
export function renderInShell(element: ReactElement, options: RenderAppOptions = {}): AppHarness {
  const parts = harnessRegistry(options);
  const result = render(
    <RegistryScope registry={parts.registry}>
      <ShellFrame reducedMotion={options.reducedMotion ?? true}>{element}</ShellFrame>
    </RegistryScope>,
  );
  return { ...result, ...parts };
}
