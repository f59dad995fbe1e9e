import type { CryptoFacility } from '../crypto';
import { createSubtleCrypto, type WebCryptoSource } from './subtleCrypto';

// The phone has no WebCrypto of its own: a native module installs one on
// `globalThis.crypto` at start-up (for example react-native-quick-crypto's
// `install()`), running AES-GCM and PBKDF2 in native code.
export function createCrypto(): CryptoFacility {
  return createSubtleCrypto(() => {
    const c = (globalThis as { crypto?: WebCryptoSource }).crypto;
    if (!c?.subtle || typeof c.getRandomValues !== 'function') {
      throw new Error('Шифрование недоступно: в этой сборке приложения нет модуля криптографии. Обновите приложение.');
    }
    return c;
  });
}
