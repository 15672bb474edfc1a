/**
 * A whole app registry for tests: every device facility replaced by its fake, the API pointed at
 * a local server (which also serves the version manifest), the process-wide notification and push
 * services replaced by recorders.
 */

import { appOverrides } from '@/app/appOverrides';
import { AppLinksFacilityEntry } from '@/core/deepLinks/entries';
import { ApiBaseUrlEntry, FetchEntry } from '@/core/http/apiClient';
import type { FetchLike } from '@/core/http/httpClient';
import { DeviceLocaleEntry } from '@/core/i18n/entries';
import { NotificationLanguageTargetEntry } from '@/core/i18n/notificationLanguage';
import { overrideValue, Registry, type Override } from '@/core/registry';
import { SecureStorageFacilityEntry } from '@/core/storage/entries';
import {
  GoogleSignInEntry,
  SessionNotificationsEntry,
  SessionPushEntry,
} from '@/features/auth/entries';
import { SettlementNotificationsEntry } from '@/features/cash/entries';
import { AudioFacilityEntry, HapticsFacilityEntry } from '@/features/orders/dispatchAlertPlayer';
import { ForegroundPushEntry, OrderNotificationsEntry } from '@/features/orders/entries';
import { TrackingPortsEntry } from '@/features/telemetry/entries';
import { PackageInfoFacilityEntry, UpdateSettingsEntry } from '@/features/update/entries';
import { FakeAppLinks } from '@/platform/fakes/appLinks';
import { FakeAudio } from '@/platform/fakes/audio';
import { FakeBackgroundService } from '@/platform/fakes/backgroundService';
import { FakeDeviceLocale } from '@/platform/fakes/deviceLocale';
import { FakeGoogleSignIn } from '@/platform/fakes/googleSignIn';
import { FakeHaptics } from '@/platform/fakes/haptics';
import { FakeLocation } from '@/platform/fakes/location';
import { FakePackageInfo } from '@/platform/fakes/packageInfo';
import { FakeSecureStorage } from '@/platform/fakes/secureStorage';

export interface TestApp {
  readonly registry: Registry;
  readonly storage: FakeSecureStorage;
  readonly service: FakeBackgroundService;
  readonly location: FakeLocation;
  readonly audio: FakeAudio;
  readonly haptics: FakeHaptics;
  readonly google: FakeGoogleSignIn;
  readonly links: FakeAppLinks;
  /** What the notification and push services were asked to do, in order. */
  readonly notices: string[];
}

const nodeFetch: FetchLike = (input, init) => fetch(input, init);

export function createTestApp(options: {
  apiBaseUrl: string;
  stored?: Record<string, string>;
  deviceLanguage?: string;
  overrides?: readonly Override[];
}): TestApp {
  const storage = new FakeSecureStorage(options.stored);
  const service = new FakeBackgroundService();
  const location = new FakeLocation();
  const audio = new FakeAudio();
  const haptics = new FakeHaptics();
  const google = new FakeGoogleSignIn();
  const links = new FakeAppLinks();
  const notices: string[] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]) =>
      void notices.push(`${name}(${args.join(', ')})`);

  const registry = new Registry([
    ...appOverrides(),
    overrideValue(SecureStorageFacilityEntry, storage),
    overrideValue(ApiBaseUrlEntry, options.apiBaseUrl),
    overrideValue(FetchEntry, nodeFetch),
    overrideValue(DeviceLocaleEntry, new FakeDeviceLocale(options.deviceLanguage ?? 'en')),
    overrideValue(NotificationLanguageTargetEntry, {
      setLanguage: (code: string) => void notices.push(`language(${code})`),
    }),
    overrideValue(GoogleSignInEntry, google),
    overrideValue(AppLinksFacilityEntry, links),
    overrideValue(SessionPushEntry, {
      syncToken: record('syncToken'),
      unregisterToken: record('unregisterToken'),
      discardToken: record('discardToken'),
    }),
    overrideValue(SessionNotificationsEntry, {
      showFleetInvitation: record('showFleetInvitation'),
      cancelAll: record('cancelAll'),
    }),
    overrideValue(OrderNotificationsEntry, {
      showOrderReady: record('showOrderReady'),
      showOrderAssigned: record('showOrderAssigned'),
      showOrderCancelled: record('showOrderCancelled'),
    }),
    overrideValue(SettlementNotificationsEntry, {
      showSettlementVerified: record('showSettlementVerified'),
    }),
    overrideValue(ForegroundPushEntry, { setForegroundListener: () => undefined }),
    overrideValue(TrackingPortsEntry, {
      location,
      service,
      notifications: { ensurePermission: async () => true },
    }),
    overrideValue(AudioFacilityEntry, audio),
    overrideValue(HapticsFacilityEntry, haptics),
    // The version manifest comes from the same local server (`/version.json`); build 1 installed.
    overrideValue(UpdateSettingsEntry, {
      downloadHost: new URL(options.apiBaseUrl).host,
      webSiteHost: 'tarvilo.com',
    }),
    overrideValue(PackageInfoFacilityEntry, new FakePackageInfo()),
    ...(options.overrides ?? []),
  ]);
  return { registry, storage, service, location, audio, haptics, google, links, notices };
}
