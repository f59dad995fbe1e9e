import { getAppConfig } from '../platform/appConfig';

/**
 * Settings fixed when the app is built, kept in the build configuration
 * (app.json, `expo.extra`) rather than in code. Each is the empty text until
 * the build sets it, and the feature that needs it says so instead of failing.
 */
export interface BuildSettings {
  /** Support e-mail address that receives error reports (`supportEmail`). */
  supportEmail: string;
  /** Support messenger handle with its leading "@" (`supportTelegram`). */
  supportTelegram: string;
  /** Address of the over-the-air update server (`updateUrl`). */
  updateUrl: string;
  /**
   * Certificate that update signatures are checked against
   * (`updateCodeSigningCertificate`); the same certificate must be given to
   * the update client's own configuration so that it refuses unsigned updates.
   */
  updateCodeSigningCertificate: string;
}

/** One text setting of the build configuration; "" when absent or not a text. */
export function buildSetting(key: string): string {
  let extra: Readonly<Record<string, unknown>>;
  try {
    extra = getAppConfig().extra();
  } catch {
    return '';
  }
  const value = extra[key];
  return typeof value === 'string' ? value.trim() : '';
}

export function getBuildSettings(): BuildSettings {
  return {
    supportEmail: buildSetting('supportEmail'),
    supportTelegram: buildSetting('supportTelegram'),
    updateUrl: buildSetting('updateUrl'),
    updateCodeSigningCertificate: buildSetting('updateCodeSigningCertificate'),
  };
}
