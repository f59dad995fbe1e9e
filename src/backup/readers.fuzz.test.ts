/** @jest-environment node */
// Seeded hostile inputs against the two readers a restore goes through: the
// ZIP reader and the container open. Each must either give its normal result
// or refuse with one of its own messages, and never take long.
import { setCrypto } from '../platform/crypto';
import { createFakeCrypto } from '../platform/fakes/crypto';
import { fuzz, fuzzAsync, type Rng } from '../test/fuzz';
import { decryptBackup, decryptWithKey, deriveBackupKey, encryptWithKey, WrongPasswordError, type BackupKey } from './container';
import { utf8Encode } from '../core/bytes';
import { createZip, readZip, type ZipEntry } from './zip';

/**
 * Seeded random archives and sealed containers are damaged and handed to the readers, and each
 * outcome is sorted into a result, a refusal or a failure. A throw counts as a refusal only when
 * its exact message, its known prefix or its error class is expected here, so a stray TypeError or
 * RangeError is not excused. The ZIP part checks that results are views into the input. The
 * container part shares one key, derived once with the fake crypto before its tests run, and
 * compares whatever opens with the bytes that were sealed.
 */
const ZIP_MESSAGES = new Set([
  'Файл слишком маленький для архива',
  'Это не zip-архив резервной копии',
  'Некорректное число файлов в архиве',
  'Архив повреждён',
  'Архив повреждён (central directory)',
  'Сжатые архивы не поддерживаются',
  'Архив повреждён (local header)',
  'Архив повреждён (данные файла)',
]);
/**
 * The prefix with a colon is matched apart from the set because the text after it varies, so no
 * fixed list could hold it.
 */
const isZipRefusal = (e: unknown): boolean =>
  e instanceof Error && (ZIP_MESSAGES.has(e.message) || e.message.startsWith('Архив повреждён: '));

function entries(r: Rng): ZipEntry[] {
  const n = 1 + r.int(6);
  // The fixed names do not depend on the index, so one archive can hold the same name twice, as
  // well as an empty name or one with a parent step in it.
  return Array.from({ length: n }, (_, i) => ({
    name: r.pick(['data.json', `photos/${i}.jpg`, `фото/${i}.jpg`, '', 'a/b/../c']),
    data: r.bytes(r.int(r.chance(0.1) ? 5000 : 200)),
  }));
}

/** One damage of a sound archive: flipped bytes, fields set to edge values, cuts, tails, repeated headers. */
function damage(r: Rng, zip: Uint8Array): Uint8Array {
  // The copy keeps the caller's array intact. The container test damages the same sealed files
  // again and again and would otherwise pile up changes in them.
  let b: Uint8Array = zip.slice();
  const rounds = 1 + r.int(3);
  for (let k = 0; k < rounds; k++) {
    // The view is rebuilt every round because a cut, a tail or a repeat in the round before puts a
    // new array in b.
    const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
    // An earlier cut can leave no bytes at all. The position is then drawn with a bound of 1, and
    // the length checks below skip the write.
    const at = r.int(Math.max(1, b.length));
    switch (r.int(7)) {
      case 0:
        if (b.length) b[at] ^= 1 << r.int(8);
        break;
      case 1:
        // The bounds check matters: a write past the end would throw here, in the making of the
        // input, and not in the reader under test.
        if (at + 2 <= b.length) dv.setUint16(at, r.pick([0, 1, 0xffff, 2000, 2001, r.int(0x10000)]), true);
        break;
      case 2:
        if (at + 4 <= b.length) dv.setUint32(at, r.pick([0, 0xffffffff, 0x7fffffff, b.length, r.int(b.length + 1)]), true);
        break;
      case 3:
        b = b.slice(0, r.int(b.length + 1));
        break;
      case 4: {
        const tail = new Uint8Array(b.length + 1 + r.int(100));
        tail.set(b);
        b = tail;
        break;
      }
      case 5: {
        // Repeat a slice of the file (the directory, usually) many times.
        const from = r.int(b.length);
        const piece = b.subarray(from, Math.min(b.length, from + 1 + r.int(80)));
        const times = 1 + r.int(300);
        // With 100 bytes, from 40, a piece of 10 and 3 times, out has 130 bytes: 0–39 as before,
        // three copies at 40–69, then the old bytes from 40 on at 70–129. The piece thus stands
        // four times in a row.
        const out = new Uint8Array(b.length + piece.length * times);
        out.set(b.subarray(0, from));
        for (let t = 0; t < times; t++) out.set(piece, from + t * piece.length);
        out.set(b.subarray(from), from + piece.length * times);
        b = out;
        break;
      }
      default:
        b = r.bytes(r.int(300));
    }
  }
  return b;
}

