// The encrypted backup container: a 44-byte header, then the archive sealed
// with AES-256-GCM in chunks under a key derived from the backup password
// with PBKDF2-HMAC-SHA256. Every header byte, each chunk's place and the
// end-of-file mark are authenticated, so any change or cut makes opening fail.

import { nextTurn } from '../core/progress';
import { getCrypto, type AesGcmKey } from '../platform/crypto';
import { utf8Encode } from '../core/bytes';

export { bytesEqual, fromHex, toHex } from '../core/bytes';

export const ENC_MAGIC = Uint8Array.from([0x54, 0x4d, 0x4c, 0x45, 0x4e, 0x43]); // "TMLENC"
export const ENC_VERSION = 1;
export const KDF_PBKDF2_SHA256 = 1;
export const SALT_LEN = 16;
export const NONCE_LEN = 12;
export const HEADER_LEN = 44;
export const CHUNK_SIZE = 1048576;
export const TAG_LEN = 16;
/** PBKDF2 iterations of every new key; the header carries the count, so keys made with fewer still open. */
export const DEFAULT_ITERATIONS = 600000;
export const MIN_ITERATIONS = 10000;
export const MAX_ITERATIONS = 5000000;
export const MIN_CHUNK_SIZE = 1024;
export const MAX_CHUNK_SIZE = 67108864;
/** Shortest new password: the file may leave the phone, so it must stand up to guessing off the device. */
export const MIN_PASSWORD_LENGTH = 8;

const KEY_LEN = 32;
const AAD_LEN = HEADER_LEN + 5;

export interface BackupKey {
  key: Uint8Array;
  salt: Uint8Array;
  iterations: number;
}

export interface EncryptedBackupHeader {
  version: number;
  kdf: number;
  iterations: number;
  salt: Uint8Array;
  nonce: Uint8Array;
  chunkSize: number;
}

export class WrongPasswordError extends Error {
  constructor() {
    super('Неверный пароль. Проверьте раскладку и регистр букв и попробуйте ещё раз.');
    this.name = 'WrongPasswordError';
    // keeps instanceof working where classes are compiled down
    Object.setPrototypeOf(this, WrongPasswordError.prototype);
  }
}

/**
 * The password opened the file but a later part of it does not: the file was
 * cut short or changed after it was sealed. Said so, so the agent does not
 * take a sound password for a forgotten one.
 */
export class DamagedBackupError extends Error {
  constructor() {
    super('Файл повреждён: пароль верный, но часть копии не читается — файл обрезан или испорчен при копировании. Возьмите другой файл копии.');
    this.name = 'DamagedBackupError';
    Object.setPrototypeOf(this, DamagedBackupError.prototype);
  }
}

/** 44 + length + one tag per chunk (at least one chunk, even for no bytes). */
export function encryptedLength(length: number, chunkSize: number = CHUNK_SIZE): number {
  return HEADER_LEN + length + TAG_LEN * Math.max(1, Math.ceil(length / chunkSize));
}

export function isEncryptedBackup(bytes: Uint8Array | null | undefined): boolean {
  if (!bytes || bytes.length < ENC_MAGIC.length) return false;
  for (let i = 0; i < ENC_MAGIC.length; i++) if (bytes[i] !== ENC_MAGIC[i]) return false;
  return true;
}

export function isZipBytes(bytes: Uint8Array | null | undefined): boolean {
  return !!bytes && bytes.length > 4 && bytes[0] === 0x50 && bytes[1] === 0x4b;
}

const readU32 = (b: Uint8Array, p: number): number => ((b[p] << 24) | (b[p + 1] << 16) | (b[p + 2] << 8) | b[p + 3]) >>> 0;

function writeU32(b: Uint8Array, p: number, v: number): void {
  b[p] = v >>> 24;
  b[p + 1] = (v >>> 16) & 0xff;
  b[p + 2] = (v >>> 8) & 0xff;
  b[p + 3] = v & 0xff;
}

export function parseHeader(bytes: Uint8Array | null | undefined): EncryptedBackupHeader {
  if (!bytes || !isEncryptedBackup(bytes)) throw new Error('Файл не зашифрован');
  if (bytes.length < HEADER_LEN + TAG_LEN) throw new Error('Файл копии повреждён (слишком короткий)');
  const version = bytes[6];
  if (version !== ENC_VERSION) throw new Error('Копия сделана более новой версией приложения. Обновите приложение.');
  const kdf = bytes[7];
  if (kdf !== KDF_PBKDF2_SHA256) throw new Error('Неизвестный способ шифрования копии. Обновите приложение.');
  const iterations = readU32(bytes, 8);
  if (iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) throw new Error('Файл копии повреждён');
  const chunkSize = readU32(bytes, 40);
  if (chunkSize < MIN_CHUNK_SIZE || chunkSize > MAX_CHUNK_SIZE) throw new Error('Файл копии повреждён');
  return {
    version,
    kdf,
    iterations,
    salt: bytes.slice(12, 28),
    nonce: bytes.slice(28, 40),
    chunkSize,
  };
}

