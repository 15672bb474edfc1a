import { createDeviceLocale, type DeviceLocaleFacility } from '../../platform/deviceLocale';
import { entry } from '../registry';
import { SavedLanguageCode } from '../startupValues';
import { SecureStoreEntry } from '../storage/entries';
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
