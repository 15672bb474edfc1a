import type { DeviceLocaleFacility } from './deviceLocale';

export function createDeviceLocale(): DeviceLocaleFacility {
  return {
    languageCode() {
      const nav = typeof navigator === 'undefined' ? undefined : navigator;
      const tag = nav?.languages?.[0] ?? nav?.language;
      if (!tag) return null;
      const code = tag.split(/[-_]/, 1)[0].toLowerCase();
      return code || null;
    },
  };
}
