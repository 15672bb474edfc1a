import type { PackageInfoFacility } from './packageInfo';

/**
 * Web: there is no installed package, so the build carries its own version and build number,
 * fixed at build time: `EXPO_PUBLIC_APP_VERSION` (the web build sets it to the package's version
 * unless given) and `EXPO_PUBLIC_APP_BUILD_NUMBER` (else empty, which counts as build 1).
 */
export function createPackageInfo(): PackageInfoFacility {
  return {
    async read() {
      return {
        appName: 'Tarvilo Driver',
        version: process.env.EXPO_PUBLIC_APP_VERSION?.trim() ?? '',
        buildNumber: process.env.EXPO_PUBLIC_APP_BUILD_NUMBER?.trim() ?? '',
      };
    },
  };
}
