import type { CryptoFacility } from '../crypto';
import { createSubtleCrypto, type WebCryptoSource } from './subtleCrypto';

let nativeSource: WebCryptoSource | null | undefined;

/**
 * The native crypto module, loaded on first use and used directly rather than
 * installed over the globals. It runs AES-GCM and PBKDF2 in native code off
 * the JS thread. Absent (or not linked into this build): null.
 */
function loadNative(): WebCryptoSource | null {
  if (nativeSource !== undefined) return nativeSource;
  try {
    const mod = require('react-native-quick-crypto') as { default?: Partial<WebCryptoSource> };
    const c = mod.default;
    nativeSource = c?.subtle && typeof c.getRandomValues === 'function' ? (c as WebCryptoSource) : null;
  } catch {
    nativeSource = null;
  }
  return nativeSource;
}

export function createCrypto(): CryptoFacility {
  return createSubtleCrypto(() => {
    const c = loadNative() ?? (globalThis as { crypto?: WebCryptoSource }).crypto;
    if (!c?.subtle || typeof c.getRandomValues !== 'function') {
      throw new Error('Шифрование недоступно: в этой сборке приложения нет модуля криптографии. Обновите приложение.');
    }
    return c;
  });
}
