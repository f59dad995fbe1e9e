import { createSecureStore } from './impl/secureStore';

/**
 * A small store for secrets (the backup key). On the phone it is the
 * system's protected storage; in the browser the site's own storage.
 */
export interface SecureStoreFacility {
  /** Whether the store can be used on this device at all. */
  isAvailable(): Promise<boolean>;
  /** The text under a key, or null when nothing is stored. */
  getItem(key: string): Promise<string | null>;
  /** Stores a text under a key, replacing what was there. */
  setItem(key: string, value: string): Promise<void>;
}

let current: SecureStoreFacility | null = null;

export function getSecureStore(): SecureStoreFacility {
  if (!current) current = createSecureStore();
  return current;
}

export function setSecureStore(impl: SecureStoreFacility | null): void {
  current = impl;
}
