import { setDebugLogSink } from '@/core/debugLog';
import { overrideValue, Registry } from '@/core/registry';
import { SavedLanguageCode } from '@/core/startupValues';
import { SecureStorageFacilityEntry } from '@/core/storage/entries';
import { SecureStore } from '@/core/storage/secureStore';
import { FakeDeviceLocale } from '@/platform/fakes/deviceLocale';
import { FakeSecureStorage } from '@/platform/fakes/secureStorage';
import { UnsupportedLanguageError } from './appLocalizations';
import {
  DeviceLocaleEntry,
  LanguageControllerEntry,
  NotificationLanguageTargetEntry,
} from './entries';
import { LanguageController } from './languageController';

function setup(options: { saved?: string | null; stored?: string; device?: string | null }) {
  const storage = new FakeSecureStorage(
    options.stored === undefined ? {} : { app_locale_code: options.stored },
  );
  const notified: string[] = [];
  const registry = new Registry([
    overrideValue(SecureStorageFacilityEntry, storage),
    overrideValue(DeviceLocaleEntry, new FakeDeviceLocale(options.device ?? null)),
    overrideValue(SavedLanguageCode, options.saved ?? null),
    overrideValue(NotificationLanguageTargetEntry, {
      setLanguage: (code: string) => notified.push(code),
    }),
  ]);
  const controller = registry.read(LanguageControllerEntry);
  const seen: string[] = [];
  controller.subscribe((code) => seen.push(code));
  return { controller, storage, notified, seen };
}

describe('LanguageController start-up', () => {
  it.each<
    [string, { saved?: string | null; stored?: string; device?: string | null }, string, string]
  >([
    // name, setup, locale before the stored-language load, locale after it
    [
      'saved code wins without a device look-up',
      { saved: 'fr', stored: 'en', device: 'en' },
      'fr',
      'fr',
    ],
    ['device German, nothing stored: Arabic', { device: 'de' }, 'ar', 'ar'],
    ['device French, stored en: French, then English', { device: 'fr', stored: 'en' }, 'fr', 'en'],
    ['device English, nothing stored', { device: 'en' }, 'en', 'en'],
    ['no device language: Arabic', { device: null }, 'ar', 'ar'],
    [
      'unsupported saved code falls back to device and store',
      { saved: 'de', device: 'en', stored: 'fr' },
      'en',
      'fr',
    ],
    ['empty saved code is like none', { saved: '', device: 'fr' }, 'fr', 'fr'],
    ['a stored code outside the three is ignored', { device: 'en', stored: 'es' }, 'en', 'en'],
    ['an empty stored code is ignored', { device: 'fr', stored: '' }, 'fr', 'fr'],
  ])('%s', async (_name, options, before, after) => {
    const { controller, notified } = setup(options);
    expect(controller.value).toBe(before);
    expect(notified).toEqual([before]);
    await controller.loaded;
    expect(controller.value).toBe(after);
    expect(notified[notified.length - 1]).toBe(after);
  });

  it('a saved code does not read the store', async () => {
    const { controller, storage } = setup({ saved: 'en', stored: 'fr' });
    storage.failing = { keys: '*', error: new Error('must not be read') };
    await controller.loaded;
    expect(controller.value).toBe('en');
  });

  it('an unreadable store keeps the device rule and logs one line', async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    try {
      const storage = new FakeSecureStorage();
      storage.failing = { keys: '*', error: new Error('keystore locked') };
      const controller = new LanguageController({
        savedLanguageCode: null,
        store: new SecureStore(storage),
        deviceLanguage: () => 'fr',
        notifications: { setLanguage: () => {} },
      });
      await controller.loaded;
      expect(controller.value).toBe('fr');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('keystore locked');
    } finally {
      restore();
    }
  });
});

describe('LanguageController setLanguage', () => {
  it('switches, tells the notifications and stores the code', async () => {
    const { controller, storage, notified, seen } = setup({ device: 'ar' });
    await controller.loaded;
    await controller.setLanguage('fr');
    expect(controller.value).toBe('fr');
    expect(seen).toEqual(['fr']);
    expect(notified).toEqual(['ar', 'fr']);
    expect(storage.snapshot()).toEqual({ app_locale_code: 'fr' });
  });

  it('is not undone by a stored-language load that finishes later', async () => {
    let release: (code: string | null) => void = () => {};
    const written: string[] = [];
    const controller = new LanguageController({
      savedLanguageCode: null,
      store: {
        readLanguageCode: () => new Promise((resolve) => (release = resolve)),
        saveLanguageCode: async (code) => {
          written.push(code);
        },
      },
      deviceLanguage: () => 'en',
      notifications: { setLanguage: () => {} },
    });
    await controller.setLanguage('ar');
    release('fr');
    await controller.loaded;
    expect(controller.value).toBe('ar');
    expect(written).toEqual(['ar']);
  });

  it('refuses a language other than the three and changes nothing', async () => {
    const { controller, storage } = setup({ device: 'en' });
    await controller.loaded;
    await expect(controller.setLanguage('de')).rejects.toThrow(UnsupportedLanguageError);
    expect(controller.value).toBe('en');
    expect(storage.writes).toEqual([]);
  });
});
