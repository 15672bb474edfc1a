import { entry } from '@/core/registry';
import { createSecureStorage, type SecureStorageFacility } from '@/platform/secureStorage';
import { SecureStore } from './secureStore';

/** The platform's encrypted store; tests override it with `FakeSecureStorage`. */
export const SecureStorageFacilityEntry = entry<SecureStorageFacility>(
  'SecureStorageFacility',
  () => createSecureStorage(),
);

export const SecureStoreEntry = entry(
  'SecureStore',
  (r) => new SecureStore(r.read(SecureStorageFacilityEntry)),
);
