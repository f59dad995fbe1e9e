// Writer and reader of ZIP archives whose entries are all "stored" (no
// compression): the backup archive and the XLSX workbook. The layout is fixed
// byte for byte, because backups written today must open in every later
// version of the app.

import { createYielder } from '../core/progress';
import { utf8Decode, utf8Encode } from '../core/bytes';

export interface ZipEntry {
  name: string;
  data: Uint8Array;
}

/** The most entries the reader accepts, and so the most the writer will write. */
export const MAX_ZIP_ENTRIES = 2000;

const LOCAL_SIG = 0x04034b50;
const CENTRAL_SIG = 0x02014b50;
const END_SIG = 0x06054b50;
const LOCAL_LEN = 30;
const CENTRAL_LEN = 46;
const END_LEN = 22;
const MAX_COMMENT = 65535;
const VERSION = 20;
const FLAG_UTF8 = 0x0800;
const MAX_U32 = 0xffffffff;
const MAX_U16 = 0xffff;

// Eight tables of 256 words: table k gives the CRC of a byte followed by k
// zero bytes, so eight bytes fold into the sum with eight look-ups a step
// instead of eight dependent rounds. Built once, on first use.
let crcTables: Uint32Array | null = null;

function tables(): Uint32Array {
  if (crcTables) return crcTables;
  const t = new Uint32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  for (let k = 1; k < 8; k++) {
    for (let n = 0; n < 256; n++) {
      const prev = t[(k - 1) * 256 + n];
      t[k * 256 + n] = (prev >>> 8) ^ t[prev & 0xff];
    }
  }
  crcTables = t;
  return t;
}

// Words can be read straight from the bytes only where the machine stores
// them little end first (every phone and desktop the app runs on); elsewhere
// the sum runs a byte at a time.
const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/**
 * The CRC-32 of ZIP, as an unsigned 32-bit number. `previous` is the CRC of
 * the bytes before these, so a long run can be summed in pieces:
 * crc32(b, crc32(a)) is the CRC of a followed by b.
 */
