/** @jest-environment node */
import { writeFileSync, readFileSync } from 'node:fs';
import zlib from 'node:zlib';
import { crc32, createZip, createZipInTurns, dosDateTime, readZip, type ZipEntry } from './zip';
import { utf8Decode, utf8Encode } from '../core/bytes';
import { itWithTool, python, run, tempDir } from './testTools';

const text = (s: string) => utf8Encode(s);
/**
 * Months count from 0, so this is 5 March 2024. The odd second is deliberate input for the
 * two-second DOS clock: 59 >> 1 is 29, which reads back as 58.
 */
const NOW = new Date(2024, 2, 5, 13, 45, 59);

/**
 * Covers an ASCII name, a name whose UTF-8 form is longer than its character count, and an entry
 * with no data. Tests below rely on the sizes (14, 3000 and 0 bytes) and on the photo starting
 * with 00 07 0e 15, so changing them moves the expected offsets.
 */
function sample(): ZipEntry[] {
  return [
    { name: 'data.json', data: text('{"clients":[]}') },
    { name: 'photos/Квартира на Ленина.jpg', data: Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) & 0xff) },
    { name: 'пусто.txt', data: new Uint8Array(0) },
  ];
}

let tmp: ReturnType<typeof tempDir>;
beforeEach(() => {
  tmp = tempDir();
});
afterEach(() => tmp.remove());

describe('crc32 and dosDateTime', () => {
  // The empty input gives 0 because the starting inversion and the final inversion cancel when no
  // byte comes between them.
  it.each([
    ['', 0],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
  ])('crc32(%j)', (input, expected) => {
    expect(crc32(text(input))).toBe(expected);
  });

  it('agrees with zlib over every short length and alignment, and summed in pieces', () => {
    // The product stays far below 2^53, so it is exact, and >>> 24 keeps the top byte of its low
    // 32 bits. That gives varied but repeatable bytes.
    const big = Uint8Array.from({ length: 5000 }, (_, i) => (i * 2654435761) >>> 24);
    // Offsets 0 to 7 start the piece at each alignment to a 4-byte word, and lengths up to 40
    // reach five eight-byte steps. Together they exercise the single leading bytes, the word loop
    // and the single trailing bytes of crc32, alone and combined.
    for (let offset = 0; offset < 8; offset++) {
      for (let length = 0; length <= 40; length++) {
        const piece = big.subarray(offset, offset + length);
        // Offset and length are part of the compared arrays only so that a failure prints which
        // case broke.
        expect([offset, length, crc32(piece)]).toEqual([offset, length, zlib.crc32(piece)]);
      }
    }
    // Starts at byte 3, so one single byte precedes the word loop. Cuts at 0 and at the full
    // length make one of the two pieces empty, which must pass the running sum through unchanged.
    const whole = big.subarray(3, 4999);
    for (const cut of [0, 1, 5, 8, 13, 2048, whole.length]) {
      expect(crc32(whole.subarray(cut), crc32(whole.subarray(0, cut)))).toBe(zlib.crc32(whole));
    }
  });

  it('packs local time into DOS words, years before 1980 as 1980', () => {
    // 2024 is stored as 44 years after 1980, the month as 3 and the seconds as 59 >> 1 = 29.
    expect(dosDateTime(NOW)).toEqual({ date: (44 << 9) | (3 << 5) | 5, time: (13 << 11) | (45 << 5) | 29 });
    // Only the year is clamped: 1975 becomes 0 while July 14 stays. One second halves to 0, so the
    // whole time word is 0.
    expect(dosDateTime(new Date(1975, 6, 14, 0, 0, 1))).toEqual({ date: (7 << 5) | 14, time: 0 });
  });
});

