import { createAppInfo } from './impl/appInfo';

/** What the app may say about itself and the device it runs on. */
export interface AppInfo {
  /** The app's version from the build configuration; null when unknown. */
  appVersion: string | null;
  /** "android", "ios" or "web". */
  platform: string;
  /** The system's version as the platform reports it (on Android the API level); "" when unknown. */
  osVersion: string;
  /** The over-the-air runtime version of this build; null when the build has none. */
  runtimeVersion: string | null;
  /** The system's locale tag, e.g. "ru-RU"; "" when unknown. */
  locale: string;
}

export interface AppInfoFacility {
  get(): AppInfo;
}

let current: AppInfoFacility | null = null;

export function getAppInfo(): AppInfoFacility {
  if (!current) current = createAppInfo();
  return current;
}

export function setAppInfo(impl: AppInfoFacility | null): void {
  current = impl;
}
