import * as Application from 'expo-application';

import type { PackageInfoFacility } from './packageInfo';

/** Android: the installed package's version name and version code, as built into the APK. */
export function createPackageInfo(): PackageInfoFacility {
  return {
    async read() {
      return {
        appName: Application.applicationName ?? '',
        version: Application.nativeApplicationVersion ?? '',
        buildNumber: Application.nativeBuildVersion ?? '',
      };
    },
  };
}
