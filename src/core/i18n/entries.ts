import { entry } from '@/core/registry';
import { SavedLanguageCode } from '@/core/startupValues';
import { SecureStoreEntry } from '@/core/storage/entries';
import { createDeviceLocale, type DeviceLocaleFacility } from '@/platform/deviceLocale';
import { LanguageController } from './languageController';
import { NotificationLanguageTargetEntry } from './notificationLanguage';

/** The device's language facility; tests override it with `FakeDeviceLocale`. */
export const DeviceLocaleEntry = entry<DeviceLocaleFacility>('DeviceLocale', () =>
  createDeviceLocale(),
);

export const LanguageControllerEntry = entry('LanguageController', (r) => {
  const device = r.read(DeviceLocaleEntry);
  return new LanguageController({
    savedLanguageCode: r.read(SavedLanguageCode),
    store: r.read(SecureStoreEntry),
    deviceLanguage: () => device.languageCode(),
    notifications: r.read(NotificationLanguageTargetEntry),
  });
});

export { NotificationLanguageTargetEntry };
