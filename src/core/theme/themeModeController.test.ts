import { setDebugLogSink } from '@/core/debugLog';
import { overrideValue, Registry } from '@/core/registry';
import { SecureStorageFacilityEntry } from '@/core/storage/entries';
import { SecureStore } from '@/core/storage/secureStore';
import { FakeSecureStorage } from '@/platform/fakes/secureStorage';
import { resolveBrightness, toggledThemeMode } from './brightness';
import { ThemeModeController, ThemeModeControllerEntry } from './themeModeController';

function controllerWith(storage: FakeSecureStorage) {
  return new Registry([overrideValue(SecureStorageFacilityEntry, storage)]).read(
    ThemeModeControllerEntry,
  );
}

describe('ThemeModeController', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['', 'system'],
  ])('stored %p gives %p after the load, system before', async (stored, expected) => {
    const controller = controllerWith(
      new FakeSecureStorage(stored === undefined ? {} : { app_theme_mode: stored }),
    );
    expect(controller.value).toBe('system');
    await controller.loaded;
    expect(controller.value).toBe(expected);
  });

  it('stores the mode by its name, and the next start reads it back', async () => {
    const storage = new FakeSecureStorage();
    const controller = controllerWith(storage);
    await controller.loaded;
    await controller.setMode('light');
    expect(controller.value).toBe('light');
    expect(storage.snapshot()).toEqual({ app_theme_mode: 'light' });

    const next = controllerWith(storage);
    await next.loaded;
    expect(next.value).toBe('light');
  });

  it('keeps a choice made before the stored mode arrives', async () => {
    let release: (mode: string | null) => void = () => {};
    const controller = new ThemeModeController({
      readThemeMode: () => new Promise((resolve) => (release = resolve)),
      saveThemeMode: async () => {},
    });
    await controller.setMode('dark');
    release('light');
    await controller.loaded;
    expect(controller.value).toBe('dark');
  });

  it('stays system when the store cannot be read', async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    const storage = new FakeSecureStorage({ app_theme_mode: 'dark' });
    storage.failing = { keys: '*', error: new Error('locked') };
    const controller = new ThemeModeController(new SecureStore(storage));
    await controller.loaded;
    restore();
    expect(controller.value).toBe('system');
    expect(lines).toEqual(['Stored theme mode load warning: Error: locked']);
  });
});

it('resolveBrightness follows the mode, else the system scheme', () => {
  expect([
    resolveBrightness('light', 'dark'),
    resolveBrightness('dark', 'light'),
    resolveBrightness('system', 'dark'),
    resolveBrightness('system', 'light'),
    resolveBrightness('system', null),
  ]).toEqual(['light', 'dark', 'dark', 'light', 'light']);
});

it('the toggle from system on a dark phone goes to light', () => {
  expect([
    toggledThemeMode('system', 'dark'),
    toggledThemeMode('system', 'light'),
    toggledThemeMode('light', 'dark'),
    toggledThemeMode('dark', 'dark'),
  ]).toEqual(['light', 'dark', 'dark', 'light']);
});
