import type { AesGcmKey, CryptoFacility } from '../crypto';

/** The part of the WebCrypto `crypto` object the facility uses. */
export interface WebCryptoSource {
  getRandomValues<T extends ArrayBufferView>(array: T): T;
  readonly subtle: SubtleCrypto;
}

interface SubtleAesGcmKey extends AesGcmKey {
  readonly cryptoKey: CryptoKey;
}

// getRandomValues refuses more than 65536 bytes per call.
const RANDOM_CALL_LIMIT = 65536;

// The DOM typings want buffers backed by a plain ArrayBuffer; our byte arrays
// always are, but their declared type is wider.
const buf = (bytes: Uint8Array): BufferSource => bytes as Uint8Array<ArrayBuffer>;

/**
 * The facility over any WebCrypto implementation. `source` is asked on every
 * call, so a polyfill installed after start-up is still found, and a missing
 * one fails the operation that needs it rather than the app's start.
 */
export function createSubtleCrypto(source: () => WebCryptoSource): CryptoFacility {
  return {
    randomBytes(count) {
      const out = new Uint8Array(count);
      const c = source();
      for (let at = 0; at < count; at += RANDOM_CALL_LIMIT) {
        c.getRandomValues(out.subarray(at, Math.min(count, at + RANDOM_CALL_LIMIT)));
      }
      return out;
    },
    async sha256(data) {
      return new Uint8Array(await source().subtle.digest('SHA-256', buf(data)));
    },
    async pbkdf2Sha256(password, salt, iterations, length) {
      const subtle = source().subtle;
      const base = await subtle.importKey('raw', buf(password), 'PBKDF2', false, ['deriveBits']);
      const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: buf(salt), iterations }, base, length * 8);
      return new Uint8Array(bits);
    },
    async importAesGcmKey(raw) {
      const cryptoKey = await source().subtle.importKey('raw', buf(raw), { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
      const key: SubtleAesGcmKey = { algorithm: 'AES-256-GCM', cryptoKey };
      return key;
    },
    async aesGcmEncrypt(key, nonce, plaintext, additionalData) {
      const params: AesGcmParams = { name: 'AES-GCM', iv: buf(nonce), additionalData: buf(additionalData), tagLength: 128 };
      return new Uint8Array(await source().subtle.encrypt(params, (key as SubtleAesGcmKey).cryptoKey, buf(plaintext)));
    },
    async aesGcmDecrypt(key, nonce, sealed, additionalData) {
      const params: AesGcmParams = { name: 'AES-GCM', iv: buf(nonce), additionalData: buf(additionalData), tagLength: 128 };
      return new Uint8Array(await source().subtle.decrypt(params, (key as SubtleAesGcmKey).cryptoKey, buf(sealed)));
    },
  };
}
