/**
 * The device's language. Metro picks `deviceLocale.native.ts` or `deviceLocale.web.ts`; this file
 * declares the shape both implement.
 */

export interface DeviceLocaleFacility {
  /** The language subtag of the device's first preferred language ("fr", "en", "iw", …), if any. */
  languageCode(): string | null;
}

export declare function createDeviceLocale(): DeviceLocaleFacility;
