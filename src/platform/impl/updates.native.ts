import * as Updates from 'expo-updates';
import type { UpdatesFacility } from '../updates';

export function createUpdates(): UpdatesFacility {
  return {
    isEnabled: () => Updates.isEnabled,
    async checkForUpdate() {
      const result = await Updates.checkForUpdateAsync();
      return result.isAvailable;
    },
    async fetchUpdate() {
      await Updates.fetchUpdateAsync();
    },
    reload: () => Updates.reloadAsync(),
  };
}
