import { Linking } from 'react-native';

import type { UrlLauncherFacility } from './urlLauncher';

/** Android: hands the address to the system, which opens the default browser. */
export function createUrlLauncher(): UrlLauncherFacility {
  return {
    async openExternal(url: string) {
      await Linking.openURL(url);
    },
  };
}
