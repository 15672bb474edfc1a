/**
 * `SecureStore`: the program's only persistent storage, shared by the user interface and the
 * background service. Nothing is cached in memory: every read goes to the platform store, so each
 * side sees what the other wrote.
 */

import type { SecureStorageFacility } from '@/platform/secureStorage';

export const StorageKeys = {
  accessToken: 'auth_access_token',
  refreshToken: 'auth_refresh_token',
  driverProfile: 'auth_driver_profile',
  pushToken: 'driver_fcm_token',
  localeCode: 'app_locale_code',
  themeMode: 'app_theme_mode',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

export const ALL_STORAGE_KEYS: readonly StorageKey[] = Object.values(StorageKeys);

/** The keys that a sign-out removes: all but the language and the theme. */
const SESSION_KEYS: readonly StorageKey[] = ALL_STORAGE_KEYS.filter(
  (key) => key !== StorageKeys.localeCode && key !== StorageKeys.themeMode,
);

export class SecureStore {
  constructor(private readonly storage: SecureStorageFacility) {}

  // Primitive operations.

  read(key: StorageKey): Promise<string | null> {
    return this.storage.getItem(key);
  }

  write(key: StorageKey, value: string): Promise<void> {
    return this.storage.setItem(key, value);
  }

  delete(key: StorageKey): Promise<void> {
    return this.storage.deleteItem(key);
  }

  deleteAll(): Promise<void> {
    return this.storage.deleteAll(ALL_STORAGE_KEYS);
  }

  // Composite operations.

  /** Writes the access token, then the refresh token. */
  async saveTokenPair(accessToken: string, refreshToken: string): Promise<void> {
    await this.write(StorageKeys.accessToken, accessToken);
    await this.write(StorageKeys.refreshToken, refreshToken);
  }

  readAccessToken(): Promise<string | null> {
    return this.read(StorageKeys.accessToken);
  }

  readRefreshToken(): Promise<string | null> {
    return this.read(StorageKeys.refreshToken);
  }

  saveDriverProfile(json: string): Promise<void> {
    return this.write(StorageKeys.driverProfile, json);
  }

  readDriverProfile(): Promise<string | null> {
    return this.read(StorageKeys.driverProfile);
  }

  savePushToken(token: string): Promise<void> {
    return this.write(StorageKeys.pushToken, token);
  }

  readPushToken(): Promise<string | null> {
    return this.read(StorageKeys.pushToken);
  }

  deletePushToken(): Promise<void> {
    return this.delete(StorageKeys.pushToken);
  }

  saveLanguageCode(code: string): Promise<void> {
    return this.write(StorageKeys.localeCode, code);
  }

  readLanguageCode(): Promise<string | null> {
    return this.read(StorageKeys.localeCode);
  }

  saveThemeMode(mode: string): Promise<void> {
    return this.write(StorageKeys.themeMode, mode);
  }

  readThemeMode(): Promise<string | null> {
    return this.read(StorageKeys.themeMode);
  }

  /**
   * Removes the session's traces: everything is deleted, then the theme mode and the language
   * code are written back when they held a non-empty value. A preference that cannot be read or
   * written back is lost, never the reason a session survives: when the store cannot be wiped,
   * every session key is deleted on its own, and only a session key that stays makes this fail.
   */
  async clearSession(): Promise<void> {
    const themeMode = await readOrNull(() => this.readThemeMode());
    const languageCode = await readOrNull(() => this.readLanguageCode());
    try {
      await this.deleteAll();
    } catch {
      await this.deleteSessionKeys();
    }
    if (themeMode) await this.saveThemeMode(themeMode).catch(() => undefined);
    if (languageCode) await this.saveLanguageCode(languageCode).catch(() => undefined);
  }

  /** Deletes each key but the preferences; fails with the first failure after trying them all. */
  private async deleteSessionKeys(): Promise<void> {
    let failure: { error: unknown } | null = null;
    for (const key of SESSION_KEYS) {
      try {
        await this.delete(key);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}

async function readOrNull(read: () => Promise<string | null>): Promise<string | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}