/** The 32-byte key of a password: PBKDF2-HMAC-SHA256 over its NFC form in UTF-8. */
export async function deriveBackupKey(password: string, salt: Uint8Array, iterations: number = DEFAULT_ITERATIONS): Promise<Uint8Array> {
  if (!salt || salt.length !== SALT_LEN) throw new Error('Неверная соль');
  // The platform's PBKDF2 runs natively and asynchronously, off the UI
  // thread, so the screen keeps drawing without the derivation yielding.
  return getCrypto().pbkdf2Sha256(utf8Encode(password.normalize('NFC')), salt, iterations, KEY_LEN);
}

function chunkNonce(base: Uint8Array, index: number): Uint8Array {
  const n = base.slice();
  n[8] ^= index >>> 24;
  n[9] ^= (index >>> 16) & 0xff;
  n[10] ^= (index >>> 8) & 0xff;
  n[11] ^= index & 0xff;
  return n;
}

function chunkAad(header: Uint8Array, index: number, last: boolean): Uint8Array {
  const aad = new Uint8Array(AAD_LEN);
  aad.set(header);
  writeU32(aad, HEADER_LEN, index);
  aad[HEADER_LEN + 4] = last ? 1 : 0;
  return aad;
}

/** Chunk operations under way at once (Node's crypto thread pool has four threads). */
const CHUNKS_IN_FLIGHT = 4;

type Settled = { ok: true; value: Uint8Array } | { ok: false; error: unknown };

/**
 * Runs `count` chunk operations in order, handing each result to `take`
 * (which writes it into place, or throws to stop) and giving the thread a
 * turn between chunks. A few operations run ahead, so the platform's crypto
 * threads work while this thread copies the previous result; their failures
 * are caught here, so an early stop leaves no rejection unhandled.
 */
async function eachChunk(count: number, run: (i: number) => Promise<Uint8Array>, take: (i: number, result: Settled) => void): Promise<void> {
  const pending: Promise<Settled>[] = [];
  let started = 0;
  const fill = () => {
    while (started < count && pending.length < CHUNKS_IN_FLIGHT) {
      const i = started++;
      pending.push(
        new Promise<Uint8Array>((resolve) => resolve(run(i))).then(
          (value): Settled => ({ ok: true, value }),
          (error): Settled => ({ ok: false, error }),
        ),
      );
    }
  };
  fill();
  for (let i = 0; i < count; i++) {
    take(i, await (pending.shift() as Promise<Settled>));
    if (i < count - 1) {
      fill();
      await nextTurn();
    }
  }
}

export interface SealOptions {
  /** Called after each chunk with the plaintext bytes sealed so far and in all. */
  onProgress?: (done: number, total: number) => void;
}

/** Seals a plaintext into a container under a derived key and a fresh 12-byte base nonce. */
export async function encryptWithKey(
  plaintext: Uint8Array,
  backupKey: BackupKey,
  nonce: Uint8Array,
  chunkSize: number = CHUNK_SIZE,
  options: SealOptions = {},
): Promise<Uint8Array> {
  if (!backupKey?.key || backupKey.key.length !== KEY_LEN) throw new Error('Неверный ключ');
  if (!nonce || nonce.length !== NONCE_LEN) throw new Error('Неверный nonce');
  // A container the opener refuses would be a backup that never opens.
  if (!backupKey.salt || backupKey.salt.length !== SALT_LEN) throw new Error('Неверная соль');
  const { iterations } = backupKey;
  if (!Number.isInteger(iterations) || iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) {
    throw new Error('Неверное число итераций ключа');
  }
  if (!Number.isInteger(chunkSize) || chunkSize < MIN_CHUNK_SIZE || chunkSize > MAX_CHUNK_SIZE) {
    throw new Error('Неверный размер блока шифрования');
  }

  const crypto = getCrypto();
  const out = new Uint8Array(encryptedLength(plaintext.length, chunkSize));
  out.set(ENC_MAGIC, 0);
  out[6] = ENC_VERSION;
  out[7] = KDF_PBKDF2_SHA256;
  writeU32(out, 8, iterations);
  out.set(backupKey.salt, 12);
  out.set(nonce, 28);
  writeU32(out, 40, chunkSize);
  const header = out.slice(0, HEADER_LEN);

  const key = await crypto.importAesGcmKey(backupKey.key);
  const n = Math.max(1, Math.ceil(plaintext.length / chunkSize));
  const pieceOf = (i: number) => plaintext.subarray(i * chunkSize, Math.min(plaintext.length, (i + 1) * chunkSize));
  await eachChunk(
    n,
    (i) => crypto.aesGcmEncrypt(key, chunkNonce(nonce, i), pieceOf(i), chunkAad(header, i, i === n - 1)),
    (i, r) => {
      if (!r.ok) throw r.error;
      if (r.value.length !== pieceOf(i).length + TAG_LEN) throw new Error('Ошибка шифрования: неожиданная длина блока');
      out.set(r.value, HEADER_LEN + i * (chunkSize + TAG_LEN));
      options.onProgress?.(Math.min(plaintext.length, (i + 1) * chunkSize), plaintext.length);
    },
  );
  return out;
}

