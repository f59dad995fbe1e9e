import { createCrypto } from './impl/crypto';

/**
 * An AES-256-GCM key made ready for use by the facility. Callers only pass it
 * back to `aesGcmEncrypt` / `aesGcmDecrypt`; its contents stay inside.
 */
export interface AesGcmKey {
  readonly algorithm: 'AES-256-GCM';
}

/**
 * The cryptography the backups need: a secure random source, SHA-256,
 * PBKDF2-HMAC-SHA256 and AES-256-GCM with additional authenticated data.
 * Everything except `randomBytes` waits, so the work runs off the UI thread
 * where the platform allows it.
 */
export interface CryptoFacility {
  /** `count` bytes from the platform's cryptographic random source. */
  randomBytes(count: number): Uint8Array;
  /** The 32-byte SHA-256 digest of `data`. */
  sha256(data: Uint8Array): Promise<Uint8Array>;
  /** `length` bytes of PBKDF2 with HMAC-SHA256 over `password` and `salt`. */
  pbkdf2Sha256(password: Uint8Array, salt: Uint8Array, iterations: number, length: number): Promise<Uint8Array>;
  /** Makes a 32-byte raw key ready for AES-256-GCM. */
  importAesGcmKey(raw: Uint8Array): Promise<AesGcmKey>;
  /** Seals `plaintext` with a 12-byte nonce: the ciphertext followed by the 16-byte tag. */
  aesGcmEncrypt(key: AesGcmKey, nonce: Uint8Array, plaintext: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array>;
  /** Opens what `aesGcmEncrypt` made; fails when the tag does not authenticate. */
  aesGcmDecrypt(key: AesGcmKey, nonce: Uint8Array, sealed: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array>;
}

let current: CryptoFacility | null = null;

export function getCrypto(): CryptoFacility {
  const impl: CryptoFacility = current ?? createCrypto();
  current = impl;
  return impl;
}

export function setCrypto(impl: CryptoFacility | null): void {
  current = impl;
}
