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

  it('fails when the store cannot be read, without wiping it', async () => {
    const storage = new FakeSecureStorage({ ...session, app_locale_code: 'fr' });
    storage.failing = {
      keys: ['app_theme_mode'],
      error: new Error('cannot decrypt'),
      ops: ['get'],
    };
    await expect(new SecureStore(storage).clearSession()).rejects.toThrow('cannot decrypt');
    expect(storage.snapshot()).toMatchObject(session);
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