describe('createZip', () => {
  it('writes the exact layout: headers, names, data, directory, end record', () => {
    const entries = sample();
    const zip = createZip(entries, NOW);
    const names = entries.map((e) => text(e.name).length);
    // Each entry costs a 30-byte local header and a 46-byte central header, its name in both, and
    // its data once. The sum starts from the 22 bytes of the end record.
    const total = entries.reduce((n, e, i) => n + 30 + names[i] + e.data.length + 46 + names[i], 22);
    expect(zip.length).toBe(total);
    const dv = new DataView(zip.buffer);
    // The writer adds no archive comment, so the end record sits exactly 22 bytes before the end.
    const end = zip.length - 22;
    expect(dv.getUint32(end, true)).toBe(0x06054b50);
    expect([dv.getUint16(end + 8, true), dv.getUint16(end + 10, true)]).toEqual([3, 3]);
    const dirOffset = dv.getUint32(end + 16, true);
    // The directory must start where its own size, counted back from the end record, says it does.
    // A gap or an overlap between the two would break this equality.
    expect(dirOffset).toBe(total - 22 - dv.getUint32(end + 12, true));
    expect(dv.getUint16(end + 20, true)).toBe(0);
  });

  it('reads back in Python zipfile: stored, UTF-8 flag, versions 20, one time stamp, no extras', () => {
    writeFileSync(tmp.path('a.zip'), createZip(sample(), NOW));
    // An independent reader checks the format, so an error shared by this writer and readZip would
    // still show. testzip returns None only when the CRC of every entry matches.
    const out = python(
      `import sys, zipfile, json
z = zipfile.ZipFile(sys.argv[1])
assert z.testzip() is None
print(json.dumps([[i.filename, i.file_size, i.compress_type, i.flag_bits, i.create_version, i.extract_version,
  list(i.date_time), len(i.extra), i.external_attr, i.header_offset, z.read(i).hex()[:8]] for i in z.infolist()]))`,
      tmp.path('a.zip'),
    );
    // The first entry takes a 30-byte header, 9 bytes of name and 14 of data, so the photo's local
    // header is at 53. Its name is 45 bytes in UTF-8, which puts the third header at 53 + 30 + 45
    // + 3000 = 3128.
    const photoLocal = 30 + 9 + 14;
    expect(JSON.parse(out)).toEqual([
      ['data.json', 14, 0, 0x800, 20, 20, [2024, 3, 5, 13, 45, 58], 0, 0, 0, '7b22636c'],
      ['photos/Квартира на Ленина.jpg', 3000, 0, 0x800, 20, 20, [2024, 3, 5, 13, 45, 58], 0, 0, photoLocal, '00070e15'],
      ['пусто.txt', 0, 0, 0x800, 20, 20, [2024, 3, 5, 13, 45, 58], 0, 0, photoLocal + 30 + text('photos/Квартира на Ленина.jpg').length + 3000, ''],
    ]);
  });

  itWithTool('unzip', 'apt-get install unzip')('passes unzip -t with Cyrillic names', () => {
    writeFileSync(tmp.path('a.zip'), createZip(sample()));
    const out = run('unzip', ['-t', tmp.path('a.zip')]);
    expect(out).toContain('No errors detected');
    // unzip prints the names through the locale's charset, so only count them.
    expect(out.match(/testing: .* OK/g)).toHaveLength(3);
  });

  it('gives a 22-byte end record for no entries, which the reader refuses', () => {
    const zip = createZip([]);
    // The signature 0x06054b50 is written low byte first, hence 50 4b 05 06. Counts, directory
    // size, directory offset and comment length are all 0.
    expect(Array.from(zip)).toEqual([0x50, 0x4b, 5, 6, ...new Array(18).fill(0)]);
    expect(() => readZip(zip)).toThrow('Некорректное число файлов в архиве');
  });

  it('refuses what the reader could not open again', () => {
    // One entry over MAX_ZIP_ENTRIES, the limit that the writer and the reader share.
    const many = Array.from({ length: 2001 }, (_, i) => ({ name: `${i}`, data: new Uint8Array(0) }));
    expect(() => createZip(many)).toThrow('Слишком много файлов для одного архива: 2001 (можно не больше 2000)');
    // Stand-ins that only claim a length: the limits are checked before any data is read.
    const huge = (length: number) => ({ length }) as unknown as Uint8Array;
    expect(() => createZip([{ name: 'a', data: huge(2 ** 32) }])).toThrow('Архив слишком большой');
    // No single length is over the limit here. After two entries the offset is 2 * (30 + 1 + 2^31)
    // = 2^32 + 62, so the check made on reaching the third entry throws, before the output array
    // is allocated.
    expect(() => createZip([{ name: 'a', data: huge(2 ** 31) }, { name: 'b', data: huge(2 ** 31) }, { name: 'c', data: huge(1) }])).toThrow(
      'Архив слишком большой',
    );
    // The limit applies to encoded bytes, not characters: 40000 letters of two bytes each make
    // 80000, over 65535.
    expect(() => createZip([{ name: 'я'.repeat(40000), data: new Uint8Array(1) }])).toThrow('Слишком длинное имя файла в архиве');
  });
});

