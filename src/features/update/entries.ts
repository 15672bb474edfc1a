/**
 * Registry entries of the update check: the package information port, the settings, the checker
 * with its own plain HTTP client, the prompter behind the update sheet, and what screens run.
 */

import { appConfig } from '@/core/config';
import { FetchEntry } from '@/core/http/apiClient';
import { HttpClient } from '@/core/http/httpClient';
import { entry } from '@/core/registry';
import { createPackageInfo, type PackageInfoFacility } from '@/platform/packageInfo';
import { manifestUrlFor } from './downloadLinks';
import { UpdateChecker } from './updateChecker';
import { UpdateChecks } from './updateChecks';
import { UpdatePrompter } from './updatePrompter';
import type { UpdateSettings } from './updateSheetLogic';

/** The installed package's version and build; tests override it with `FakePackageInfo`. */
export const PackageInfoFacilityEntry = entry<PackageInfoFacility>('PackageInfoFacility', () =>
  createPackageInfo(),
);

/** The download server and public web site of this build; tests point them at a local server. */
export const UpdateSettingsEntry = entry<UpdateSettings>('UpdateSettings', () => ({
  downloadHost: appConfig.downloadHost,
  webSiteHost: appConfig.webSiteHost,
}));

export const UpdateCheckerEntry = entry(
  'UpdateChecker',
  (r) =>
    new UpdateChecker({
      // Its own client: no base URL, no interceptors (no token, no envelope), default options.
      http: new HttpClient({ baseUrl: '', fetch: r.read(FetchEntry) }),
      manifestUrl: manifestUrlFor(r.read(UpdateSettingsEntry).downloadHost),
      packageInfo: r.read(PackageInfoFacilityEntry),
    }),
);

/** The one update sheet of the process; the root view's sheet host draws what it publishes. */
export const UpdatePrompterEntry = entry('UpdatePrompter', () => new UpdatePrompter());

/** The check a screen runs after its first frame or on return to the foreground. */
export const UpdateChecksEntry = entry(
  'UpdateChecks',
  (r) => new UpdateChecks(r.read(UpdateCheckerEntry), r.read(UpdatePrompterEntry)),
);
