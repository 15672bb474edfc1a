import { Linking } from 'react-native';

import type { UrlLauncherFacility } from './urlLauncher';

/** Android: the system resolves every link (the browser, the dialer, an installed app). */
export function createUrlLauncher(): UrlLauncherFacility {
  return {
    async openExternal(url: string) {
      await Linking.openURL(url);
    },
    canOpen: (url: string) => Linking.canOpenURL(url),
    async open(url: string) {
      await Linking.openURL(url);
    },
  };
}