/** Opens a container with its 32-byte key; any failed authentication is a `WrongPasswordError`. */
export async function decryptWithKey(data: Uint8Array, rawKey: Uint8Array): Promise<Uint8Array> {
  const h = parseHeader(data);
  if (!rawKey || rawKey.length !== KEY_LEN) throw new Error('Неверный ключ');
  const crypto = getCrypto();
  const header = data.subarray(0, HEADER_LEN);
  const body = data.subarray(HEADER_LEN);
  const stride = h.chunkSize + TAG_LEN;
  const n = Math.max(1, Math.ceil(body.length / stride));

  let key: AesGcmKey;
  try {
    key = await crypto.importAesGcmKey(rawKey);
  } catch {
    throw new WrongPasswordError();
  }
  /**
   * Whether the first chunk opens as one that more chunks follow: then the
   * password is right and the file was cut after it.
   */
  const opensAsCut = async (): Promise<boolean> => {
    if (body.length < stride) return false;
    try {
      const first = await crypto.aesGcmDecrypt(key, chunkNonce(h.nonce, 0), body.subarray(0, stride), chunkAad(header, 0, false));
      return first.length === h.chunkSize;
    } catch {
      return false;
    }
  };
  // A last piece too short for its tag: the file was cut (or never was one).
  if (body.length - (n - 1) * stride < TAG_LEN) throw (await opensAsCut()) ? new DamagedBackupError() : new WrongPasswordError();
  const out = new Uint8Array(body.length - TAG_LEN * n);
  const pieceOf = (i: number) => body.subarray(i * stride, i === n - 1 ? body.length : (i + 1) * stride);
  let firstFailed = false;
  try {
    await eachChunk(
      n,
      (i) => crypto.aesGcmDecrypt(key, chunkNonce(h.nonce, i), pieceOf(i), chunkAad(header, i, i === n - 1)),
      (i, r) => {
        if (r.ok && r.value.length === pieceOf(i).length - TAG_LEN) {
          out.set(r.value, i * h.chunkSize);
          return;
        }
        // The first chunk tells the password; once it has opened, a failure is damage.
        if (i === 0) firstFailed = true;
        throw i === 0 ? new WrongPasswordError() : new DamagedBackupError();
      },
    );
  } catch (e) {
    // A single chunk that opens only as a first of several: cut at a chunk's end.
    if (firstFailed && n === 1 && (await opensAsCut())) throw new DamagedBackupError();
    throw e;
  }
  return out;
}

/** Opens a container with the password it was sealed under. */
export async function decryptBackup(data: Uint8Array, password: string): Promise<Uint8Array> {
  const h = parseHeader(data);
  const key = await deriveBackupKey(password, h.salt, h.iterations);
  return decryptWithKey(data, key);
}

/** Nothing when the new password and its confirmation are acceptable, else the message to show. */
export function validateNewPassword(password: unknown, confirmation: unknown): string | undefined {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
    return `Пароль должен быть не короче ${MIN_PASSWORD_LENGTH} символов.`;
  }
  // String.prototype.trim removes exactly the white space meant here: tab,
  // LF, VT, FF, CR, every space separator, U+FEFF, U+2028 and U+2029.
  if (password !== password.trim()) return 'Уберите пробелы в начале и в конце пароля.';
  if (password !== confirmation) return 'Пароли не совпадают.';
  return undefined;
}
