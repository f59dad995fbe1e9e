/*
 * Gathers the app's version, system and locale from the Expo modules afresh on each `get`. Missing
 * versions come back as null, a missing system version or locale as an empty string.
 */
import { Platform } from 'react-native';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Localization from 'expo-localization';
import * as Updates from 'expo-updates';
import type { AppInfo, AppInfoFacility } from '../appInfo';

/**
 * Numbers turn into text, so an API level of 34 gives '34'; other types give '', which lets the
 * `||` chains move on.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export function createAppInfo(): AppInfoFacility {
  return {
    get(): AppInfo {
      const version = text(Constants.expoConfig?.version) || text(Application.nativeApplicationVersion);
      // Android identifies its release by the API level; other systems by their version text.
      const osVersion = Platform.OS === 'android' ? text(Device.platformApiLevel) || text(Device.osVersion) : text(Device.osVersion);
      let locale = '';
      try {
        locale = Localization.getLocales()[0]?.languageTag ?? '';
      } catch {
        // A failing locale lookup must not cost the caller the other fields.
        locale = '';
      }
      return {
        appVersion: version || null,
        platform: Platform.OS,
        osVersion,
        runtimeVersion: text(Updates.runtimeVersion) || null,
        locale,
      };
    },
  };
}
