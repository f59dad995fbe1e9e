/*
 * Reads the `extra` section of the Expo config, giving an empty object when absent.
 */
import Constants from 'expo-constants';
import type { AppConfigFacility } from '../appConfig';

export function createAppConfig(): AppConfigFacility {
  return {
    extra() {
      const extra = Constants.expoConfig?.extra;
      return extra && typeof extra === 'object' ? extra : {};
    },
  };
}
