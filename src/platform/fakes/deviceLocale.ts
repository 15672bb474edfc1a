import type { DeviceLocaleFacility } from '@/platform/deviceLocale';

/** A device whose language the test sets. */
export class FakeDeviceLocale implements DeviceLocaleFacility {
  constructor(public code: string | null = 'en') {}

  languageCode(): string | null {
    return this.code;
  }
}
