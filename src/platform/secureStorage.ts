/**
 * The encrypted key-value facility. Metro picks `secureStorage.native.ts` or
 * `secureStorage.web.ts`; this file declares the shape both implement.
 */

export interface SecureStorageFacility {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * Removes every value. The native store cannot list its keys, so callers pass the complete key
   * list; implementations that can enumerate their own namespace remove everything in it.
   */
  deleteAll(knownKeys: readonly string[]): Promise<void>;
}

export declare function createSecureStorage(): SecureStorageFacility;
