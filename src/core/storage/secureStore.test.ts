import { FakeSecureStorage } from '@/platform/fakes/secureStorage';
import { SecureStore } from './secureStore';

const session = {
  auth_access_token: 'a',
  auth_refresh_token: 'r',
  auth_driver_profile: '{"id":"d"}',
  driver_fcm_token: 'p',
};

describe('clearSession', () => {
  it.each([
    [
      'keeps language and theme',
      { ...session, app_locale_code: 'ar', app_theme_mode: 'light' },
      { app_locale_code: 'ar', app_theme_mode: 'light' },
    ],
    [
      'leaves a never-chosen language missing',
      { ...session, app_theme_mode: 'dark' },
      { app_theme_mode: 'dark' },
    ],
    [
      'does not write back empty values',
      { ...session, app_locale_code: '', app_theme_mode: '' },
      {},
    ],
    ['works on an empty store', {}, {}],
  ])('%s', async (_name, initial, expected) => {
    const storage = new FakeSecureStorage(initial);
    await new SecureStore(storage).clearSession();
    expect(storage.snapshot()).toEqual(expected);
  });

  it.each<[string, NonNullable<FakeSecureStorage['failing']>, Record<string, string>]>([
    [
      'the theme cannot be read: the language is kept',
      { keys: ['app_theme_mode'], error: new Error('cannot decrypt'), ops: ['get'] },
      { app_locale_code: 'fr' },
    ],
    [
      'the store cannot be wiped: the session keys go one by one',
      { keys: ['*'], error: new Error('wipe refused'), ops: ['delete'] },
      { app_locale_code: 'fr', app_theme_mode: 'dark' },
    ],
  ])('clears the session whatever fails around it: %s', async (_name, failing, expected) => {
    const storage = new FakeSecureStorage({
      ...session,
      app_locale_code: 'fr',
      app_theme_mode: 'dark',
    });
    storage.failing = failing;
    await new SecureStore(storage).clearSession();
    expect(storage.snapshot()).toEqual(expected);
  });

  it('fails, after trying every key, when a session key cannot be deleted', async () => {
    const storage = new FakeSecureStorage({ ...session, app_locale_code: 'fr' });
    storage.failing = {
      keys: ['*', 'auth_access_token'],
      error: new Error('read-only'),
      ops: ['delete'],
    };
    await expect(new SecureStore(storage).clearSession()).rejects.toThrow('read-only');
    expect(storage.snapshot()).toEqual({ auth_access_token: 'a', app_locale_code: 'fr' });
  });
});

describe('composite operations', () => {
  it('writes the access token before the refresh token', async () => {
    const storage = new FakeSecureStorage();
    await new SecureStore(storage).saveTokenPair('a', 'r');
    expect(storage.writes).toEqual(['auth_access_token', 'auth_refresh_token']);
  });

  it('reads a missing key as null and never caches', async () => {
    const storage = new FakeSecureStorage();
    const store = new SecureStore(storage);
    expect(await store.readAccessToken()).toBeNull();
    // Another execution context writes: the next read sees it.
    await storage.setItem('auth_access_token', 'bg');
    expect(await store.readAccessToken()).toBe('bg');
  });

  it('deletes the push token only', async () => {
    const storage = new FakeSecureStorage(session);
    await new SecureStore(storage).deletePushToken();
    const { driver_fcm_token: _removed, ...rest } = session;
    expect(storage.snapshot()).toEqual(rest);
  });
});
