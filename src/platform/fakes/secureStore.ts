/*
 * An in-memory key-value store whose methods read their switches from one shared object at call
 * time, so a test can change them between calls.
 */
import type { SecureStoreFacility } from '../secureStore';

export type SecureStoreMethod = 'getItem' | 'setItem';

export interface FakeSecureStore extends SecureStoreFacility {
  entries: Map<string, string>;
  /** What `isAvailable` answers; true unless set. */
  available: boolean;
  /** Methods that fail while named here. */
  fail: Set<SecureStoreMethod>;
  /** Every read and write in order. */
  calls: [SecureStoreMethod, string][];
}

export function createFakeSecureStore(options: { available?: boolean } = {}): FakeSecureStore {
  const fake: FakeSecureStore = {
    entries: new Map(),
    available: options.available ?? true,
    fail: new Set(),
    calls: [],
    // Only this answer depends on `available`; reads and writes still work when it is false.
    async isAvailable() {
      return fake.available;
    },
    async getItem(key) {
      fake.calls.push(['getItem', key]);
      if (fake.fail.has('getItem')) throw new Error('fake secure store: getItem failed');
      // Testing with `has` keeps a stored empty string distinct from a missing key's null.
      return fake.entries.has(key) ? (fake.entries.get(key) as string) : null;
    },
    async setItem(key, value) {
      // Logs the key without its value, before the failure check; a failed write leaves the old
      // entry.
      fake.calls.push(['setItem', key]);
      if (fake.fail.has('setItem')) throw new Error('fake secure store: setItem failed');
      fake.entries.set(key, value);
    },
  };
  return fake;
}

export const createSecureStore = (): SecureStoreFacility => createFakeSecureStore();
