/** @jest-environment node */
import { setCrypto } from '../platform/crypto';
import { createFakeCrypto, type FakeCrypto } from '../platform/fakes/crypto';
import { createFakeSecureStore, type FakeSecureStore } from '../platform/fakes/secureStore';
import { setSecureStore } from '../platform/secureStore';
import {
  BACKUP_KEY_ENTRY,
  NO_PASSWORD_MESSAGE,
  NO_SECURE_STORE_MESSAGE,
  WRONG_CURRENT_PASSWORD,
  changeBackupPassword,
  checkBackupPassword,
  encryptBackupZip,
  ensureBackupPassword,
  hasBackupPassword,
  loadBackupKey,
  promptBackupPassword,
  resetBackupPasswordForTests,
  setBackupPassword,
  setPasswordPromptListener,
  type PasswordPromptRequest,
} from './backupPassword';
import { toHex } from '../core/bytes';
import { decryptBackup, deriveBackupKey, encryptWithKey, parseHeader } from './container';

/**
 * Drives the backup password code against a fake secure store and a fake crypto facility, with the
 * test itself playing the password window. The listener appends what the broker sends it to
 * `shown`, so the last element is the window's state: a request, or undefined once it is hidden. A
 * test that prompts starts the operation without awaiting it, lets a turn pass, answers through
 * the request's `validate` and `resolve`, and only then awaits the result.
 */
let store: FakeSecureStore;
let crypto: FakeCrypto;
let shown: (PasswordPromptRequest | undefined)[];

// The module keeps the key cache and the shown prompt between tests, so the reset is needed along
// with the new fakes. Otherwise a key cached by one test would answer for the empty store of the
// next.
beforeEach(() => {
  resetBackupPasswordForTests();
  store = createFakeSecureStore();
  setSecureStore(store);
  crypto = createFakeCrypto();
  setCrypto(crypto);
  shown = [];
  setPasswordPromptListener((r) => shown.push(r));
});
afterAll(() => {
  setSecureStore(null);
  setCrypto(null);
  setPasswordPromptListener(null);
});

/** The request now on screen. */
const onScreen = (): PasswordPromptRequest => {
  // Throws when nothing was ever shown and also after a hide, because a hide appends undefined.
  const last = shown[shown.length - 1];
  if (!last) throw new Error('no request shown');
  return last;
};
/**
 * setImmediate fires after the queued promise callbacks have drained, which lets an operation pass
 * its awaits and reach the listener.
 */
const tick = () => new Promise((r) => setImmediate(r));

describe('key store', () => {
  it('stores only the derived key, at 600 000 iterations, and caches it', async () => {
    await setBackupPassword('длинный пароль');
    const record = JSON.parse(store.entries.get(BACKUP_KEY_ENTRY) as string);
    // The exact key list means that one more field in the record, such as the password, would fail
    // here.
    expect(Object.keys(record)).toEqual(['v', 'key', 'salt', 'iterations', 'setAt']);
    expect(record).toMatchObject({ v: 1, iterations: 600000 });
    // JSON.stringify leaves Cyrillic letters as they are, so a leaked password would be found by
    // this plain search.
    expect(store.entries.get(BACKUP_KEY_ENTRY)).not.toContain('длинный');
    // Deriving again from the record's own salt shows that the record holds what a later check
    // needs.
    expect(record.key).toBe(toHex(await deriveBackupKey('длинный пароль', Uint8Array.from(Buffer.from(record.salt, 'hex')), 600000)));
    const reads = store.calls.filter(([m]) => m === 'getItem').length;
    expect(await hasBackupPassword()).toBe(true);
    // Setting the password already filled the cache, so asking for it adds no read of the store.
    expect(store.calls.filter(([m]) => m === 'getItem').length).toBe(reads);
    expect(await checkBackupPassword('длинный пароль')).toBe(true);
    expect(await checkBackupPassword('длинный парол')).toBe(false);
  });

  it('reads a record made before the count was raised as 60 000 iterations, and its backups still open', async () => {
    const salt = new Uint8Array(16).fill(7);
    const key = await deriveBackupKey('старый пароль', salt, 60000);
    // The record has no `iterations`, which is what selects the older count of 60000.
    store.entries.set(BACKUP_KEY_ENTRY, JSON.stringify({ v: 1, key: toHex(key), salt: toHex(salt), setAt: 1 }));
    expect(await loadBackupKey()).toEqual({ key, salt, iterations: 60000 });
    const sealed = await encryptBackupZip(Uint8Array.from([1, 2, 3]));
    // The header takes its count from the stored key, not from the current default. Writing 600000
    // here would make the opener derive another key and refuse the right password.
    expect(parseHeader(sealed).iterations).toBe(60000);
    expect(await decryptBackup(sealed, 'старый пароль')).toEqual(Uint8Array.from([1, 2, 3]));
    // Any count the opener accepts still opens.
    const high = await encryptWithKey(Uint8Array.from([9]), { key: await deriveBackupKey('x', salt, 10000), salt, iterations: 10000 }, new Uint8Array(12));
    expect(await decryptBackup(high, 'x')).toEqual(Uint8Array.from([9]));
  });

  // These records are refused just outside the rules: 31 key bytes where 32 are needed, or 9999
  // iterations where 10000 is the least.
  it.each([
    ['a key that is not hexadecimal', { v: 1, key: 'zz', salt: '00'.repeat(16), iterations: 600000 }],
    ['a short key', { v: 1, key: '00'.repeat(31), salt: '00'.repeat(16), iterations: 600000 }],
    ['iterations out of range', { v: 1, key: '00'.repeat(32), salt: '00'.repeat(16), iterations: 9999 }],
    ['text that is not JSON', '{'],
  ])('%s counts as no password and is read again at every call', async (_label, record) => {
    store.entries.set(BACKUP_KEY_ENTRY, typeof record === 'string' ? record : JSON.stringify(record));
    expect(await hasBackupPassword()).toBe(false);
    expect(await hasBackupPassword()).toBe(false);
    // Two calls make two reads because a damaged record leaves the cache undefined. An absent
    // entry is cached as null instead. The count is taken here since sealing below reads once
    // more.
    expect(store.calls.filter(([m]) => m === 'getItem')).toHaveLength(2);
    await expect(encryptBackupZip(new Uint8Array(1))).rejects.toThrow(NO_PASSWORD_MESSAGE);
  });

  it('without a secure store there is no password and none can be set', async () => {
    store.available = false;
    expect(await hasBackupPassword()).toBe(false);
    await expect(setBackupPassword('длинный пароль')).rejects.toThrow(NO_SECURE_STORE_MESSAGE);
    const ensured = ensureBackupPassword();
    await tick();
    // The error thrown while saving comes back as a text for the window, and the request stays
    // open until it is resolved.
    expect(await onScreen().validate('длинный пароль')).toBe(NO_SECURE_STORE_MESSAGE);
    onScreen().resolve(undefined);
    expect(await ensured).toBe(false);
  });

  it('a failed random source or store write leaves the old key in force', async () => {
    await setBackupPassword('первый пароль');
    const before = store.entries.get(BACKUP_KEY_ENTRY);
    // One byte too few: the length check must refuse it before a weak salt or nonce is used.
    crypto.random = (n) => new Uint8Array(n - 1);
    await expect(setBackupPassword('второй пароль')).rejects.toThrow('Не удалось получить случайные числа');
    await expect(encryptBackupZip(new Uint8Array(4))).rejects.toThrow('Не удалось получить случайные числа');
    // Random bytes work again, so the next attempt gets as far as the store write and fails there.
    crypto.random = null;
    store.fail.add('setItem');
    await expect(setBackupPassword('второй пароль')).rejects.toThrow('setItem failed');
    expect(store.entries.get(BACKUP_KEY_ENTRY)).toBe(before);
    // The cache is assigned only after the write succeeds, so the first password still matches.
    expect(await checkBackupPassword('первый пароль')).toBe(true);
  });

  it('seals every backup with the same salt and count and a fresh nonce', async () => {
    await setBackupPassword('длинный пароль');
    const a = parseHeader(await encryptBackupZip(new Uint8Array(10)));
    const b = parseHeader(await encryptBackupZip(new Uint8Array(10)));
    expect(a.salt).toEqual(b.salt);
    expect(a.iterations).toBe(600000);
    expect(b.iterations).toBe(600000);
    // The salt belongs to the stored key and repeats, so the nonce must differ: AES-GCM loses its
    // protection when a nonce is reused under one key.
    expect(toHex(a.nonce)).not.toBe(toHex(b.nonce));
  });
});