it('readZip gives views of its input or refuses with its own message', () => {
  const stats = fuzz({
    label: 'readZip',
    count: 4000,
    seed: 0x5eed21,
    // About one archive in twenty stays whole, so the normal result is exercised too.
    make: (r) => (r.chance(0.05) ? createZip(entries(r)) : damage(r, createZip(entries(r)))),
    call: (bytes) => ({ bytes, map: readZip(bytes) }),
    isRefusal: isZipRefusal,
    check: ({ bytes, map }) => {
      let total = 0;
      for (const [name, data] of map) {
        if (typeof name !== 'string' || !(data instanceof Uint8Array) || data.buffer !== bytes.buffer) throw new Error('not a view');
        total += data.length;
      }
      // Entries never share bytes, so together they fit in the file.
      if (total > bytes.length) throw new Error('entries overlap');
    },
  });
  expect(stats.failures).toEqual([]);
  // Guards the test itself: if most damaged archives were accepted, the damage would be too mild
  // to show anything.
  expect(stats.refusals).toBeGreaterThan(stats.inputs / 2);
});

describe('container open', () => {
  const KEY: BackupKey = { key: new Uint8Array(32), salt: new Uint8Array(16), iterations: 10000 };
  const HEADER_MESSAGES = new Set([
    'Файл не зашифрован',
    'Файл копии повреждён (слишком короткий)',
    'Копия сделана более новой версией приложения. Обновите приложение.',
    'Неизвестный способ шифрования копии. Обновите приложение.',
    'Файл копии повреждён',
  ]);
  const isRefusal = (e: unknown): boolean => e instanceof WrongPasswordError || (e instanceof Error && HEADER_MESSAGES.has(e.message));

  beforeAll(async () => {
    setCrypto(createFakeCrypto());
    // Derivation is asynchronous, so the key can't be set where KEY is declared. It is replaced in
    // place before the first test.
    KEY.key = await deriveBackupKey('пароль', KEY.salt, KEY.iterations);
  });
  afterAll(() => setCrypto(null));

  it('gives the sealed bytes back or refuses; damage never passes as data', async () => {
    const plain = createZip([{ name: 'data.json', data: utf8Encode('{"clients":[]}') }]);
    const sealed: Uint8Array[] = [];
    for (const chunk of [1024, 4096]) {
      sealed.push(await encryptWithKey(plain, KEY, new Uint8Array(12).fill(chunk & 0xff), chunk));
    }
    const stats = await fuzzAsync({
      label: 'container open',
      count: 3000,
      seed: 0xc0de,
      make: (r, i) => {
        // Even inputs start from the container with 1024-byte chunks, odd ones from the one with
        // 4096.
        const base = sealed[i % sealed.length];
        return r.chance(0.03) ? base : damage(r, base);
      },
      // The ready key is used directly, which spares a key derivation for each of the 3000 inputs.
      call: async (bytes) => ({ bytes, out: await decryptWithKey(bytes, KEY.key) }),
      isRefusal,
      check: ({ out }) => {
        // Authentication lets through only the bytes that were sealed.
        if (out.length !== plain.length || out.some((v, k) => v !== plain[k])) throw new Error('damaged data passed');
      },
    });
    expect(stats.failures).toEqual([]);
    // About 3% of the inputs are left whole, and some damage changes nothing, such as a zero
    // written over a zero. The bound of 90% leaves room for both.
    expect(stats.refusals).toBeGreaterThan(stats.inputs * 0.9);
  });

  it('opens by password only with a header that passes its checks', async () => {
    const sealed = await encryptWithKey(utf8Encode('x'), KEY, new Uint8Array(12), 1024);
    const stats = await fuzzAsync({
      label: 'container open by password',
      count: 60,
      seed: 7,
      make: (r) => {
        // Each input is a fresh copy with one flipped bit, so the flips don't add up over the 60
        // tries.
        const b = sealed.slice();
        // Keep the iterations low so each try derives quickly.
        b[r.pick([0, 5, 6, 7, 12, 20, 28, 40, 43, 50])] ^= 1 << r.int(8);
        return b;
      },
      call: (bytes) => decryptBackup(bytes, 'пароль'),
      isRefusal,
    });
    expect(stats.failures).toEqual([]);
    expect(stats.crashes).toBe(0);
  });
});
