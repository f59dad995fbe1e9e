import type { AppConfigFacility } from '../appConfig';

export interface FakeAppConfig extends AppConfigFacility {
  /** The settings block the fake answers; tests may change it. */
  values: Record<string, unknown>;
  /** While true, reading the settings throws. */
  failRead: boolean;
}

export function createFakeAppConfig(values: Record<string, unknown> = {}): FakeAppConfig {
  const fake: FakeAppConfig = {
    values,
    failRead: false,
    extra() {
      if (fake.failRead) throw new Error('fake app config: read failed');
      return fake.values;
    },
  };
  return fake;
}

export const createAppConfig = (): AppConfigFacility => createFakeAppConfig();
