import 'fake-indexeddb/auto';

import { createSecureStorage } from './secureStorage.web';

class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  dump() {
    return [...this.map.entries()];
  }
}

describe('browser secure storage', () => {
  it('keeps only ciphertext in storage and reads it back with a key that survives a reload', async () => {
    const storage = new MemoryStorage();
    await createSecureStorage(storage).setItem('auth_access_token', 'eyJ.secret-access-token');
    const raw = JSON.stringify(storage.dump());
    expect(raw).not.toContain('secret-access-token');
    // A new handle (another page load, the background instance) shares the key.
    expect(await createSecureStorage(storage).getItem('auth_access_token')).toBe(
      'eyJ.secret-access-token',
    );
  });

  it('refuses a value moved to another key or tampered with', async () => {
    const storage = new MemoryStorage();
    const store = createSecureStorage(storage);
    await store.setItem('auth_refresh_token', 'r-1');
    const sealed = storage.getItem('tarvilo_driver:auth_refresh_token') as string;
    storage.setItem('tarvilo_driver:auth_access_token', sealed);
    await expect(store.getItem('auth_access_token')).rejects.toThrow();
    const [iv, data] = sealed.split('.');
    storage.setItem('tarvilo_driver:auth_refresh_token', `${iv}.${data.slice(0, -4)}AAAA`);
    await expect(store.getItem('auth_refresh_token')).rejects.toThrow();
  });

  it('deletes only its own keys', async () => {
    const storage = new MemoryStorage();
    storage.setItem('other_app', 'x');
    const store = createSecureStorage(storage);
    await store.setItem('app_locale_code', 'ar');
    await store.setItem('auth_access_token', 'a');
    await store.deleteItem('app_locale_code');
    expect(await store.getItem('app_locale_code')).toBeNull();
    await store.deleteAll([]);
    expect(storage.dump()).toEqual([['other_app', 'x']]);
  });
});
