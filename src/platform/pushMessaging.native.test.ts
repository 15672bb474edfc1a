import * as FirebaseApp from '@react-native-firebase/app';
import * as Messaging from '@react-native-firebase/messaging';

import { createPushMessaging, registerBackgroundHandler } from './pushMessaging.native';

jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  getApp: jest.fn(() => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  }),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({ name: 'messaging' })),
  setBackgroundMessageHandler: jest.fn(),
  onMessage: jest.fn(() => () => undefined),
  onTokenRefresh: jest.fn(() => () => undefined),
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => ''),
  deleteToken: jest.fn(async () => undefined),
}));

const mocked = Messaging as jest.Mocked<typeof Messaging>;
const mockedApp = FirebaseApp as jest.Mocked<typeof FirebaseApp>;

it('registers the background handler once a Firebase app exists, and hands it the data and notification block', async () => {
  const handler = jest.fn(async () => undefined);
  // A build without google-services configuration: no app, nothing to register with.
  registerBackgroundHandler(handler);
  expect(mocked.getMessaging).not.toHaveBeenCalled();
  expect(mocked.setBackgroundMessageHandler).not.toHaveBeenCalled();

  mockedApp.getApps.mockReturnValue([{ name: '[DEFAULT]' } as never]);
  registerBackgroundHandler(handler);
  registerBackgroundHandler(async () => undefined);
  createPushMessaging().registerBackgroundHandler(async () => undefined);
  expect(mocked.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);

  const native = mocked.setBackgroundMessageHandler.mock.calls[0][1];
  await native({ data: { type: 'order.ready' }, notification: { title: 'Hi' }, fcmOptions: {} });
  await native({ fcmOptions: {} });
  expect(handler.mock.calls).toEqual([
    [{ data: { type: 'order.ready' }, notification: { title: 'Hi', body: null } }],
    [{ data: {}, notification: null }],
  ]);
});

it('asks for alert, badge and sound only, and fails without a Firebase app', async () => {
  mockedApp.getApps.mockReturnValue([]);
  const push = createPushMessaging();
  await push.requestPermission();
  expect(mocked.requestPermission).toHaveBeenCalledWith(expect.anything(), {
    alert: true,
    badge: true,
    sound: true,
    announcement: false,
    carPlay: false,
    criticalAlert: false,
    provisional: false,
  });
  expect(await push.getToken()).toBeNull();
  await expect(push.ensureApp()).rejects.toThrow('No Firebase App');
});
