/** @jest-environment node */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { setCrypto, type AesGcmKey, type CryptoFacility } from '../platform/crypto';
import { createFakeCrypto, type FakeCrypto } from '../platform/fakes/crypto';
import { fromHex, toHex, utf8Decode, utf8Encode } from '../core/bytes';
import {
  CHUNK_SIZE,
  DamagedBackupError,
  decryptBackup,
  decryptWithKey,
  deriveBackupKey,
  encryptedLength,
  encryptWithKey,
  isEncryptedBackup,
  isZipBytes,
  parseHeader,
  validateNewPassword,
  WrongPasswordError,
  type BackupKey,
} from './container';
import { independentOpen } from './testTools';

/**
 * Pins the encrypted backup format and the behaviour of the code that seals and opens it. A fixed
 * password, salt, nonce and iteration count make sealing repeatable, so results can be compared
 * with known bytes, and the ready key spares most tests a derivation. The tests go from known
 * answers and round trips to altered files, the chunk loops, header parsing and argument checks.
 * They share one fake crypto facility, replaced before each test, so a failure injected in one
 * does not reach the next.
 */
const PASSWORD = 'пароль-тест';
const SALT = Uint8Array.from({ length: 16 }, (_, i) => i);
const NONCE = Uint8Array.from({ length: 12 }, (_, i) => 0xa0 + i);
/**
 * The lowest count the header parser accepts, which keeps the derivations in these tests short.
 */
const ITER = 10000;
// Computed once with node:crypto alone from the format's description.
const KAT_KEY = 'ced1def46364b8ad016eec9bb063b4a9725afd29606a326ee852a65bd5a79a61';
const KAT_SEALED =
  '544d4c454e43010100002710000102030405060708090a0b0c0d0e0fa0a1a2a3a4a5a6a7a8a9aaab00100000' +
  '7c8c9fbb1ed2f1df5bc0a2f1e14b22e8506fa30d2be09ba3165003def3c4410451cd6fe15d72ec0f64';
/**
 * A hash stands for the whole output here, which is 2592 bytes long.
 */
const KAT_3_CHUNKS_SHA256 = '2cc79dc11ec0637983ed98b00efac180b6d0c9df0606701e799aea38b1765bba';

const MSG_NOT_ENCRYPTED = 'Файл не зашифрован';
const MSG_SHORT = 'Файл копии повреждён (слишком короткий)';
const MSG_VERSION = 'Копия сделана более новой версией приложения. Обновите приложение.';
const MSG_KDF = 'Неизвестный способ шифрования копии. Обновите приложение.';
const MSG_CORRUPT = 'Файл копии повреждён';

/**
 * This key matches PASSWORD with SALT and ITER, so whatever is sealed with it opens through the
 * password as well.
 */
const key: BackupKey = { key: fromHex(KAT_KEY), salt: SALT, iterations: ITER };
/**
 * Gives 7, 38, 69 and so on, wrapping at 256. The step is odd, so all 256 byte values occur before
 * the sequence repeats.
 */
const pattern = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 0xff);

let fake: FakeCrypto;
beforeEach(() => {
  fake = createFakeCrypto();
  setCrypto(fake);
});
afterAll(() => setCrypto(null));

describe('known answers', () => {
  it('derives the key and seals to fixed bytes, and opens them again', async () => {
    expect(toHex(await deriveBackupKey(PASSWORD, SALT, ITER))).toBe(KAT_KEY);
    const sealed = await encryptWithKey(utf8Encode('Привет, копия!'), key, NONCE);
    // The text is 25 bytes in UTF-8, so the result is 44 header bytes, 25 of ciphertext and a
    // 16-byte tag, 85 in all. A change in field order, byte order or nonce use shows up here even
    // when sealing and opening still agree with each other.
    expect(toHex(sealed)).toBe(KAT_SEALED);
    expect(utf8Decode(await decryptBackup(fromHex(KAT_SEALED), PASSWORD))).toBe('Привет, копия!');
  });

  it('seals three chunks of 1024 bytes to fixed bytes', async () => {
    const sealed = await encryptWithKey(pattern(2500), key, NONCE, 1024);
    // 2500 bytes split into 1024, 1024 and 452, and each chunk carries its own tag: 44 + 2500 + 48
    // = 2592.
    expect(sealed.length).toBe(44 + 2500 + 3 * 16);
    expect(createHash('sha256').update(sealed).digest('hex')).toBe(KAT_3_CHUNKS_SHA256);
  });

  it('normalises the password to NFC before deriving', async () => {
    // The same visible word is written with one code point for the accented letter, then with a
    // letter and a combining accent. Their UTF-8 bytes differ, so without normalising, a password
    // typed on another keyboard could fail to open the backup.
    const composed = await deriveBackupKey('caf\u00e9', SALT, ITER);
    const decomposed = await deriveBackupKey('cafe\u0301', SALT, ITER);
    expect(toHex(decomposed)).toBe(toHex(composed));
  });
});

