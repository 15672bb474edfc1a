/**
 * The installed application's package information: name, version name and build number. Metro
 * picks `packageInfo.native.ts` or `packageInfo.web.ts`; this file declares the shape both
 * implement.
 */

export interface PackageInfo {
  /** The application's name, or empty when the platform does not know it. */
  readonly appName: string;
  /** The version name ("1.4.1"), or empty. */
  readonly version: string;
  /** The build number as the platform gives it (a text, "41"), or empty. */
  readonly buildNumber: string;
}

export interface PackageInfoFacility {
  read(): Promise<PackageInfo>;
}

export declare function createPackageInfo(): PackageInfoFacility;
