/** @jest-environment node */
import { createCrypto as createNative } from './crypto.native';
import { createCrypto as createWeb } from './crypto.web';
import { createFakeCrypto } from '../fakes/crypto';

/**
 * Turns bytes into lowercase hex, the form of the expected digests below.
 */
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe.each([
  ['native', createNative],
  ['web', createWeb],
  ['fake', createFakeCrypto],
])('%s crypto over WebCrypto', (_name, create) => {
  // One instance serves all tests of its block.
  const c = create();

  it('gives random bytes of any length, past the 65536-byte limit of one call', () => {
    const r = c.randomBytes(100000);
    expect(r.length).toBe(100000);
    // Looks past byte 65536: if only a first call's worth had been filled, the last 30000 bytes
    // would all be zero.
    expect(r.subarray(70000).some((b) => b !== 0)).toBe(true);
  });

  it('computes SHA-256 and PBKDF2-HMAC-SHA256 known answers', async () => {
    expect(hex(await c.sha256(new TextEncoder().encode('abc')))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // RFC 7914, section 11: PBKDF2-HMAC-SHA256("passwd", "salt", 1, 64), first 32 bytes.
    const enc = new TextEncoder();
    // Asking for 32 bytes gives the first half of the 64-byte answer, because PBKDF2 computes each
    // 32-byte block on its own.
    expect(hex(await c.pbkdf2Sha256(enc.encode('passwd'), enc.encode('salt'), 1, 32))).toBe(
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc',
    );
  });

  it('seals and opens with AES-256-GCM, refusing other additional data', async () => {
    const key = await c.importAesGcmKey(new Uint8Array(32).fill(7));
    const nonce = new Uint8Array(12);
    const sealed = await c.aesGcmEncrypt(key, nonce, Uint8Array.of(1, 2, 3), Uint8Array.of(9));
    // GCM keeps the text's length and appends a 16-byte tag, so 3 bytes become 19.
    expect(sealed.length).toBe(3 + 16);
    expect(Array.from(await c.aesGcmDecrypt(key, nonce, sealed, Uint8Array.of(9)))).toEqual([1, 2, 3]);
    // The additional data goes into the tag, so 8 in place of 9 must fail although key, nonce and
    // ciphertext match.
    await expect(c.aesGcmDecrypt(key, nonce, sealed, Uint8Array.of(8))).rejects.toBeDefined();
  });
});

describe('without WebCrypto on the device', () => {
  // The whole descriptor is kept so that a getter is put back as a getter; `configurable: true`
  // below is what allows the property to be redefined afterwards.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  beforeEach(() => Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true }));
  afterEach(() => Object.defineProperty(globalThis, 'crypto', saved as PropertyDescriptor));

  it('the phone build fails each call with a clear message, not at start-up', async () => {
    // Creating the facility must not throw, as the source is looked up on each call. `randomBytes`
    // is synchronous and throws, while `sha256` rejects.
    const c = createNative();
    expect(() => c.randomBytes(4)).toThrow('Шифрование недоступно: в этой сборке приложения нет модуля криптографии. Обновите приложение.');
    await expect(c.sha256(new Uint8Array(0))).rejects.toThrow('Шифрование недоступно');
  });
});

describe('fake switches', () => {
  it('fails chosen operations, logs calls and can answer fixed random bytes', async () => {
    const f = createFakeCrypto();
    f.fail.add('sha256');
    await expect(f.sha256(new Uint8Array(0))).rejects.toThrow('fake crypto: sha256 failed');
    f.random = (n) => new Uint8Array(n).fill(0xab);
    expect(Array.from(f.randomBytes(2))).toEqual([0xab, 0xab]);
    f.fail.add('*');
    expect(() => f.randomBytes(1)).toThrow('fake crypto: randomBytes failed');
    // Failed calls are logged too: one failed hash, one good and one failed `randomBytes`.
    expect(f.calls).toEqual(['sha256', 'randomBytes', 'randomBytes']);
  });
});
