import Constants from 'expo-constants';
import * as Updates from 'expo-updates';
import type { UpdatesFacility } from '../updates';

interface ClientConfig {
  url?: unknown;
  codeSigningCertificate?: unknown;
}

/**
 * Updates are code from the network, and the update client checks their
 * signatures only when its own configuration carries a certificate. So the
 * client counts as switched on only when that configuration names an HTTPS
 * server and a certificate; otherwise it would apply whatever it is sent.
 */
export function clientVerifiesSignatures(config: ClientConfig | null | undefined): boolean {
  if (!config) return false;
  const url = typeof config.url === 'string' ? config.url.trim() : '';
  const cert = typeof config.codeSigningCertificate === 'string' ? config.codeSigningCertificate.trim() : '';
  return cert !== '' && /^https:\/\/[^/\s?#]+/i.test(url);
}

export function createUpdates(): UpdatesFacility {
  return {
    isEnabled: () => Updates.isEnabled === true && clientVerifiesSignatures(Constants.expoConfig?.updates),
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
