/*
 * Adapts expo-secure-store to the app's facility shape: one options object goes to both reads and
 * writes so they agree on keychain accessibility, and the availability check turns a thrown error
 * into false.
 */
import * as SecureStore from 'expo-secure-store';
import type { SecureStoreFacility } from '../secureStore';

/** The phone's keystore-backed storage; readable only by this app, on this device. */
export function createSecureStore(): SecureStoreFacility {
  const options: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
  return {
    async isAvailable() {
      try {
        return await SecureStore.isAvailableAsync();
      } catch {
        return false;
      }
    },
    getItem: (key) => SecureStore.getItemAsync(key, options),
    setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  };
}