describe('round trips', () => {
  // The sizes sit around the chunk boundary, where an off-by-one would drop the last chunk or add
  // an empty one.
  it.each([
    ['empty', 0],
    ['1 byte', 1],
    ['one chunk minus one', CHUNK_SIZE - 1],
    ['one chunk', CHUNK_SIZE],
    ['one chunk plus one', CHUNK_SIZE + 1],
    ['several chunks', 3 * CHUNK_SIZE + 5],
  ])('%s', async (_label, size) => {
    const plain = pattern(size);
    const sealed = await encryptWithKey(plain, key, NONCE);
    expect(sealed.length).toBe(encryptedLength(size));
    // Buffer.equals: jest's deep equality crawls megabytes one element at a time.
    expect(Buffer.from(await decryptWithKey(sealed, key.key)).equals(plain)).toBe(true);
    // A second reader from the test tools starts from the password, so an error shared by the
    // sealing and opening code cannot hide itself.
    expect(Buffer.from(independentOpen(sealed, PASSWORD)).equals(plain)).toBe(true);
  });

  it('sizes the container as 44 + length + 16 per chunk', () => {
    // An empty archive still gets one chunk holding only a tag: 44 + 0 + 16. This makes 60 bytes
    // the smallest valid file.
    expect(encryptedLength(0)).toBe(60);
    expect(encryptedLength(CHUNK_SIZE)).toBe(44 + CHUNK_SIZE + 16);
    // One byte over the boundary costs 17 bytes: itself and the tag of a second chunk.
    expect(encryptedLength(CHUNK_SIZE + 1)).toBe(44 + CHUNK_SIZE + 1 + 2 * 16);
  });

  it('opens through the password with the header salt and iterations', async () => {
    const sealed = await encryptWithKey(pattern(3000), key, NONCE, 1024);
    // Only the password is passed in, so the salt and iteration count have to come from the
    // header.
    expect(await decryptBackup(sealed, PASSWORD)).toEqual(pattern(3000));
  });
});

