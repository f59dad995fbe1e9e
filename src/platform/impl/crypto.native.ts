import QuickCrypto from 'react-native-quick-crypto';
import type { CryptoFacility } from '../crypto';
import { createSubtleCrypto, type WebCryptoSource } from './subtleCrypto';

// The phone has no WebCrypto of its own: the native crypto module provides the
// same calls, running AES-GCM and PBKDF2 in native code off the JS thread.
// It is used directly rather than installed over the globals.
export function createCrypto(): CryptoFacility {
  return createSubtleCrypto(() => {
    const native = QuickCrypto as unknown as Partial<WebCryptoSource> | undefined;
    const c = native?.subtle && typeof native.getRandomValues === 'function'
      ? (native as WebCryptoSource)
      : (globalThis as { crypto?: WebCryptoSource }).crypto;
    if (!c?.subtle || typeof c.getRandomValues !== 'function') {
      throw new Error('Шифрование недоступно: в этой сборке приложения нет модуля криптографии. Обновите приложение.');
    }
    return c;
  });
}
