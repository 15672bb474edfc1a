import type { LocalNotificationRequest } from './localNotifications';
import { createLocalNotifications } from './localNotifications.web';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'fr' }] }));

/** A browser's notification centre: one entry per tag, later ones replacing earlier ones. */
class BrowserNotifications {
  static permission: NotificationPermission = 'granted';
  static answer: NotificationPermission = 'granted';
  static requests = 0;
  static centre = new Map<string, BrowserNotifications>();
  onclose: (() => void) | null = null;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    const tag = options.tag ?? String(Math.random());
    BrowserNotifications.centre.get(tag)?.onclose?.();
    BrowserNotifications.centre.set(tag, this);
  }

  static async requestPermission(): Promise<NotificationPermission> {
    BrowserNotifications.requests++;
    BrowserNotifications.permission = BrowserNotifications.answer;
    return BrowserNotifications.answer;
  }

  close() {
    for (const [tag, n] of BrowserNotifications.centre) {
      if (n === this) BrowserNotifications.centre.delete(tag);
    }
    this.onclose?.();
  }
}

const alert = (id: number, title: string): LocalNotificationRequest => ({
  id,
  channelId: 'tarvilo_driver_orders',
  channelName: 'Orders',
  title,
  body: `${title} body`,
});

beforeEach(() => {
  BrowserNotifications.permission = 'granted';
  BrowserNotifications.answer = 'granted';
  BrowserNotifications.requests = 0;
  BrowserNotifications.centre.clear();
  (globalThis as { Notification?: unknown }).Notification = BrowserNotifications;
});
afterAll(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

it('shows alerts tagged with their id, so the same id replaces the earlier one', async () => {
  const facility = createLocalNotifications();
  await facility.initialize({ defaultIcon: '@drawable/ic_notification' });
  await facility.show(alert(7, 'first'));
  await facility.show(alert(8, 'other'));
  await facility.show(alert(7, 'second'));

  const shown = [...BrowserNotifications.centre.values()];
  expect(shown.map((n) => [n.options.tag, n.title])).toEqual([
    ['7', 'second'],
    ['8', 'other'],
  ]);
  expect(shown[0].options).toMatchObject({ body: 'second body', icon: undefined });

  await facility.cancelAll();
  expect(BrowserNotifications.centre.size).toBe(0);
});

it('asks for the permission once at start and shows nothing without it', async () => {
  BrowserNotifications.permission = 'default';
  BrowserNotifications.answer = 'denied';
  const facility = createLocalNotifications();
  await facility.initialize({ defaultIcon: '@drawable/ic_notification' });
  await facility.show(alert(1, 'hidden'));

  expect(BrowserNotifications.requests).toBe(1);
  expect(await facility.areEnabled()).toBe(false);
  expect(BrowserNotifications.centre.size).toBe(0);
});

it('has no effect and no answer where the browser lacks notifications', async () => {
  delete (globalThis as { Notification?: unknown }).Notification;
  const facility = createLocalNotifications();
  await facility.initialize({ defaultIcon: '@drawable/ic_notification' });
  await expect(facility.show(alert(1, 'x'))).resolves.toBeUndefined();
  expect(await facility.areEnabled()).toBeNull();
  expect(await facility.requestPermission()).toBeNull();
});
