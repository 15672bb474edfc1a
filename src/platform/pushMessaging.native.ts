/**
 * Push messaging on @react-native-firebase/messaging (modular API). The default Firebase app is
 * created natively from the build's google-services configuration; `ensureApp` fails with the
 * library's own error when it is missing.
 */

import { getApp, getApps } from '@react-native-firebase/app';
import {
  deleteToken,
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushMessageHandler, PushMessagingFacility } from './pushMessaging';

function toPushMessage(message: RemoteMessage): PushMessage {
  return {
    data: message.data ?? {},
    notification: message.notification
      ? { title: message.notification.title ?? null, body: message.notification.body ?? null }
      : null,
  };
}

let backgroundHandlerRegistered = false;

/**
 * Without a Firebase app (a build without google-services configuration) there is no messaging
 * to register with: nothing is registered, and `ensureApp` reports the library's error at `init`.
 */
export function registerBackgroundHandler(handler: PushMessageHandler): void {
  if (backgroundHandlerRegistered || getApps().length === 0) return;
  setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushMessage(message)));
  backgroundHandlerRegistered = true;
}

export function createPushMessaging(): PushMessagingFacility {
  return {
    async ensureApp() {
      // Throws "No Firebase App '[DEFAULT]' has been created" when the build has no configuration.
      if (getApps().length === 0) getApp();
    },

    registerBackgroundHandler,

    onMessage(listener) {
      return onMessage(getMessaging(), (message) => listener(toPushMessage(message)));
    },

    onTokenRefresh(listener) {
      return onTokenRefresh(getMessaging(), listener);
    },

    async requestPermission() {
      await requestPermission(getMessaging(), {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      });
    },

    async getToken() {
      return (await getToken(getMessaging())) || null;
    },

    async deleteToken() {
      await deleteToken(getMessaging());
    },
  };
}