describe('createZipInTurns', () => {
  it('writes the same bytes as createZip, an entry over several steps with its CRC whole, and reports its bytes up to the total', async () => {
    // Two and a half mebibytes and a little more, so the entry needs three steps of at most 1 MiB
    // and its CRC has to be carried from one to the next.
    const large = new Uint8Array(2.5 * 1024 * 1024 + 3);
    for (let i = 0; i < large.length; i++) large[i] = (i * 2654435761) >>> 24;
    // Dropping the first byte makes the data a view with an odd offset into its buffer, so a
    // writer that ignored byteOffset would copy and sum the wrong bytes.
    const entries = [...sample(), { name: 'photos/большое.jpg', data: large.subarray(1) }];
    const total = entries.reduce((n, e) => n + e.data.length, 0);
    const seen: [number, number][] = [];
    const zip = await createZipInTurns(entries, { now: NOW, onProgress: (done, all) => seen.push([done, all]) });
    // Wraps both arrays as Buffers over the same memory and compares them in one call, which is
    // far cheaper than an element-by-element toEqual on megabytes. A missing map entry counts as a
    // difference.
    const same = (a?: Uint8Array, b?: Uint8Array) => !!a && !!b && Buffer.from(a.buffer, a.byteOffset, a.length).equals(Buffer.from(b.buffer, b.byteOffset, b.length));
    expect(same(zip, createZip(entries, NOW))).toBe(true);

    const dv = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
    // Position of the last central header: back over the end record, the fixed header and its
    // name. Its field at 42 leads to the local header, whose field at 14 is the CRC.
    const local = zip.length - 22 - 46 - text('photos/большое.jpg').length;
    const at = dv.getUint32(local + 42, true);
    expect(dv.getUint32(at + 14, true)).toBe(zlib.crc32(large.subarray(1)));
    expect(same(readZip(zip).get('photos/большое.jpg'), large.subarray(1))).toBe(true);

    // The run yields five times: once each for the JSON and the photo, not at all for the empty
    // entry, and three times for the large one.
    expect(seen.length).toBeGreaterThanOrEqual(4);
    // Progress must grow strictly at each report, the first one compared with 0, and the total
    // must stay the same throughout.
    expect(seen.every(([done, all], i) => all === total && done > (i ? seen[i - 1][0] : 0))).toBe(true);
    expect(seen[seen.length - 1][0]).toBe(total);
  });
});

