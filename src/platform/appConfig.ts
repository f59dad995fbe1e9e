import { createAppConfig } from './impl/appConfig';

/** The build configuration the app was built with, as far as the app reads it. */
export interface AppConfigFacility {
  /**
   * The free-form settings block of the build configuration (the `extra`
   * section of app.json); empty when the build carries none.
   */
  extra(): Readonly<Record<string, unknown>>;
}

let current: AppConfigFacility | null = null;

export function getAppConfig(): AppConfigFacility {
  if (!current) current = createAppConfig();
  return current;
}

export function setAppConfig(impl: AppConfigFacility | null): void {
  current = impl;
}
