/**
 * Android delivers links of the app's scheme (declared by `scheme` in the app config) to the
 * activity; React Native's Linking reports the starting intent's link and later ones.
 */

import { Linking } from 'react-native';

import type { AppLinksFacility } from './appLinks';

export function createAppLinks(): AppLinksFacility {
  return {
    getInitialLink: () => Linking.getInitialURL(),
    onLink(listener) {
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => subscription.remove();
    },
  };
}
