import type { CryptoFacility } from '../crypto';
import { createSubtleCrypto, type WebCryptoSource } from '../impl/subtleCrypto';

export type CryptoOperation = keyof CryptoFacility;

export interface FakeCrypto extends CryptoFacility {
  /** Operations that fail; '*' fails every one. */
  fail: Set<CryptoOperation | '*'>;
  /** Every call in order, for tests that check what ran (or did not). */
  calls: CryptoOperation[];
  /**
   * When set, `randomBytes` answers with this instead of the real source,
   * e.g. fixed bytes for a known answer, or a short result.
   */
  random: ((count: number) => Uint8Array) | null;
}

/** The real WebCrypto of the test runtime, with switches that make calls fail. */
export function createFakeCrypto(): FakeCrypto {
  const real = createSubtleCrypto(() => {
    const c = (globalThis as { crypto?: WebCryptoSource }).crypto;
    if (!c?.subtle) throw new Error('fake crypto: no WebCrypto here; use the node test environment');
    return c;
  });
  const fake: FakeCrypto = {
    fail: new Set(),
    calls: [],
    random: null,
    randomBytes(count) {
      enter('randomBytes');
      return fake.random ? fake.random(count) : real.randomBytes(count);
    },
    async sha256(data) {
      enter('sha256');
      return real.sha256(data);
    },
    async pbkdf2Sha256(password, salt, iterations, length) {
      enter('pbkdf2Sha256');
      return real.pbkdf2Sha256(password, salt, iterations, length);
    },
    async importAesGcmKey(raw) {
      enter('importAesGcmKey');
      return real.importAesGcmKey(raw);
    },
    async aesGcmEncrypt(key, nonce, plaintext, additionalData) {
      enter('aesGcmEncrypt');
      return real.aesGcmEncrypt(key, nonce, plaintext, additionalData);
    },
    async aesGcmDecrypt(key, nonce, sealed, additionalData) {
      enter('aesGcmDecrypt');
      return real.aesGcmDecrypt(key, nonce, sealed, additionalData);
    },
  };
  function enter(op: CryptoOperation): void {
    fake.calls.push(op);
    if (fake.fail.has('*') || fake.fail.has(op)) throw new Error(`fake crypto: ${op} failed`);
  }
  return fake;
}

export const createCrypto = (): CryptoFacility => createFakeCrypto();
