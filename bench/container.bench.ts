/** @jest-environment node */
import { setCrypto, type AesGcmKey } from '../src/platform/crypto';
import { createFakeCrypto } from '../src/platform/fakes/crypto';
import { decryptWithKey, deriveBackupKey, encryptWithKey, CHUNK_SIZE, DEFAULT_ITERATIONS, HEADER_LEN, MIN_CHUNK_SIZE, TAG_LEN } from '../src/backup/container';
import { longestTaskOf, reportLongestTask } from './longestTask';
import { bestOf, reportRatio } from './report';

/** A figure shown to explain the judged lines; it has no goal of its own. */
function reportReference(name: string, ms: number, against?: { rawMs: number; raw: string }): void {
  const vs = against ? `, raw (${against.raw}) ${against.rawMs.toFixed(1)} ms, ratio ${(against.rawMs / ms).toFixed(2)}` : '';
  process.stdout.write(`${name}: ${against ? 'ours ' : ''}${ms.toFixed(1)} ms${vs} (reference only, no goal)\n`);
}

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

  // The raw open above throws every chunk's plaintext away; an open must give
  // the plaintext back in one piece, so this one writes it into one fresh
  // buffer of the plaintext's size, the like-for-like figure for ours.
  const rawOpenInto = async () => {
    const out = new Uint8Array(SIZE);
    for (let i = 0; i < rawSealed.length; i++) {
      const p = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: nonce, additionalData: aad }, subtleKey, rawSealed[i]);
      out.set(new Uint8Array(p), i * CHUNK_SIZE);
    }
  };

  let sealed = new Uint8Array(0);
  const seal = async () => {
    sealed = await encryptWithKey(plain, key, nonce);
  };
  const open = () => decryptWithKey(sealed, rawKey);

  // Judged like for like: ours gives one buffer, so the raw side writes into
  // one buffer too. The raw chunks kept apart show what the one buffer costs.
  process.stdout.write(
    'container: judged by the like-for-like lines (raw AES-GCM written into one buffer, as ours is); the lines against raw chunks kept apart are for reference\n',
  );
  const oursSeal = await bestOf(5, seal);
  reportRatio('container seal 64 MiB, against raw AES-GCM written into one buffer (judged)', oursSeal, await bestOf(5, rawSealInto), 0.8);
  reportReference('container seal 64 MiB', oursSeal, { rawMs: await bestOf(5, rawSeal), raw: 'AES-GCM chunks kept apart' });
  const oursOpen = await bestOf(5, open);
  reportRatio('container open 64 MiB, against raw AES-GCM read into one buffer (judged)', oursOpen, await bestOf(5, rawOpenInto), 0.8);
  reportReference('container open 64 MiB', oursOpen, { rawMs: await bestOf(5, rawOpen), raw: 'AES-GCM chunks kept apart' });
  reportLongestTask('container seal 64 MiB', await longestTaskOf(seal), 100);
  expect(sealed.length).toBe(HEADER_LEN + SIZE + chunks * TAG_LEN);

  // Where the rest of the gap to the raw lines goes. The first write to each
  // page of a fresh buffer of the container's size, which one contiguous
  // result cannot avoid; and the loops' own work per chunk (nonce, associated
  // data, the turn between chunks, the checks) over a platform that answers
  // at once and does no crypto.
  reportReference(
    'first touch of a fresh buffer of the container size',
    await bestOf(5, () => {
      const b = new Uint8Array(HEADER_LEN + SIZE + chunks * TAG_LEN);
      for (let i = 0; i < b.length; i += 4096) b[i] = 1;
    }),
  );
  const fake = createFakeCrypto();
  setCrypto({
    ...fake,
    importAesGcmKey: async (): Promise<AesGcmKey> => ({ algorithm: 'AES-256-GCM' }),
    aesGcmEncrypt: async (_k, _n, p) => new Uint8Array(p.length + TAG_LEN),
    aesGcmDecrypt: async (_k, _n, c) => new Uint8Array(c.length - TAG_LEN),
  });
  const small = plain.subarray(0, chunks * MIN_CHUNK_SIZE);
  let framed = new Uint8Array(0);
  reportReference(`container framing alone, ${chunks} chunks sealed`, await bestOf(5, async () => (framed = await encryptWithKey(small, key, nonce, MIN_CHUNK_SIZE))));
  reportReference(`container framing alone, ${chunks} chunks opened`, await bestOf(5, () => decryptWithKey(framed, rawKey)));
  setCrypto(fake);

  reportReference(`key derivation, ${DEFAULT_ITERATIONS} iterations`, await bestOf(5, () => deriveBackupKey('пароль для копий', salt)));
});
