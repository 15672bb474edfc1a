/**
 * `ThemeModeController`: light, dark or follow the system. System until the stored choice is
 * loaded; a choice is stored by its name.
 */

import { debugLog } from '@/core/debugLog';
import { entry, StateHolder } from '@/core/registry';
import { SecureStoreEntry } from '@/core/storage/entries';
import type { SecureStore } from '@/core/storage/secureStore';

export type ThemeMode = 'light' | 'dark' | 'system';

export const THEME_MODES: readonly ThemeMode[] = ['light', 'dark', 'system'];

export function isThemeMode(value: unknown): value is ThemeMode {
  return value === 'light' || value === 'dark' || value === 'system';
}

export class ThemeModeController extends StateHolder<ThemeMode> {
  /** Settles when the stored mode has been loaded (never rejects). */
  readonly loaded: Promise<void>;
  /** Set by `setMode`: a slower load of the stored mode must not undo the driver's choice. */
  private chosen = false;

  constructor(private readonly store: Pick<SecureStore, 'readThemeMode' | 'saveThemeMode'>) {
    super('system');
    this.loaded = this.load();
  }

  get mode(): ThemeMode {
    return this.value;
  }

  /** Replaces the mode at once and stores its name; the promise settles with the write. */
  setMode(mode: ThemeMode): Promise<void> {
    this.chosen = true;
    this.value = mode;
    return this.store.saveThemeMode(mode);
  }

  private async load(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.store.readThemeMode();
    } catch (error) {
      debugLog('Stored theme mode load warning: ', error);
      return;
    }
    if (!this.chosen && isThemeMode(stored)) this.value = stored;
  }
}

export const ThemeModeControllerEntry = entry(
  'ThemeModeController',
  (r) => new ThemeModeController(r.read(SecureStoreEntry)),
);
