/*
 * Describes the browser build in the shape the phone uses: the user agent stands as the system
 * version, and without a navigator the texts are empty.
 */
import Constants from 'expo-constants';
import type { AppInfo, AppInfoFacility } from '../appInfo';

export function createAppInfo(): AppInfoFacility {
  return {
    get(): AppInfo {
      const version = Constants.expoConfig?.version;
      const nav = typeof navigator === 'undefined' ? undefined : navigator;
      return {
        appVersion: typeof version === 'string' && version ? version : null,
        platform: 'web',
        osVersion: nav?.userAgent ?? '',
        runtimeVersion: null,
        locale: nav?.language ?? '',
      };
    },
  };
}
