/**
 * Local notifications on expo-notifications.
 *
 * - Channels carry the importance, the default sound, vibration, lights off, badge on and the
 *   "notification" audio usage.
 * - An alert is scheduled with no time trigger on its channel, under its numeric id as identifier.
 *   expo-notifications posts it with that identifier as the Android tag, so a second alert under
 *   the same id replaces the first.
 * - The small icon comes from the app manifest (the `expo.modules.notifications.
 *   default_notification_icon` meta-data written by the expo-notifications config plugin); it
 *   cannot be chosen per alert. `initialize` therefore only installs the presentation handler that
 *   lets alerts show while the app is in front; no tap handler is registered, so a tap only brings
 *   the app to the front.
 */

import { getLocales } from 'expo-localization';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  ChannelImportance,
  LocalNotificationRequest,
  LocalNotificationsFacility,
  NotificationChannelSpec,
} from './localNotifications';

const IMPORTANCE: Record<ChannelImportance, Notifications.AndroidImportance> = {
  low: Notifications.AndroidImportance.LOW,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

let handlerInstalled = false;

function installPresentationHandler(): void {
  if (handlerInstalled) return;
  handlerInstalled = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
      priority: Notifications.AndroidNotificationPriority.HIGH,
    }),
  });
}

export function createLocalNotifications(): LocalNotificationsFacility {
  const isAndroid = Platform.OS === 'android';
  return {
    isAndroid,

    async initialize() {
      installPresentationHandler();
    },

    async requestPermission() {
      const answer = await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
      return answer.granted;
    },

    async areEnabled() {
      const status = await Notifications.getPermissionsAsync();
      return status.granted;
    },

    async createChannel(channel: NotificationChannelSpec) {
      if (!isAndroid) return;
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        sound: channel.sound ? 'default' : null,
        enableVibrate: channel.vibration,
        enableLights: channel.lights,
        showBadge: channel.badge,
        groupId: null,
        audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      });
    },

    async show(request: LocalNotificationRequest) {
      await Notifications.scheduleNotificationAsync({
        identifier: String(request.id),
        content: {
          title: request.title,
          body: request.body,
          data: {},
          sound: 'default',
          priority: Notifications.AndroidNotificationPriority.HIGH,
          autoDismiss: true,
          sticky: false,
        },
        trigger: isAndroid ? { channelId: request.channelId } : null,
      });
    },

    async cancelAll() {
      await Notifications.dismissAllNotificationsAsync();
    },
  };
}

export function deviceLanguageCode(): string {
  return getLocales()[0]?.languageCode ?? '';
}
