/** @jest-environment node */
import { setCrypto } from '../src/platform/crypto';
import { createFakeCrypto } from '../src/platform/fakes/crypto';
import { decryptWithKey, deriveBackupKey, encryptWithKey, CHUNK_SIZE, DEFAULT_ITERATIONS, HEADER_LEN, TAG_LEN } from '../src/backup/container';
import { bestOf, reportRatio, reportTime } from './report';

const SIZE = 64 * 1024 * 1024;

test('container: seal and open 64 MiB against raw WebCrypto AES-GCM over the same chunks', async () => {
  setCrypto(createFakeCrypto()); // the real WebCrypto of Node
  const plain = new Uint8Array(SIZE);
  for (let i = 0; i < SIZE; i += 4096) plain[i] = i & 0xff;
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const nonce = crypto.getRandomValues(new Uint8Array(12));
  const rawKey = await deriveBackupKey('пароль', salt, 10000);
  const key = { key: rawKey, salt, iterations: 10000 };

  const subtleKey = await crypto.subtle.importKey('raw', rawKey, 'AES-GCM', false, ['encrypt', 'decrypt']);
  const aad = new Uint8Array(HEADER_LEN + 5);
  const chunks = SIZE / CHUNK_SIZE;
  const rawSealed: ArrayBuffer[] = [];
  const rawSeal = async () => {
    rawSealed.length = 0;
    for (let i = 0; i < chunks; i++) {
      rawSealed.push(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce, additionalData: aad }, subtleKey, plain.subarray(i * CHUNK_SIZE, (i + 1) * CHUNK_SIZE)),
      );
    }
  };
  const rawOpen = async () => {
    for (const c of rawSealed) await crypto.subtle.decrypt({ name: 'AES-GCM', iv: nonce, additionalData: aad }, subtleKey, c);
  };

  // The same crypto, writing every chunk into one fresh buffer of the
  // container's size, as any single-buffer result must: shows how much of the
  // gap is the first touch of 64 MiB of new memory rather than our framing.
  const rawSealInto = async () => {
    const out = new Uint8Array(HEADER_LEN + SIZE + chunks * TAG_LEN);
    for (let i = 0; i < chunks; i++) {
      const c = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv: nonce, additionalData: aad },
        subtleKey,
        plain.subarray(i * CHUNK_SIZE, (i + 1) * CHUNK_SIZE),
      );
      out.set(new Uint8Array(c), HEADER_LEN + i * (CHUNK_SIZE + TAG_LEN));
    }
  };

  let sealed = new Uint8Array(0);
  const seal = async () => {
    sealed = await encryptWithKey(plain, key, nonce);
  };
  const open = () => decryptWithKey(sealed, rawKey);

  const oursSeal = await bestOf(5, seal);
  const rawSealMs = await bestOf(5, rawSeal);
  reportRatio('container seal 64 MiB', oursSeal, rawSealMs, 0.8);
  reportRatio('container seal 64 MiB, against raw written into one buffer', oursSeal, await bestOf(5, rawSealInto), 0.8);
  const oursOpen = await bestOf(5, open);
  const rawOpenMs = await bestOf(5, rawOpen);
  reportRatio('container open 64 MiB', oursOpen, rawOpenMs, 0.8);
  expect(sealed.length).toBe(HEADER_LEN + SIZE + chunks * TAG_LEN);

  reportTime(`key derivation, ${DEFAULT_ITERATIONS} iterations`, await bestOf(5, () => deriveBackupKey('пароль для копий', salt)));
});