export function crc32(data: Uint8Array, previous = 0): number {
  const t = tables();
  const n = data.length;
  let c = (previous ^ 0xffffffff) >>> 0;
  let i = 0;
  if (LITTLE_ENDIAN) {
    // Single bytes up to a 4-byte boundary, then eight bytes a step through
    // a word view of the same memory.
    while (i < n && (data.byteOffset + i) & 3) c = t[(c ^ data[i++]) & 0xff] ^ (c >>> 8);
    const pairs = (n - i) >>> 3;
    if (pairs > 0) {
      const w = new Uint32Array(data.buffer, data.byteOffset + i, pairs * 2);
      for (let j = 0; j < w.length; j += 2) {
        const a = c ^ w[j];
        const b = w[j + 1];
        c =
          t[1792 + (a & 0xff)] ^
          t[1536 + ((a >>> 8) & 0xff)] ^
          t[1280 + ((a >>> 16) & 0xff)] ^
          t[1024 + (a >>> 24)] ^
          t[768 + (b & 0xff)] ^
          t[512 + ((b >>> 8) & 0xff)] ^
          t[256 + ((b >>> 16) & 0xff)] ^
          t[b >>> 24];
      }
      i += pairs * 8;
    }
  }
  for (; i < n; i++) c = t[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** The DOS date and time words of a local time; years before 1980 count as 1980. */
export function dosDateTime(d: Date): { date: number; time: number } {
  const date = ((Math.max(d.getFullYear(), 1980) - 1980) << 9) | ((d.getMonth() + 1) << 5) | d.getDate();
  const time = (d.getHours() << 11) | (d.getMinutes() << 5) | (d.getSeconds() >> 1);
  return { date, time };
}

/** Entry bytes summed between two turns of `createZipInTurns`: a few milliseconds of work. */
const STEP_BYTES = 1 << 20;

/**
 * Packs the entries, in their order, into one stored archive. Refuses what
 * the format (or `readZip`) cannot hold rather than write a file that will
 * not open: more than 2000 entries, a name over 65535 bytes, or sizes and
 * offsets past 32 bits.
 */
export function createZip(entries: ZipEntry[], now: Date = new Date()): Uint8Array {
  const steps = zipSteps(entries, now);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

export interface ZipProgressOptions {
  now?: Date;
  /** Called between steps with the entry bytes written so far and in all. */
  onProgress?: (done: number, total: number) => void;
}

/**
 * `createZip` that hands the turn back to the runtime between steps of about
 * a mebibyte, so a large archive never holds the page for long. The same
 * bytes as `createZip`.
 */
export async function createZipInTurns(entries: ZipEntry[], options: ZipProgressOptions = {}): Promise<Uint8Array> {
  const steps = zipSteps(entries, options.now ?? new Date());
  const turn = createYielder();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    options.onProgress?.(step.value.done, step.value.total);
    await turn();
  }
}

/**
 * The writer as a run of steps: each step sums and copies at most
 * STEP_BYTES of entry data and yields how far it has got; the return value
 * is the archive. Headers are a few bytes each and are written in passing.
 */
function* zipSteps(entries: ZipEntry[], now: Date): Generator<{ done: number; total: number }, Uint8Array> {
  const { date, time } = dosDateTime(now);
  if (entries.length > MAX_ZIP_ENTRIES) {
    throw new Error(`Слишком много файлов для одного архива: ${entries.length} (можно не больше ${MAX_ZIP_ENTRIES})`);
  }

  // First pass: names, offsets and the exact total, checked before any data
  // is touched.
  const names: Uint8Array[] = [];
  const offsets: number[] = [];
  let offset = 0;
  let centralSize = 0;
  let dataTotal = 0;
  for (const e of entries) {
    const name = utf8Encode(e.name);
    if (name.length > MAX_U16) throw new Error(`Слишком длинное имя файла в архиве: ${e.name.slice(0, 40)}…`);
    if (e.data.length > MAX_U32 || offset > MAX_U32) throw tooLarge();
    names.push(name);
    offsets.push(offset);
    offset += LOCAL_LEN + name.length + e.data.length;
    centralSize += CENTRAL_LEN + name.length;
    dataTotal += e.data.length;
  }
  if (offset > MAX_U32 || centralSize > MAX_U32) throw tooLarge();

  const out = new Uint8Array(offset + centralSize + END_LEN);
  const view = new DataView(out.buffer, out.byteOffset, out.byteLength);
  let central = offset;
  let dataDone = 0;
  for (let i = 0; i < entries.length; i++) {
    const data = entries[i].data;
    const name = names[i];
    let p = offsets[i];
    const dataAt = p + LOCAL_LEN + name.length;
    let crc = 0;
    for (let from = 0; from < data.length; from += STEP_BYTES) {
      const piece = data.subarray(from, Math.min(data.length, from + STEP_BYTES));
      crc = crc32(piece, crc);
      out.set(piece, dataAt + from);
      dataDone += piece.length;
      yield { done: dataDone, total: dataTotal };
    }
    view.setUint32(p, LOCAL_SIG, true);
    view.setUint16(p + 4, VERSION, true);
    view.setUint16(p + 6, FLAG_UTF8, true);
    view.setUint16(p + 8, 0, true);
    view.setUint16(p + 10, time, true);
    view.setUint16(p + 12, date, true);
    view.setUint32(p + 14, crc, true);
    view.setUint32(p + 18, data.length, true);
    view.setUint32(p + 22, data.length, true);
    view.setUint16(p + 26, name.length, true);
    view.setUint16(p + 28, 0, true);
    out.set(name, p + LOCAL_LEN);

    p = central;
    view.setUint32(p, CENTRAL_SIG, true);
    view.setUint16(p + 4, VERSION, true);
    view.setUint16(p + 6, VERSION, true);
    view.setUint16(p + 8, FLAG_UTF8, true);
    view.setUint16(p + 10, 0, true);
    view.setUint16(p + 12, time, true);
    view.setUint16(p + 14, date, true);
    view.setUint32(p + 16, crc, true);
    view.setUint32(p + 20, data.length, true);
    view.setUint32(p + 24, data.length, true);
    view.setUint16(p + 28, name.length, true);
    // extra and comment lengths, disk number, internal and external
    // attributes stay 0 (the array starts zeroed)
    view.setUint32(p + 42, offsets[i], true);
    out.set(name, p + CENTRAL_LEN);
    central += CENTRAL_LEN + name.length;
  }

  const p = central;
  view.setUint32(p, END_SIG, true);
  view.setUint16(p + 8, entries.length, true);
  view.setUint16(p + 10, entries.length, true);
  view.setUint32(p + 12, centralSize, true);
  view.setUint32(p + 16, offset, true);
  return out;
}

function tooLarge(): Error {
  return new Error('Архив слишком большой: больше 4 ГБ в одном архиве не поместить');
}

/**
 * Opens a stored archive: a map from entry name to its bytes (views of
 * `bytes`, not copies). A later entry of the same name replaces an earlier one.
 *
 * Besides the format's own tests, the directory must agree with itself: each
 * central name is the local header's name, the headers fill exactly the
 * directory's stated size, and no two entries share a byte (nor reach into
 * the directory). So a crafted file cannot make the same bytes be checked
 * thousands of times, and the whole reading costs one pass over the file.
 */
export function readZip(bytes: Uint8Array): Map<string, Uint8Array> {
  const len = bytes.length;
  // Every field is read through these: a position at or past the end reads
  // as 0, so a record cut short fails the next signature or bounds test.
  const u8 = (p: number): number => (p >= 0 && p < len ? bytes[p] : 0);
  const u16 = (p: number): number => u8(p) | (u8(p + 1) << 8);
  const u32 = (p: number): number => (u8(p) | (u8(p + 1) << 8) | (u8(p + 2) << 16) | (u8(p + 3) << 24)) >>> 0;

  if (len < END_LEN) throw new Error('Файл слишком маленький для архива');

  let end = -1;
  const lowest = Math.max(0, len - END_LEN - MAX_COMMENT);
  for (let p = len - END_LEN; p >= lowest; p--) {
    if (bytes[p] === 0x50 && u32(p) === END_SIG) {
      end = p;
      break;
    }
  }
  if (end < 0) throw new Error('Это не zip-архив резервной копии');

  const count = u16(end + 10);
  const dirSize = u32(end + 12);
  const dirOffset = u32(end + 16);
  if (count === 0 || count > MAX_ZIP_ENTRIES) throw new Error('Некорректное число файлов в архиве');
  const dirEnd = dirOffset + dirSize;
  if (dirEnd > end) throw new Error('Архив повреждён');

  const result = new Map<string, Uint8Array>();
  // Byte ranges taken so far (local header to the end of the data), sorted
  // by their start.
  const starts: number[] = [];
  const ends: number[] = [];
  let p = dirOffset;
  for (let i = 0; i < count; i++) {
    if (p + CENTRAL_LEN > dirEnd || u32(p) !== CENTRAL_SIG) throw new Error('Архив повреждён (central directory)');
    const method = u16(p + 10);
    const crc = u32(p + 16);
    const size = u32(p + 20);
    const nameLen = u16(p + 28);
    const extraLen = u16(p + 30);
    const commentLen = u16(p + 32);
    const local = u32(p + 42);
    const next = p + CENTRAL_LEN + nameLen + extraLen + commentLen;
    if (next > dirEnd) throw new Error('Архив повреждён (central directory)');
    const nameBytes = bytes.subarray(p + CENTRAL_LEN, p + CENTRAL_LEN + nameLen);
    const name = utf8Decode(nameBytes);
    if (method !== 0) throw new Error('Сжатые архивы не поддерживаются');
    if (u32(local) !== LOCAL_SIG) throw new Error('Архив повреждён (local header)');
    if (u16(local + 26) !== nameLen || !sameBytes(bytes, local + LOCAL_LEN, nameBytes)) {
      throw new Error('Архив повреждён (local header)');
    }
    const start = local + LOCAL_LEN + nameLen + u16(local + 28);
    const stop = start + size;
    if (stop > len) throw new Error('Архив повреждён (данные файла)');
    if (stop > dirOffset || !claim(starts, ends, local, stop)) throw new Error('Архив повреждён (данные файла)');
    const data = bytes.subarray(start, stop);
    if (crc32(data) !== crc) throw new Error('Архив повреждён: ' + name);
    result.set(name, data);
    p = next;
  }
  // Fewer counted entries than the directory holds would drop files unseen.
  if (p !== dirEnd) throw new Error('Архив повреждён (central directory)');
  return result;
}

/** Whether `bytes` at `at` hold exactly `expected` (the caller has checked the bounds' start). */
function sameBytes(bytes: Uint8Array, at: number, expected: Uint8Array): boolean {
  if (at + expected.length > bytes.length) return false;
  for (let i = 0; i < expected.length; i++) if (bytes[at + i] !== expected[i]) return false;
  return true;
}

/**
 * Takes the byte range [from, to) when it touches none taken before; keeps
 * the lists sorted by start. False when it overlaps one.
 */
function claim(starts: number[], ends: number[], from: number, to: number): boolean {
  let lo = 0;
  let hi = starts.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (starts[mid] < from) lo = mid + 1;
    else hi = mid;
  }
  // lo: the first range starting at or after `from`.
  if (lo > 0 && ends[lo - 1] > from) return false;
  if (lo < starts.length && starts[lo] < to) return false;
  starts.splice(lo, 0, from);
  ends.splice(lo, 0, to);
  return true;
}