describe('prompt broker', () => {
  it('with no window registered, a prompt ends at once with nothing', async () => {
    setPasswordPromptListener(null);
    expect(await promptBackupPassword('enter', async () => undefined)).toBeUndefined();
    // The store is empty, so this goes on to the prompt, which ends with nothing.
    expect(await ensureBackupPassword()).toBe(false);
  });

  it('creating a password stores it through the window and hides the window', async () => {
    const ensured = ensureBackupPassword();
    await tick();
    expect(onScreen().mode).toBe('create');
    // Validation is what stores the password. Resolving afterwards only closes the request and
    // tells the caller that it was not cancelled.
    expect(await onScreen().validate('новый пароль')).toBeUndefined();
    onScreen().resolve('новый пароль');
    expect(await ensured).toBe(true);
    expect(shown[shown.length - 1]).toBeUndefined();
    expect(await hasBackupPassword()).toBe(true);
  });

  it('a second prompt ends the first with nothing and takes the window', async () => {
    const first = promptBackupPassword('enter', async () => undefined);
    await tick();
    const firstRequest = onScreen();
    const second = promptBackupPassword('current', async () => undefined);
    await tick();
    // The newcomer ends the first request without a hide, so the window is not blanked between the
    // two.
    expect(await first).toBeUndefined();
    expect(onScreen().mode).toBe('current');
    // A late answer to the ended request neither ends nor hides the new one.
    firstRequest.resolve('поздно');
    expect(onScreen().mode).toBe('current');
    onScreen().resolve('пароль');
    expect(await second).toBe('пароль');
  });

  it('a change checks the current password first; a cancel keeps the old one', async () => {
    await setBackupPassword('старый пароль');
    const changed = changeBackupPassword();
    await tick();
    expect(onScreen().mode).toBe('current');
    expect(await onScreen().validate('не тот пароль')).toBe(WRONG_CURRENT_PASSWORD);
    // Cancelling at the first step returns before the new password is asked for, so nothing is
    // written.
    onScreen().resolve(undefined);
    expect(await changed).toBe(false);
    expect(await checkBackupPassword('старый пароль')).toBe(true);

    const again = changeBackupPassword();
    await tick();
    expect(await onScreen().validate('старый пароль')).toBeUndefined();
    onScreen().resolve('старый пароль');
    // The second prompt opens only once the change resumes from the first answer, hence another
    // turn.
    await tick();
    expect(onScreen().mode).toBe('change');
    expect(await onScreen().validate('новый пароль')).toBeUndefined();
    onScreen().resolve('новый пароль');
    expect(await again).toBe(true);
    expect(await checkBackupPassword('новый пароль')).toBe(true);
  });
});
