/**
 * The backup password: the key derived from it lives in the secure store
 * (never the password itself) and is cached for the run; every request to
 * type a password goes to the one registered window.
 */
import { messageOf } from '../core/text';
import { getCrypto } from '../platform/crypto';
import { getSecureStore } from '../platform/secureStore';
import {
  CHUNK_SIZE,
  DEFAULT_ITERATIONS,
  MAX_ITERATIONS,
  MIN_ITERATIONS,
  NONCE_LEN,
  SALT_LEN,
  bytesEqual,
  deriveBackupKey,
  encryptWithKey,
  fromHex,
  toHex,
  type BackupKey,
  type SealOptions,
} from './container';

export const BACKUP_KEY_ENTRY = 'crm_backup_key_v1';
/** Iterations of a stored record that does not say (records made before the count was raised). */
const LEGACY_ITERATIONS = 60000;

export const NO_PASSWORD_MESSAGE = 'Задайте пароль для копий: «Настройки» → «Пароль для копий».';
export const NO_SECURE_STORE_MESSAGE = 'Защищённое хранилище недоступно. Обновите приложение.';
export const RANDOM_FAILED_MESSAGE = 'Не удалось получить случайные числа';
export const SAVE_PASSWORD_FAILED = 'Не удалось сохранить пароль';
export const WRONG_CURRENT_PASSWORD = 'Неверный текущий пароль.';

export type PasswordPromptMode = 'create' | 'change' | 'current' | 'enter';

/** Gives nothing to accept the typed password, or a text to show while the window stays open. */
export type PasswordValidate = (password: string) => Promise<string | undefined | void>;

export interface PasswordPromptRequest {
  mode: PasswordPromptMode;
  validate: PasswordValidate;
  /** Ends the request with the password, or with nothing for a cancel. */
  resolve: (password?: string) => void;
}

export type PasswordPromptListener = (request: PasswordPromptRequest | undefined) => void;

// ---------------------------------------------------------------------------
// Key store

/** Not read yet (undefined), no password (null), or the key. */
let cache: BackupKey | null | undefined;

async function storeAvailable(): Promise<boolean> {
  try {
    return await getSecureStore().isAvailable();
  } catch {
    return false;
  }
}

function iterationsOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : LEGACY_ITERATIONS;
}

/** The stored key, or nothing. Never fails; a damaged record counts as no password and is read again next time. */
export async function loadBackupKey(): Promise<BackupKey | undefined> {
  if (cache !== undefined) return cache ?? undefined;
  if (!(await storeAvailable())) return undefined;
  try {
    const text = await getSecureStore().getItem(BACKUP_KEY_ENTRY);
    if (text === null || text === '') {
      cache = null;
      return undefined;
    }
    const record = JSON.parse(text) as Record<string, unknown>;
    if (typeof record !== 'object' || record === null) return undefined;
    const key = fromHex(record.key);
    const salt = fromHex(record.salt);
    const iterations = iterationsOf(record.iterations);
    // A key that could seal nothing the opener accepts is as good as none.
    if (key.length !== 32 || salt.length !== SALT_LEN || iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) {
      return undefined;
    }
    cache = { key, salt, iterations };
    return cache;
  } catch {
    return undefined;
  }
}

export async function hasBackupPassword(): Promise<boolean> {
  return (await loadBackupKey()) !== undefined;
}

/** `count` bytes of the platform's random source; a short or missing answer fails. */
export function randomBytes(count: number): Uint8Array {
  let out: Uint8Array | undefined;
  try {
    out = getCrypto().randomBytes(count);
  } catch {
    out = undefined;
  }
  if (!(out instanceof Uint8Array) || out.length !== count) throw new Error(RANDOM_FAILED_MESSAGE);
  return out;
}

/** Derives and stores a key for a new password; on any failure the record and the cache stay as they were. */
const passwordListeners = new Set<() => void>();

/** Calls `listener` after every new backup password; answers the unsubscribe. */
export function onBackupPasswordChanged(listener: () => void): () => void {
  passwordListeners.add(listener);
  return () => {
    passwordListeners.delete(listener);
  };
}

