/*
 * Answers app info from an editable record that starts as the defaults with the given fields laid
 * over them; tests change the record or make reading throw.
 */
import type { AppInfo, AppInfoFacility } from '../appInfo';

export interface FakeAppInfo extends AppInfoFacility {
  /** What the fake answers; tests may change it. */
  info: AppInfo;
  /** While true, reading throws. */
  failGet: boolean;
}

export const FAKE_APP_INFO: AppInfo = {
  appVersion: '1.0.0',
  platform: 'android',
  osVersion: '34',
  runtimeVersion: null,
  locale: 'ru-RU',
};

export function createFakeAppInfo(info: Partial<AppInfo> = {}): FakeAppInfo {
  const fake: FakeAppInfo = {
    info: { ...FAKE_APP_INFO, ...info },
    failGet: false,
    get() {
      if (fake.failGet) throw new Error('fake app info: read failed');
      // A fresh copy each time, so a caller that changes its answer leaves `info` alone.
      return { ...fake.info };
    },
  };
  return fake;
}

export const createAppInfo = (): AppInfoFacility => createFakeAppInfo();
