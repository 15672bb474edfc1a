import { SecureStore } from '@/core/storage/secureStore';
import { FakeSecureStorage } from '@/platform/fakes/secureStorage';
import { setDebugLogSink } from './debugLog';
import { main, type MainDeps } from './main';
import { Registry, type Override } from './registry';
import { InitialShiftOnline, SavedLanguageCode } from './startupValues';

interface Run {
  steps: string[];
  log: string[];
  registry: Registry;
}

async function run(options: {
  stored?: Record<string, string>;
  failLocale?: boolean;
  failing?: ('notifications' | 'push' | 'background')[];
  resume?: boolean;
}): Promise<Run> {
  const steps: string[] = [];
  const log: string[] = [];
  const restore = setDebugLogSink((l) => log.push(l));
  const storage = new FakeSecureStorage(options.stored);
  if (options.failLocale)
    storage.failing = { keys: ['app_locale_code'], error: new Error('keystore locked') };
  const fail = (name: 'notifications' | 'push' | 'background') => {
    if (options.failing?.includes(name)) throw new Error(`${name} broke`);
  };
  let overrides: readonly Override[] = [];
  const deps: MainDeps = {
    initPlatform: () => void steps.push('platform'),
    limitImageCache: (bytes, entries) => void steps.push(`images ${bytes}/${entries}`),
    createStore: () => {
      steps.push('store');
      return new SecureStore(storage);
    },
    initNotifications: async () => {
      steps.push('notifications');
      fail('notifications');
    },
    initPush: async () => {
      steps.push('push');
      fail('push');
    },
    resolveShiftResume: async () => {
      steps.push('background');
      fail('background');
      return options.resume ?? false;
    },
    startUserInterface: (o) => {
      steps.push('ui');
      overrides = o;
    },
  };
  try {
    await main(deps);
  } finally {
    restore();
  }
  return { steps, log, registry: new Registry(overrides) };
}

describe('main', () => {
  it('runs every step in order and starts the interface with the start-up values', async () => {
    const { steps, log, registry } = await run({ stored: { app_locale_code: 'fr' }, resume: true });
    expect(steps).toEqual([
      'platform',
      'images 52428800/100',
      'store',
      'notifications',
      'push',
      'background',
      'ui',
    ]);
    expect(log).toEqual([]);
    expect(registry.read(SavedLanguageCode)).toBe('fr');
    expect(registry.read(InitialShiftOnline)).toBe(true);
  });

  it.each([
    ['fresh install', {}, null],
    ['an empty stored language', { stored: { app_locale_code: '' } }, null],
  ])('adds no language override on %s', async (_name, options, expected) => {
    const { registry } = await run(options);
    expect(registry.read(SavedLanguageCode)).toBe(expected);
    expect(registry.read(InitialShiftOnline)).toBe(false);
  });

  it.each([
    ['the language read', { failLocale: true }, 'Locale preload warning: Error: keystore locked'],
    [
      'notifications',
      { failing: ['notifications' as const] },
      'Notification service init warning: Error: notifications broke',
    ],
    ['push', { failing: ['push' as const] }, 'Push messaging init warning: Error: push broke'],
    [
      'the background service',
      { failing: ['background' as const], resume: true },
      'Background service init warning: Error: background broke',
    ],
  ])('logs one line and goes on when %s fails', async (_name, options, line) => {
    const { steps, log, registry } = await run({ stored: { app_locale_code: 'ar' }, ...options });
    expect(log).toEqual([line]);
    expect(steps.at(-1)).toBe('ui');
    expect(registry.read(InitialShiftOnline)).toBe(false);
  });
});