describe('readZip', () => {
  it('round-trips entries as views of the input; a later duplicate name wins', () => {
    const entries = [...sample(), { name: 'data.json', data: text('second') }];
    const zip = createZip(entries);
    const map = readZip(zip);
    // Setting a key again in a Map keeps its first position, so the replaced data.json is still
    // listed first.
    expect([...map.keys()]).toEqual(['data.json', 'photos/Квартира на Ленина.jpg', 'пусто.txt']);
    expect(utf8Decode(map.get('data.json')!)).toBe('second');
    expect(map.get('photos/Квартира на Ленина.jpg')).toEqual(entries[1].data);
    expect(map.get('пусто.txt')!.length).toBe(0);
    // Sharing the buffer means that changing the archive's bytes changes the entry, and that
    // holding one entry keeps the whole archive in memory.
    expect(map.get('data.json')!.buffer).toBe(zip.buffer);
  });

  it('reads exactly 2000 entries', () => {
    const entries = Array.from({ length: 2000 }, (_, i) => ({ name: `p/${i}.jpg`, data: text(String(i)) }));
    const map = readZip(createZip(entries));
    expect(map.size).toBe(2000);
    expect(utf8Decode(map.get('p/1999.jpg')!)).toBe('1999');
  });

  // The backward search covers the longest comment that a 16-bit length can state. With 65535
  // extra bytes the record lies on the last position tried; with one more it lies just before it.
  it('finds the end record under up to 65535 trailing bytes, not one more', () => {
    const zip = createZip(sample());
    const withTail = (n: number) => {
      const b = new Uint8Array(zip.length + n);
      b.set(zip);
      return b;
    };
    expect(readZip(withTail(65535)).size).toBe(3);
    expect(() => readZip(withTail(65536))).toThrow('Это не zip-архив резервной копии');
  });

  it('reads stored archives written by Python, with a comment and Cyrillic names', () => {
    python(
      `import sys, zipfile
with zipfile.ZipFile(sys.argv[1], 'w', zipfile.ZIP_STORED) as z:
    z.writestr('data.json', '{"a":1}')
    z.writestr('фото/дом.jpg', bytes(range(256)) * 10)
    z.comment = b'x' * 1000`,
      tmp.path('py.zip'),
    );
    // The 1000-byte comment puts the end record away from the file's tail, so the reader has to
    // search back for it. The photo is 256 * 10 = 2560 bytes.
    const map = readZip(new Uint8Array(readFileSync(tmp.path('py.zip'))));
    expect(utf8Decode(map.get('data.json')!)).toBe('{"a":1}');
    expect(map.get('фото/дом.jpg')!.length).toBe(2560);
  });

  itWithTool('zip', 'apt-get install zip')('reads archives of Info-ZIP zip -0 (extra fields in the headers)', () => {
    writeFileSync(tmp.path('Клиенты.txt'), 'Иванов;Петров\n');
    writeFileSync(tmp.path('photo.bin'), Uint8Array.from({ length: 5000 }, (_, i) => i & 0xff));
    // Runs inside the temp directory so that the stored names are bare file names. The -0 switch
    // stores without compression, the only method readZip accepts.
    run('zip', ['-0', '-q', 'info.zip', 'Клиенты.txt', 'photo.bin'], { cwd: tmp.dir });
    // Data starts after the extra field, whose length readZip takes from the local header. The
    // central header states its own extra length, which serves only to step to the next header.
    const map = readZip(new Uint8Array(readFileSync(tmp.path('info.zip'))));
    expect(utf8Decode(map.get('Клиенты.txt')!)).toBe('Иванов;Петров\n');
    expect(map.get('photo.bin')!.length).toBe(5000);
  });

  it('refuses a compressed entry after the stored one before it has passed', () => {
    python(
      `import sys, zipfile
with zipfile.ZipFile(sys.argv[1], 'w') as z:
    z.writestr(zipfile.ZipInfo('stored.txt'), 'ok', zipfile.ZIP_STORED)
    z.writestr(zipfile.ZipInfo('packed.txt'), 'a' * 1000, zipfile.ZIP_DEFLATED)`,
      tmp.path('mixed.zip'),
    );
    // The first entry has already been checked and put in the map by then, but the throw discards
    // it: a caller gets all the entries or none.
    expect(() => readZip(new Uint8Array(readFileSync(tmp.path('mixed.zip'))))).toThrow('Сжатые архивы не поддерживаются');
  });

  it('refuses 2001 entries written by Python', () => {
    python(
      `import sys, zipfile
with zipfile.ZipFile(sys.argv[1], 'w', zipfile.ZIP_STORED) as z:
    for i in range(2001): z.writestr(str(i), '')`,
      tmp.path('many.zip'),
    );
    expect(() => readZip(new Uint8Array(readFileSync(tmp.path('many.zip'))))).toThrow('Некорректное число файлов в архиве');
  });

  describe('damaged archives', () => {
    // Two entries: "a.txt" (5 bytes), then "фото/1.jpg" (100 bytes).
    const entries = [
      { name: 'a.txt', data: text('hello') },
      { name: 'фото/1.jpg', data: Uint8Array.from({ length: 100 }, (_, i) => i) },
    ];
    // Built in the describe body and not in a hook, because the it.each table below is evaluated
    // while tests are being collected.
    const base = createZip(entries);
    const end = base.length - 22;
    const dir = new DataView(base.buffer).getUint32(end + 16, true);
    // The first entry fills 30 + 5 + 5 = 40 bytes, so the second local header is at 40, its data
    // at 40 + 30 + 14 = 84 and the directory at 184.
    const local2 = 30 + 5 + 5;
    const central2 = dir + 46 + 5;
    const data2 = local2 + 30 + text('фото/1.jpg').length;

    // Edits a copy, so no row of the table sees another's damage. An edit may return a replacement
    // array; otherwise the edited copy is used. The void in the XOR rows matters, because the
    // number they yield would be returned in place of the copy.
    const patch = (edit: (b: Uint8Array, dv: DataView) => void | Uint8Array) => {
      const b = base.slice();
      return edit(b, new DataView(b.buffer)) || b;
    };

    // With the directory at 184 and the end record at 295, a count of 1 stops the reader at 184 +
    // 51 = 235, short of 295. A size one byte smaller makes the second header overrun 294, and one
    // byte larger reaches 296, into the end record. An offset past the end reads as zeros and so
    // fails the signature test.
    it.each<[string, Uint8Array, string]>([
      ['fewer than 22 bytes', base.slice(end + 1), 'Файл слишком маленький для архива'],
      ['truncated', base.slice(0, base.length - 1), 'Это не zip-архив резервной копии'],
      ['not a zip at all', new Uint8Array(100), 'Это не zip-архив резервной копии'],
      ['count 0', patch((b, dv) => dv.setUint16(end + 10, 0, true)), 'Некорректное число файлов в архиве'],
      ['directory past the end', patch((b, dv) => dv.setUint32(end + 12, base.length - dir + 1, true)), 'Архив повреждён'],
      ['bad central signature', patch((b) => void (b[central2] ^= 1)), 'Архив повреждён (central directory)'],
      ['count above the entries present', patch((b, dv) => dv.setUint16(end + 10, 3, true)), 'Архив повреждён (central directory)'],
      ['compressed method', patch((b, dv) => dv.setUint16(central2 + 10, 8, true)), 'Сжатые архивы не поддерживаются'],
      ['bad local signature', patch((b) => void (b[local2 + 1] ^= 1)), 'Архив повреждён (local header)'],
      ['local offset past the end', patch((b, dv) => dv.setUint32(central2 + 42, 0xfffffff0, true)), 'Архив повреждён (local header)'],
      ['entry running past the end', patch((b, dv) => dv.setUint32(central2 + 20, 0xffffffff, true)), 'Архив повреждён (данные файла)'],
      ['a flipped data byte', patch((b) => void (b[data2 + 50] ^= 0x80)), 'Архив повреждён: фото/1.jpg'],
      // The directory must agree with the local headers and with itself.
      ['a flipped bit in a central name', patch((b) => void (b[dir + 46] ^= 1)), 'Архив повреждён (local header)'],
      ['a local name of another length', patch((b, dv) => dv.setUint16(local2 + 26, 3, true)), 'Архив повреждён (local header)'],
      ['a lowered entry count', patch((b, dv) => dv.setUint16(end + 10, 1, true)), 'Архив повреждён (central directory)'],
      ['a directory size beyond its headers', patch((b, dv) => dv.setUint32(end + 12, dv.getUint32(end + 12, true) - 1, true)), 'Архив повреждён (central directory)'],
      ['a directory reaching into the end record', patch((b, dv) => dv.setUint32(end + 12, dv.getUint32(end + 12, true) + 1, true)), 'Архив повреждён'],
    ])('%s', (_label, bytes, message) => {
      // An Error object makes Jest compare the whole message. A plain string would match as a
      // substring, and the shortest message here is the beginning of several others.
      expect(() => readZip(bytes)).toThrow(new Error(message));
    });
  });

  describe('entries that share bytes', () => {
    // Splits an archive into its local part and its directory. It relies on there being no
    // comment; for a one-entry archive the directory is exactly one central header.
    const central = (zip: Uint8Array) => {
      const dv = new DataView(zip.buffer, zip.byteOffset);
      const end = zip.length - 22;
      const off = dv.getUint32(end + 16, true);
      return { locals: zip.subarray(0, off), dir: zip.subarray(off, end) };
    };
    /** An archive of the given local part and central headers, with a true end record. */
    const assemble = (locals: Uint8Array, headers: Uint8Array[]) => {
      const dirLength = headers.reduce((n, h) => n + h.length, 0);
      const out = new Uint8Array(locals.length + dirLength + 22);
      out.set(locals);
      let p = locals.length;
      for (const h of headers) {
        out.set(h, p);
        p += h.length;
      }
      const dv = new DataView(out.buffer);
      dv.setUint32(p, 0x06054b50, true);
      dv.setUint16(p + 8, headers.length, true);
      dv.setUint16(p + 10, headers.length, true);
      dv.setUint32(p + 12, dirLength, true);
      dv.setUint32(p + 16, locals.length, true);
      return out;
    };

    it('refuses many central headers over the same entry, which would each check it again', () => {
      const one = central(createZip([{ name: 'photo.jpg', data: Uint8Array.from({ length: 65536 }, (_, i) => i % 251) }]));
      // Without the overlap check, 2000 headers over 65536 bytes would mean summing about 131
      // million bytes from a small file. The count itself is within the limit, so only the claimed
      // ranges can refuse it.
      const zip = assemble(one.locals, Array.from({ length: 2000 }, () => one.dir));
      expect(() => readZip(zip)).toThrow(new Error('Архив повреждён (данные файла)'));
      // Two headers are enough to be refused.
      expect(() => readZip(assemble(one.locals, [one.dir, one.dir]))).toThrow(new Error('Архив повреждён (данные файла)'));
    });

    it('refuses an entry hidden inside the data of another', () => {
      // "b.jpg" is a whole local entry stored as the data of "a.bin".
      const inner = central(createZip([{ name: 'b.jpg', data: text('secret photo') }]));
      // The inner local entry is 30 + 5 + 12 = 47 bytes and becomes the data of a.bin, which
      // starts at 30 + 5 = 35. The outer range is therefore 0 to 82 and the inner one 35 to 82.
      const outer = central(createZip([{ name: 'a.bin', data: inner.locals }]));
      // The copy gets a buffer of its own starting at 0, so the DataView below needs no offset and
      // the inner archive is not altered.
      const bHeader = inner.dir.slice();
      new DataView(bHeader.buffer).setUint32(42, 30 + 5, true);
      const zip = assemble(outer.locals, [outer.dir, bHeader]);
      expect(() => readZip(zip)).toThrow(new Error('Архив повреждён (данные файла)'));
      // Each header alone is a sound archive.
      expect([...readZip(assemble(outer.locals, [outer.dir])).keys()]).toEqual(['a.bin']);
      // Bytes that no header refers to are accepted: here the header of a.bin in front of the
      // entry belongs to nobody.
      expect(utf8Decode(readZip(assemble(outer.locals, [bHeader])).get('b.jpg')!)).toBe('secret photo');
    });
  });
});
