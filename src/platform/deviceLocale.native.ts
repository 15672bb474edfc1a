import { getLocales } from 'expo-localization';

import type { DeviceLocaleFacility } from './deviceLocale';

export function createDeviceLocale(): DeviceLocaleFacility {
  return {
    languageCode() {
      const first = getLocales()[0];
      if (!first) return null;
      const code = first.languageCode ?? first.languageTag.split(/[-_]/, 1)[0];
      return code ? code.toLowerCase() : null;
    },
  };
}
