import * as Notifications from 'expo-notifications';

import { createLocalNotifications, deviceLanguageCode } from './localNotifications.native';

jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'fr' }] }));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { LOW: 4, HIGH: 6, MAX: 7 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;

it('creates Android channels with their importance, sound, vibration, no lights and badge', async () => {
  const facility = createLocalNotifications();
  await facility.createChannel({
    id: 'tarvilo_driver_settlements',
    name: 'Cash Settlement & Handover',
    description: 'Confirmations',
    importance: 'high',
    sound: true,
    vibration: true,
    lights: false,
    badge: true,
  });
  expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('tarvilo_driver_settlements', {
    name: 'Cash Settlement & Handover',
    description: 'Confirmations',
    importance: 6,
    sound: 'default',
    enableVibrate: true,
    enableLights: false,
    showBadge: true,
    groupId: null,
    audioAttributes: { usage: 5 },
  });
});

it('posts an alert at once on its channel, under its id, dismissed on tap', async () => {
  const facility = createLocalNotifications();
  await facility.initialize({ defaultIcon: '@drawable/ic_notification' });
  await facility.initialize({ defaultIcon: '@drawable/ic_notification' });
  await facility.show({
    id: 123456,
    channelId: 'tarvilo_driver_orders',
    channelName: 'Orders',
    title: 'T',
    body: 'B',
  });
  expect(mocked.setNotificationHandler).toHaveBeenCalledTimes(1);
  expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
    identifier: '123456',
    content: expect.objectContaining({
      title: 'T',
      body: 'B',
      data: {},
      autoDismiss: true,
      sticky: false,
      priority: 'high',
    }),
    trigger: { channelId: 'tarvilo_driver_orders' },
  });
  expect(await facility.areEnabled()).toBe(false);
  expect(deviceLanguageCode()).toBe('fr');
});