describe('tampering is refused with nothing returned', () => {
  const CH = 1024;
  // A full chunk takes 1040 bytes in the file, so the three chunks start at 44, 1084 and 2124.
  const STRIDE = CH + 16;
  let sealed: Uint8Array;
  beforeAll(async () => {
    // A beforeAll hook runs ahead of the outer beforeEach, so the crypto facility has to be set
    // here before sealing.
    setCrypto(createFakeCrypto());
    // 3 chunks: 1024, 1024 and 452 bytes of plaintext.
    sealed = await encryptWithKey(pattern(2500), key, NONCE, CH);
  });
  // Opens with the key directly. Through the password, a flipped salt or iteration count would
  // change the derived key and fail for that reason, hiding whether the header itself is
  // authenticated.
  const open = (bytes: Uint8Array) => decryptWithKey(bytes, key.key);
  const flip = (pos: number) => {
    // Works on a copy, because the sealed bytes are shared by the tests of this group.
    const b = sealed.slice();
    b[pos] ^= 1;
    return b;
  };

  // What a flipped header byte must give: field checks first, otherwise the
  // authentication of the header in every chunk.
  function headerExpectation(pos: number): string | typeof WrongPasswordError {
    if (pos < 6) return MSG_NOT_ENCRYPTED;
    if (pos === 6) return MSG_VERSION;
    if (pos === 7) return MSG_KDF;
    const dv = new DataView(flip(pos).buffer);
    const it = dv.getUint32(8);
    const ch = dv.getUint32(40);
    // Which check answers depends on the flipped byte. Byte 10 turns 10000 iterations into 9744,
    // below the range, so the file counts as damaged. Byte 11 gives 10001, which is allowed, so
    // the refusal is left to the first chunk's authentication.
    if (it < 10000 || it > 5000000 || ch < 1024 || ch > 67108864) return MSG_CORRUPT;
    return WrongPasswordError;
  }

  it.each(Array.from({ length: 44 }, (_, i) => i))('a flipped header byte at %i', async (pos) => {
    const expected = headerExpectation(pos);
    // An Error object makes Jest compare the whole message, while a plain string would match a
    // part. The message for a damaged file is the beginning of the one for a file that is too
    // short, so a string could not tell them apart.
    if (typeof expected === 'string') await expect(open(flip(pos))).rejects.toThrow(new Error(expected));
    else await expect(open(flip(pos))).rejects.toBeInstanceOf(WrongPasswordError);
  });

  // The first chunk is what tells a wrong password; once it opens, a failing
  // later chunk means the file is damaged, not the password wrong.
  const inside: [string, number, typeof WrongPasswordError | typeof DamagedBackupError][] = [];
  for (let i = 0; i < 3; i++) {
    const start = 44 + i * STRIDE;
    // The last chunk has only 452 bytes of data, so its tag starts at 44 + 2500 + 32 = 2576 and
    // not a full chunk after its start.
    const tagStart = i < 2 ? start + CH : 44 + 2500 + 2 * 16;
    const expected = i === 0 ? WrongPasswordError : DamagedBackupError;
    inside.push([`chunk ${i} data`, start + 10, expected], [`chunk ${i} tag`, tagStart + 3, expected]);
  }
  it.each(inside)('a flipped byte in %s', async (_label, pos, expected) => {
    await expect(open(flip(pos))).rejects.toBeInstanceOf(expected);
  });

  const swapped = () => {
    const b = sealed.slice();
    // Both chunks are full and equally long, so the file keeps its size and only their order is
    // wrong. The second chunk does not authenticate in first place, which reads as a wrong
    // password.
    b.set(sealed.subarray(44 + STRIDE, 44 + 2 * STRIDE), 44);
    b.set(sealed.subarray(44, 44 + STRIDE), 44 + STRIDE);
    return b;
  };
  const appended = (extra: Uint8Array) => {
    const b = new Uint8Array(sealed.length + extra.length);
    b.set(sealed);
    b.set(extra, sealed.length);
    return b;
  };
  const W = WrongPasswordError;
  const D = DamagedBackupError;
  // The table is evaluated while the tests are being collected, before the sealed bytes exist, so
  // each case builds its file in a function called later.
  it.each<[string, () => Uint8Array, typeof W | typeof D]>([
    ['cut after the first chunk', () => sealed.slice(0, 44 + STRIDE), D],
    ['cut after the second chunk (final chunk missing)', () => sealed.slice(0, 44 + 2 * STRIDE), D],
    // Nothing of the first chunk opens, so nothing tells the password was right.
    ['cut inside the first tag', () => sealed.slice(0, 44 + STRIDE - 5), W],
    ['cut inside the last tag', () => sealed.slice(0, sealed.length - 1), D],
    ['cut to leave less than a tag', () => sealed.slice(0, 44 + 2 * STRIDE + 15), D],
    ['two chunks swapped', swapped, W],
    ['one byte appended', () => appended(Uint8Array.of(0)), D],
    ['a tag appended', () => appended(sealed.subarray(sealed.length - 16)), D],
    ['a whole chunk appended', () => appended(sealed.subarray(44, 44 + STRIDE)), D],
  ])('%s', async (_label, make, expected) => {
    await expect(open(make())).rejects.toBeInstanceOf(expected);
  });

  it('a damaged file says the password was right; a wrong password opens nothing, damaged or not', async () => {
    // The cut removes 100 bytes from the third chunk and leaves the first whole, so the right
    // password can still be recognised.
    const cut = sealed.slice(0, sealed.length - 100);
    await expect(decryptBackup(cut, PASSWORD)).rejects.toThrow(
      'Файл повреждён: пароль верный, но часть копии не читается — файл обрезан или испорчен при копировании. Возьмите другой файл копии.',
    );
    // Only the case of the last letter differs. The first chunk already fails to open, so the
    // damage further on is not reported.
    await expect(decryptBackup(cut, 'пароль-тесТ')).rejects.toBeInstanceOf(WrongPasswordError);
  });

  it('cut to the bare header is too short', async () => {
    // 44 bytes hold the header but no tag, and even an empty archive needs 60.
    await expect(open(sealed.slice(0, 44))).rejects.toThrow(new Error(MSG_SHORT));
  });

  it('refuses the wrong password', async () => {
    // Turning the rejection into a value allows both its class and its fields to be checked. If
    // opening succeeded, the bytes returned would fail the class check.
    const err = await decryptBackup(sealed, 'пароль-тесТ').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(WrongPasswordError);
    expect(err).toMatchObject({
      name: 'WrongPasswordError',
      message: 'Неверный пароль. Проверьте раскладку и регистр букв и попробуйте ещё раз.',
    });
  });

  it('turns any failure of the platform decryption into WrongPasswordError', async () => {
    fake.fail.add('aesGcmDecrypt');
    await expect(open(sealed)).rejects.toBeInstanceOf(WrongPasswordError);
  });
});

