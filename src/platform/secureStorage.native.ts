/**
 * Native encrypted store on expo-secure-store.
 *
 * How the store options are honoured on Android:
 * - values live in the app's private SharedPreferences, each encrypted with a key held by the
 *   Android Keystore (expo-secure-store's own file; the "platform encrypted preferences" option);
 * - a value that cannot be decrypted is reported as a failed read, never wiped (reset-on-error off);
 * - the ciphers are the library's: AES-GCM under a Keystore AES key (RSA/ECB/PKCS#1 wrapping of an
 *   AES key only on devices without Keystore AES). These replace RSA-ECB-PKCS#1 / AES-CBC-PKCS#7
 *   with an authenticated cipher; values written by this app read back with the same library;
 * - file name and key prefix stay the library defaults (no `keychainService` given).
 * The store keeps no enumeration of keys, so delete-all deletes each key of the known list.
 */

import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStorageFacility } from './secureStorage';

const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK,
};

export function createSecureStorage(): SecureStorageFacility {
  return {
    getItem: (key) => ExpoSecureStore.getItemAsync(key, OPTIONS),
    setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, OPTIONS),
    deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key, OPTIONS),
    async deleteAll(knownKeys) {
      for (const key of knownKeys) await ExpoSecureStore.deleteItemAsync(key, OPTIONS);
    },
  };
}
