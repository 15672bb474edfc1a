import { FakeBackgroundService } from '@/platform/fakes/backgroundService';
import { configureTrackingService } from './configureTrackingService';

describe('configureTrackingService', () => {
  it.each([
    ['Android', true, 1],
    ['a platform without channels', false, 0],
  ])(
    'on %s: never starts by itself, starts on boot, texts in the stored language',
    async (_, isAndroid, channels) => {
      const facility = new FakeBackgroundService();
      const createChannel = jest.fn(async () => {});
      const onStart = jest.fn();
      await configureTrackingService({
        facility,
        notifications: { isAndroid, createChannel },
        store: { readLanguageCode: async () => 'ar' },
        deviceLanguage: () => 'en',
        onStart,
      });

      expect(createChannel).toHaveBeenCalledTimes(channels);
      if (channels) {
        expect(createChannel).toHaveBeenCalledWith(
          expect.objectContaining({
            id: 'tarvilo_driver_foreground',
            name: 'خدمة تارفيلو للتوصيل',
            importance: 'low',
          }),
        );
      }
      expect(facility.config).toEqual({
        onStart,
        autoStart: false,
        autoStartOnBoot: true,
        isForegroundMode: true,
        initialNotificationTitle: 'تارفيلو للتوصيل',
        initialNotificationText: 'جاهز لتتبع الموقع واستقبال الطلبات',
        notificationChannelId: 'tarvilo_driver_foreground',
        foregroundServiceNotificationId: 888,
      });
      expect(facility.starts).toBe(0);
      expect(onStart).not.toHaveBeenCalled();
    },
  );
});
