import Constants from 'expo-constants';

import type { PackageInfoFacility } from './packageInfo';

/**
 * Web: there is no installed package, so the build carries its own version and build number,
 * fixed at build time: `EXPO_PUBLIC_APP_VERSION` (else the app config's `version`) and
 * `EXPO_PUBLIC_APP_BUILD_NUMBER` (else empty, which counts as build 1).
 */
export function createPackageInfo(): PackageInfoFacility {
  return {
    async read() {
      const version = process.env.EXPO_PUBLIC_APP_VERSION?.trim() || Constants.expoConfig?.version;
      return {
        appName: Constants.expoConfig?.name ?? '',
        version: version ?? '',
        buildNumber: process.env.EXPO_PUBLIC_APP_BUILD_NUMBER?.trim() ?? '',
      };
    },
  };
}
