/**
 * Rendering the app in component tests: the root view inside a registry whose facilities are all
 * fakes (secure storage, device language, URL launcher, Google sign-in, HTTP), with a scriptable
 * authentication controller, a chosen language and theme, and reduced motion on by default so
 * that switches happen at once.
 */

import {
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { render, type RenderResult } from '@testing-library/react-native';

import { RealtimeStreamEntry } from '@/app/appEntries';
import { RootApp } from '@/app/RootApp';
import { AppLinksFacilityEntry } from '@/core/deepLinks/entries';
import { ClipboardEntry, UrlLauncherEntry } from '@/core/device/entries';
import { FetchEntry } from '@/core/http/apiClient';
import { HttpError, type FetchLike, type HttpMethod } from '@/core/http/httpClient';
import { DeviceLocaleEntry } from '@/core/i18n/entries';
import type { LanguageCode } from '@/core/i18n/texts';
import type { RealtimeStream } from '@/core/realtime/realtimeStream';
import {
  AsyncStateHolder,
  AsyncValue,
  overrideValue,
  Registry,
  type Override,
} from '@/core/registry';
import { RegistryScope } from '@/core/registry/react';
import { SecureStorageFacilityEntry } from '@/core/storage/entries';
import type { ThemeMode } from '@/core/theme/themeModeController';
import { DriverProfile } from '@/features/account/driverProfile';
import {
  AuthControllerEntry,
  type AuthController,
  type RegisterInput,
} from '@/features/auth/authController';
import { GoogleSignInEntry } from '@/features/auth/entries';
import { createSession, type Session } from '@/features/auth/session';
import { FakeAppLinks } from '@/platform/fakes/appLinks';
import { FakeClipboard } from '@/platform/fakes/clipboard';
import { FakeDeviceLocale } from '@/platform/fakes/deviceLocale';
import { FakeGoogleSignIn } from '@/platform/fakes/googleSignIn';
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
  /** The navigation container, to open a screen directly. */
  readonly navigation: NavigationContainerRefWithCurrent<ParamListBase>;
}

export interface RenderAppOptions {
  auth?: AsyncValue<Session | null>;
  /** The link that started the app. */
  initialLink?: string;
  language?: LanguageCode;
  themeMode?: ThemeMode;
  reducedMotion?: boolean;
  overrides?: readonly Override[];
}

/** Renders `RootApp` with fakes of every facility; the stored language and theme are preset. */
export function renderApp(options: RenderAppOptions = {}): AppHarness {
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
  const registry = new Registry([
    overrideValue(SecureStorageFacilityEntry, storage),
    overrideValue(AppLinksFacilityEntry, links),
    overrideValue(DeviceLocaleEntry, new FakeDeviceLocale(options.language ?? 'en')),
    overrideValue(UrlLauncherEntry, launcher),
    overrideValue(ClipboardEntry, clipboard),
    overrideValue(GoogleSignInEntry, google),
    overrideValue(FetchEntry, fakeFetch()),
    overrideValue(AuthControllerEntry, auth as unknown as AuthController),
    // The event stream has its own tests; here it only has to exist.
    overrideValue(RealtimeStreamEntry, { dispose: () => undefined } as unknown as RealtimeStream),
    ...(options.overrides ?? []),
  ]);
  const navigation = createNavigationContainerRef<ParamListBase>();
  const result = render(
    <RegistryScope registry={registry}>
      <RootApp reducedMotion={options.reducedMotion ?? true} navigationRef={navigation} />
    </RegistryScope>,
  );
  return { ...result, registry, auth, storage, launcher, clipboard, google, links, navigation };
}