describe('the chunk loops', () => {
  // AES-GCM of node:crypto, answering before the caller can wait: waiting for
  // the platform is then no turn of the thread, only the loop's own turns are.
  function answeringAtOnce(calls: string[]): CryptoFacility {
    // The key object carries only its algorithm name, so the raw bytes are kept beside it, keyed
    // by the object itself.
    const rawOf = new WeakMap<AesGcmKey, Uint8Array>();
    return {
      ...createFakeCrypto(),
      async importAesGcmKey(raw) {
        const k: AesGcmKey = { algorithm: 'AES-256-GCM' };
        rawOf.set(k, raw.slice());
        return k;
      },
      aesGcmEncrypt(k, nonce, plaintext, aad) {
        calls.push('chunk');
        const c = createCipheriv('aes-256-gcm', rawOf.get(k) as Uint8Array, nonce).setAAD(aad);
        // The tag is put after the ciphertext, and the decrypting counterpart takes it back from
        // the last 16 bytes.
        return Promise.resolve(new Uint8Array(Buffer.concat([c.update(plaintext), c.final(), c.getAuthTag()])));
      },
      aesGcmDecrypt(k, nonce, sealed, aad) {
        calls.push('chunk');
        const d = createDecipheriv('aes-256-gcm', rawOf.get(k) as Uint8Array, nonce).setAAD(aad);
        // Node needs the tag before `final`, which is where it is verified.
        d.setAuthTag(sealed.subarray(sealed.length - 16));
        return Promise.resolve(new Uint8Array(Buffer.concat([d.update(sealed.subarray(0, sealed.length - 16)), d.final()])));
      },
    };
  }

  it('give other work a turn between chunks even when the platform answers at once', async () => {
    const CHUNKS = 16;
    const plain = pattern(CHUNKS * 1024);
    // Sealed with the ordinary fake before the swap, as the reference for the bytes made below.
    const expected = await encryptWithKey(plain, key, NONCE, 1024);
    const calls: string[] = [];
    setCrypto(answeringAtOnce(calls));
    let ticking = true;
    const tick = () => {
      calls.push('tick');
      // Each tick queues the next one, so a tick is recorded whenever the loop gives up the
      // thread. Awaiting promises that are already resolved never lets setImmediate run, and a
      // loop without turns of its own would record none between chunks.
      if (ticking) setImmediate(tick);
    };
    setImmediate(tick);
    // Ticks that came before the last chunk operation started.
    const ticksWithin = () => calls.slice(0, calls.lastIndexOf('chunk')).filter((c) => c === 'tick').length;
    try {
      const sealed = await encryptWithKey(plain, key, NONCE, 1024);
      expect(Buffer.from(sealed).equals(expected)).toBe(true);
      // At least 8 ticks for 16 chunks: the loop may handle two chunks per turn, but not run
      // through them all in one go.
      expect(ticksWithin()).toBeGreaterThanOrEqual(CHUNKS / 2);
      // Empties the log so that ticks seen while sealing do not count for opening.
      calls.length = 0;
      expect(Buffer.from(await decryptWithKey(sealed, key.key)).equals(plain)).toBe(true);
      expect(ticksWithin()).toBeGreaterThanOrEqual(CHUNKS / 2);
    } finally {
      // Ends the chain even when an expectation fails; otherwise it would keep queueing itself
      // into later tests.
      ticking = false;
    }
  });

  it('reports the sealed bytes after each chunk, the last chunk short, up to the whole plaintext', async () => {
    const seen: [number, number][] = [];
    await encryptWithKey(pattern(2500), key, NONCE, 1024, { onProgress: (done, total) => seen.push([done, total]) });
    expect(seen).toEqual([
      [1024, 2500],
      [2048, 2500],
      [2500, 2500],
    ]);
    seen.length = 0;
    await encryptWithKey(new Uint8Array(0), key, NONCE, 1024, { onProgress: (done, total) => seen.push([done, total]) });
    // An empty archive still reports once, with a total of 0, so a listener that works out a
    // percentage must not divide by it blindly.
    expect(seen).toEqual([[0, 0]]);
  });
});