function notifyPasswordChanged(): void {
  for (const listener of [...passwordListeners]) {
    try {
      listener();
    } catch {
      // A screen's reload must not fail the password it was told about.
    }
  }
}

export async function setBackupPassword(password: string): Promise<void> {
  if (!(await storeAvailable())) throw new Error(NO_SECURE_STORE_MESSAGE);
  const salt = randomBytes(SALT_LEN);
  const key = await deriveBackupKey(password, salt, DEFAULT_ITERATIONS);
  const record = { v: 1, key: toHex(key), salt: toHex(salt), iterations: DEFAULT_ITERATIONS, setAt: Date.now() };
  await getSecureStore().setItem(BACKUP_KEY_ENTRY, JSON.stringify(record));
  cache = { key, salt, iterations: DEFAULT_ITERATIONS };
  notifyPasswordChanged();
}

/** Whether the typed password gives the stored key. */
export async function checkBackupPassword(password: string): Promise<boolean> {
  const stored = await loadBackupKey();
  if (!stored) return false;
  const key = await deriveBackupKey(password, stored.salt, stored.iterations);
  return bytesEqual(key, stored.key);
}

/** Seals an archive under the stored key with a fresh base nonce. */
export async function encryptBackupZip(zip: Uint8Array, options: SealOptions = {}): Promise<Uint8Array> {
  const stored = await loadBackupKey();
  if (!stored) throw new Error(NO_PASSWORD_MESSAGE);
  return encryptWithKey(zip, stored, randomBytes(NONCE_LEN), CHUNK_SIZE, options);
}

// ---------------------------------------------------------------------------
// Prompt broker

let listener: PasswordPromptListener | null = null;
/** Ends the prompt now on screen with nothing; set while one is shown. */
let endShown: (() => void) | null = null;

export function setPasswordPromptListener(next: PasswordPromptListener | null | undefined): void {
  listener = next ?? null;
}

/**
 * Shows a request in the password window and waits for its end. A prompt
 * started while another is shown takes its place, and the earlier one ends
 * with nothing, so its caller never waits for ever.
 */
export function promptBackupPassword(mode: PasswordPromptMode, validate: PasswordValidate): Promise<string | undefined> {
  const shown = listener;
  if (!shown) return Promise.resolve(undefined);
  const earlier = endShown;
  endShown = null;
  earlier?.();
  return new Promise<string | undefined>((done) => {
    let ended = false;
    const end = (value: string | undefined, hide: boolean) => {
      if (ended) return;
      ended = true;
      if (endShown === cancelThis) endShown = null;
      if (hide) listener?.(undefined);
      done(value);
    };
    const cancelThis = () => end(undefined, false);
    endShown = cancelThis;
    shown({ mode, validate, resolve: (password?: string) => end(typeof password === 'string' ? password : undefined, true) });
  });
}

const storeNewPassword: PasswordValidate = async (password) => {
  try {
    await setBackupPassword(password);
    return undefined;
  } catch (e) {
    return messageOf(e) || SAVE_PASSWORD_FAILED;
  }
};

/** True when a password is set, or the user set one now. */
export async function ensureBackupPassword(): Promise<boolean> {
  if (await hasBackupPassword()) return true;
  return (await promptBackupPassword('create', storeNewPassword)) !== undefined;
}

/** Asks for the current password, then a new one; true when the new one was set. */
export async function changeBackupPassword(): Promise<boolean> {
  if (!(await hasBackupPassword())) return ensureBackupPassword();
  const current = await promptBackupPassword('current', async (password) =>
    (await checkBackupPassword(password)) ? undefined : WRONG_CURRENT_PASSWORD,
  );
  if (current === undefined) return false;
  return (await promptBackupPassword('change', storeNewPassword)) !== undefined;
}

/** Forgets the cached key and the shown prompt, for tests that start afresh. */
export function resetBackupPasswordForTests(): void {
  cache = undefined;
  endShown = null;
}
