import type { CryptoFacility } from '../crypto';
import { createSubtleCrypto, type WebCryptoSource } from './subtleCrypto';

export function createCrypto(): CryptoFacility {
  return createSubtleCrypto(() => {
    const c = (globalThis as { crypto?: WebCryptoSource }).crypto;
    // WebCrypto exists only in secure contexts (https or localhost).
    if (!c?.subtle) throw new Error('Шифрование недоступно в этом браузере: откройте приложение по защищённому адресу (https).');
    return c;
  });
}