describe('parseHeader', () => {
  function header(fields: { version?: number; kdf?: number; iterations?: number; chunkSize?: number; length?: number } = {}) {
    // The default of 60 bytes is the shortest length the parser takes, so a case that alters one
    // field fails for that field alone.
    const b = new Uint8Array(fields.length ?? 60);
    const dv = new DataView(b.buffer);
    b.set(utf8Encode('TMLENC'));
    b[6] = fields.version ?? 1;
    b[7] = fields.kdf ?? 1;
    if (b.length >= 44) {
      // DataView writes big-endian unless told otherwise, which is the byte order of both numbers
      // in the header. The offsets are 8 for iterations, 12 for the salt, 28 for the nonce and 40
      // for the chunk size.
      dv.setUint32(8, fields.iterations ?? 60000);
      b.set(SALT, 12);
      b.set(NONCE, 28);
      dv.setUint32(40, fields.chunkSize ?? CHUNK_SIZE);
    }
    return b;
  }

  it('gives the fields of a good header', () => {
    expect(parseHeader(header())).toEqual({ version: 1, kdf: 1, iterations: 60000, salt: SALT, nonce: NONCE, chunkSize: CHUNK_SIZE });
  });

  it.each<[string, Uint8Array | null, string]>([
    ['no input', null, MSG_NOT_ENCRYPTED],
    ['5 bytes', utf8Encode('TMLEN'), MSG_NOT_ENCRYPTED],
    ['another magic', utf8Encode('PK\u0003\u0004' + 'x'.repeat(60)), MSG_NOT_ENCRYPTED],
    ['59 bytes', header({ length: 59 }), MSG_SHORT],
    ['version 2', header({ version: 2 }), MSG_VERSION],
    ['version 0', header({ version: 0 }), MSG_VERSION],
    ['another key derivation', header({ kdf: 2 }), MSG_KDF],
    ['9999 iterations', header({ iterations: 9999 }), MSG_CORRUPT],
    ['5000001 iterations', header({ iterations: 5000001 }), MSG_CORRUPT],
    ['chunk size 1023', header({ chunkSize: 1023 }), MSG_CORRUPT],
    ['chunk size 64 MiB + 1', header({ chunkSize: 67108865 }), MSG_CORRUPT],
  ])('refuses %s', (_label, bytes, message) => {
    expect(() => parseHeader(bytes)).toThrow(new Error(message));
  });

  // Both ends of each range are inclusive: the refused cases above lie exactly one outside them.
  // 67108864 is 64 MiB.
  it.each([
    [10000, 1024],
    [5000000, 67108864],
  ])('accepts the bounds: %i iterations, chunk size %i', (iterations, chunkSize) => {
    expect(parseHeader(header({ iterations, chunkSize }))).toMatchObject({ iterations, chunkSize });
  });

  it('fails on a bad header before any key derivation', async () => {
    await expect(decryptBackup(header({ kdf: 7 }), PASSWORD)).rejects.toThrow(MSG_KDF);
    // Key derivation is the slow step, so a file that cannot be opened anyway must be refused
    // before it starts.
    expect(fake.calls).not.toContain('pbkdf2Sha256');
  });
});

