/**
 * Browser encrypted store: every value is sealed with AES-GCM (random 96-bit IV) under a
 * non-extractable WebCrypto key kept in IndexedDB; only the ciphertext reaches localStorage, so no
 * token is ever in clear text in browser storage. The key name is bound into each value as
 * additional data, so a ciphertext moved to another key does not decrypt.
 */

import type { SecureStorageFacility } from './secureStorage';

const PREFIX = 'tarvilo_driver:';
const DB_NAME = 'tarvilo_driver_keys';
const DB_STORE = 'keys';
const KEY_ID = 'storage_key_v1';

export class SecureStorageUnavailableError extends Error {
  override name = 'SecureStorageUnavailableError';
}

function requestToPromise<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

async function openDb(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
  return requestToPromise(request);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) {
    throw new SecureStorageUnavailableError(
      'WebCrypto and IndexedDB are required for secure storage',
    );
  }
  const db = await openDb();
  try {
    const existing = await requestToPromise(
      db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID) as IDBRequest<
        CryptoKey | undefined
      >,
    );
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` fails if another tab stored a key meanwhile; then use that one.
    try {
      await requestToPromise(
        db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).add(key, KEY_ID),
      );
      return key;
    } catch {
      const stored = await requestToPromise(
        db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID) as IDBRequest<
          CryptoKey | undefined
        >,
      );
      if (!stored) throw new SecureStorageUnavailableError('Could not store the storage key');
      return stored;
    }
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export function createSecureStorage(
  storage: Storage = globalThis.localStorage,
): SecureStorageFacility {
  let keyPromise: Promise<CryptoKey> | null = null;
  const key = () => {
    keyPromise ??= loadOrCreateKey().catch((e: unknown) => {
      keyPromise = null;
      throw e;
    });
    return keyPromise;
  };
  const encoder = new TextEncoder();
  const decoder = new TextDecoder('utf-8', { fatal: true });

  return {
    async getItem(name) {
      const sealed = storage.getItem(PREFIX + name);
      if (sealed === null) return null;
      const [ivText, dataText] = sealed.split('.');
      if (!ivText || !dataText) throw new Error(`Stored value of ${name} is malformed`);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(ivText), additionalData: encoder.encode(name) },
        await key(),
        fromBase64(dataText),
      );
      return decoder.decode(plain);
    },
    async setItem(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(value),
      );
      storage.setItem(PREFIX + name, `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`);
    },
    async deleteItem(name) {
      storage.removeItem(PREFIX + name);
    },
    async deleteAll() {
      const ours: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k?.startsWith(PREFIX)) ours.push(k);
      }
      for (const k of ours) storage.removeItem(k);
    },
  };
}
