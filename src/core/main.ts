/**
 * `main`: what runs before the first frame. Each step is awaited before the next; the guarded
 * steps log one line with their prefix and go on with a neutral value, so the user interface
 * always starts.
 */

import type { SecureStore } from '@/core/storage/secureStore';
import { debugLog } from './debugLog';
import { overrideValue, type Override } from './registry';
import { InitialShiftOnline, SavedLanguageCode } from './startupValues';

export const MainLogPrefixes = {
  locale: 'Locale preload warning: ',
  notifications: 'Notification service init warning: ',
  push: 'Push messaging init warning: ',
  background: 'Background service init warning: ',
} as const;

/** Decoded-image cache limits of the process. */
export const IMAGE_CACHE_MAX_BYTES = 52_428_800;
export const IMAGE_CACHE_MAX_ENTRIES = 100;

export interface MainDeps {
  /** Prepares the user-interface framework's platform binding. */
  initPlatform(): void | Promise<void>;
  /** Caps the decoded-image cache, where the platform has one the app controls. */
  limitImageCache(maxBytes: number, maxEntries: number): void;
  /** A store handle of start-up's own, with the same options as every other handle. */
  createStore(): SecureStore;
  initNotifications(): Promise<void>;
  initPush(): Promise<void>;
  /**
   * Configures the background service and decides whether an online shift is resumed (it runs and
   * an access token is stored); stops a service found running without a token. May throw.
   */
  resolveShiftResume(store: SecureStore): Promise<boolean>;
  /** Starts the user interface inside a registry created with these overrides. */
  startUserInterface(overrides: readonly Override[]): void | Promise<void>;
}

export async function main(deps: MainDeps): Promise<void> {
  await deps.initPlatform();
  deps.limitImageCache(IMAGE_CACHE_MAX_BYTES, IMAGE_CACHE_MAX_ENTRIES);
  const store = deps.createStore();

  let savedLanguage: string | null = null;
  try {
    savedLanguage = await store.readLanguageCode();
  } catch (error) {
    debugLog(MainLogPrefixes.locale, error);
  }

  try {
    await deps.initNotifications();
  } catch (error) {
    debugLog(MainLogPrefixes.notifications, error);
  }

  try {
    await deps.initPush();
  } catch (error) {
    debugLog(MainLogPrefixes.push, error);
  }

  let resume = false;
  try {
    resume = await deps.resolveShiftResume(store);
  } catch (error) {
    debugLog(MainLogPrefixes.background, error);
    resume = false;
  }

  await deps.startUserInterface(startupOverrides(savedLanguage, resume));
}

/** The language override only when a code was read, then always the resume flag. */
export function startupOverrides(savedLanguage: string | null, resume: boolean): Override[] {
  const overrides: Override[] = [];
  if (savedLanguage) overrides.push(overrideValue(SavedLanguageCode, savedLanguage));
  overrides.push(overrideValue(InitialShiftOnline, resume));
  return overrides;
}