describe('argument checks', () => {
  // Each case spoils one argument and keeps the others valid, so the message shows which check
  // fired.
  it.each<[string, () => Promise<unknown>, string]>([
    ['short salt', () => deriveBackupKey(PASSWORD, new Uint8Array(15), ITER), 'Неверная соль'],
    ['short key', () => encryptWithKey(new Uint8Array(1), { ...key, key: new Uint8Array(31) }, NONCE), 'Неверный ключ'],
    ['long nonce', () => encryptWithKey(new Uint8Array(1), key, new Uint8Array(13)), 'Неверный nonce'],
    // parameters the opener would refuse: such a backup would never open
    ['iterations below the range', () => encryptWithKey(new Uint8Array(1), { ...key, iterations: 9999 }, NONCE), 'Неверное число итераций ключа'],
    ['chunk size below the range', () => encryptWithKey(new Uint8Array(1), key, NONCE, 1000), 'Неверный размер блока шифрования'],
    ['salt of the wrong length', () => encryptWithKey(new Uint8Array(1), { ...key, salt: new Uint8Array(8) }, NONCE), 'Неверная соль'],
  ])('%s', async (_label, call, message) => {
    await expect(call()).rejects.toThrow(new Error(message));
  });

  it('passes a failure of the platform encryption on unchanged', async () => {
    fake.fail.add('aesGcmEncrypt');
    // Unlike decryption, where a platform failure is reported as a wrong password, sealing keeps
    // the original error, since no typed password is being tested.
    await expect(encryptWithKey(new Uint8Array(10), key, NONCE)).rejects.toThrow('fake crypto: aesGcmEncrypt failed');
  });
});

describe('format tests', () => {
  // The six magic bytes alone are enough to count as encrypted, though parsing such a file would
  // still fail as too short. A zip needs at least one byte after its four-byte signature.
  it.each<[number[], boolean, boolean]>([
    [[0x54, 0x4d, 0x4c, 0x45, 0x4e, 0x43], true, false],
    [[0x54, 0x4d, 0x4c, 0x45, 0x4e], false, false],
    [[0x50, 0x4b, 3, 4, 0], false, true],
    [[0x50, 0x4b, 3, 4], false, false],
  ])('%j: encrypted %s, zip %s', (bytes, enc, zip) => {
    expect(isEncryptedBackup(Uint8Array.from(bytes))).toBe(enc);
    expect(isZipBytes(Uint8Array.from(bytes))).toBe(zip);
  });
});

describe('validateNewPassword', () => {
  const SHORT = 'Пароль должен быть не короче 8 символов.';
  const SPACES = 'Уберите пробелы в начале и в конце пароля.';
  const MISMATCH = 'Пароли не совпадают.';
  // The rules apply in order: length, then outer spaces, then the confirmation, so 'ab' against
  // 'cd' reports the length. The number 12345678 has eight digits but is not a string and is
  // refused as too short. The outer characters refused here are ones that `trim` removes,
  // including the byte order mark and the line separator, while spaces inside are kept.
  it.each<[string, unknown, unknown, string | undefined]>([
    ['seven characters', 'abcdefg', 'abcdefg', SHORT],
    ['a four-digit PIN', '1234', '1234', SHORT],
    ['not a text', 12345678, 12345678, SHORT],
    ['a leading space', ' abcdefgh', ' abcdefgh', SPACES],
    ['a trailing no-break space', 'abcdefgh\u00a0', 'abcdefgh\u00a0', SPACES],
    ['a trailing ideographic space', 'abcdefgh\u3000', 'abcdefgh\u3000', SPACES],
    ['a leading BOM', '\ufeffabcdefgh', '\ufeffabcdefgh', SPACES],
    ['a trailing line separator', 'abcdefgh\u2028', 'abcdefgh\u2028', SPACES],
    ['spaces inside only', 'abcd  efgh', 'abcd  efgh', undefined],
    ['eight digits', '12345678', '12345678', undefined],
    ['a different confirmation', 'abcdefgh', 'abcdefgi', MISMATCH],
    ['short and mismatched: length first', 'ab', 'cd', SHORT],
  ])('%s', (_label, password, confirmation, expected) => {
    expect(validateNewPassword(password, confirmation)).toBe(expected);
  });
});
