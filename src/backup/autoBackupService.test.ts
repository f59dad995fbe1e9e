/** @jest-environment node */
import { setCrypto } from '../platform/crypto';
import { createFakeCrypto, type FakeCrypto } from '../platform/fakes/crypto';
import { createFakeFolderAccess, type FakeFolderAccess } from '../platform/fakes/folderAccess';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { createFakeNotifications, type FakeNotifications } from '../platform/fakes/notifications';
import { createFakeSecureStore } from '../platform/fakes/secureStore';
import { setFolderAccess } from '../platform/folderAccess';
import { setKv } from '../platform/kv';
import { setNotifications } from '../platform/notifications';
import { setSecureStore } from '../platform/secureStore';
import type { StoreSnapshot } from '../records/database';
import * as archive from './archive';
import * as rules from './autoBackupRules';
import { DEFAULT_SETTINGS, nextReminderDate, type AutoBackupSettings } from './autoBackupRules';
import {
  AUTO_BACKUP_KEY,
  BACKUP_REMINDER_CHANNEL_ID,
  BACKUP_REMINDER_ID,
  decodeLabel,
  friendlyError,
  loadAutoBackupSettings,
  markManualBackupDone,
  pickBackupFolder,
  refreshBackupReminder,
  reminderOverdue,
  resetAutoBackupForTests,
  runAutoBackup,
  SAME_MINUTE,
  saveAutoBackupSettings,
} from './autoBackupService';
import { NO_PASSWORD_MESSAGE, resetBackupPasswordForTests, setBackupPassword } from './backupPassword';
import { utf8Decode } from '../core/bytes';
import { independentOpen } from './testTools';
import { readZip } from './zip';

const PASSWORD = 'пароль копий';
/**
 * The fake folder keys its files as this address, a slash and the name, which `putFile` and the
 * expected paths below rely on.
 */
const FOLDER = 'content://com.android.externalstorage.documents/tree/primary%3ADocuments%2FBackups';
// 10 May 2025, 14:05:20 local time.
const T0 = new Date(2025, 4, 10, 14, 5, 20).getTime();
const HOUR = 3_600_000;

/**
 * One record in each list, so the counts in a result are easy to tell from zero. The `as never`
 * casts let a record carry only the fields the tests read.
 */
const SNAPSHOT: StoreSnapshot = {
  clients: [{ id: 'c1', name: 'Иван Петров' } as never],
  properties: [{ id: 'p1', title: 'Двушка на Ленина' } as never],
  tasks: [{ id: 't1', title: 'Позвонить' } as never],
};

let kv: FakeKv;
let folders: FakeFolderAccess;
let notes: FakeNotifications;
let crypto: FakeCrypto;
let now: number;

// Fresh fakes keep files, stored settings and failure switches from leaking between tests.
// `restoreAllMocks` has to come before the clock is mocked, or it would undo that mock. The clock
// reads `now` at each call, so a test moves time simply by adding to the variable.
beforeEach(() => {
  jest.restoreAllMocks();
  resetAutoBackupForTests();
  resetBackupPasswordForTests();
  kv = createFakeKv();
  setKv(kv);
  folders = createFakeFolderAccess();
  setFolderAccess(folders);
  notes = createFakeNotifications();
  setNotifications(notes);
  crypto = createFakeCrypto();
  setCrypto(crypto);
  setSecureStore(createFakeSecureStore());
  now = T0;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterAll(() => {
  setKv(null);
  setFolderAccess(null);
  setNotifications(null);
  setCrypto(null);
  setSecureStore(null);
});

/**
 * Reads the raw entry instead of calling `loadAutoBackupSettings`, so that repairs made while
 * loading cannot hide what was really written. With no entry it gives null.
 */
const stored = (): Record<string, unknown> => JSON.parse(kv.data.get(AUTO_BACKUP_KEY) ?? 'null');

/**
 * Sets up everything a run needs: password, folder and the automatic switch. The patch is saved
 * last because choosing a folder clears `lastError` and `lastAttemptAt`; saved earlier, an error
 * passed in by a test would be lost. A patch may also turn `autoEnabled` off again.
 */
async function ready(patch: Partial<AutoBackupSettings> = {}) {
  await setBackupPassword(PASSWORD);
  folders.nextPick = { uri: FOLDER, label: 'Backups' };
  await pickBackupFolder();
  await saveAutoBackupSettings({ autoEnabled: true, ...patch });
}

/**
 * Sorted, so the expected lists do not depend on the order of insertion; inside one folder that is
 * also the order of the stamps. The pattern looks only for the prefix, so a leftover under an
 * altered name would show up too.
 */
const autoFiles = () => [...folders.files.keys()].filter((uri) => /pelmar-auto-/.test(uri)).sort();

/** The same bytes with one in the middle changed: same length, other content. */
const flipMiddle = (bytes: Uint8Array) => {
  // The shift halves the length and rounds down: 101 bytes change at index 50. The array itself is
  // altered, not a copy.
  bytes[bytes.length >> 1] ^= 0x01;
  return bytes;
};

/** Puts an older automatic backup (or any file) straight into the folder. */
function putFile(name: string) {
  // The three zero bytes are no archive at all. That is enough here, because rotation judges a
  // file by its name and not by its content.
  folders.files.set(`${FOLDER}/${name}`, { name, mimeType: 'application/octet-stream', content: { bytes: new Uint8Array(3) }, modifiedAt: 0 });
}

describe('settings record', () => {
  // Loading must not throw in any of these cases: a missing entry, text that is not JSON, and a
  // failing read all give the defaults.
  it('reads the defaults when the entry is absent, broken or unreadable', async () => {
    expect(await loadAutoBackupSettings()).toEqual(DEFAULT_SETTINGS);
    kv.data.set(AUTO_BACKUP_KEY, '{broken');
    expect(await loadAutoBackupSettings()).toEqual(DEFAULT_SETTINGS);
    kv.failGet.add('*');
    expect(await loadAutoBackupSettings()).toEqual(DEFAULT_SETTINGS);
  });

  it('applies saves in call order, each merging into what the one before wrote; null replaces', async () => {
    await saveAutoBackupSettings({ lastError: 'старая', keep: 3 });
    // The three saves start without waiting for each other. If each read the record before the
    // earlier write had landed, the last would overwrite `keep: 10` with the old 3. Each result
    // shows the record as of its own turn, so the first still carries the old error and only the
    // third has it cleared.
    const [a, b, c] = await Promise.all([
      saveAutoBackupSettings({ keep: 10 }),
      saveAutoBackupSettings({ lastBackupAt: T0 }),
      saveAutoBackupSettings({ lastError: null }),
    ]);
    expect(a.lastError).toBe('старая');
    expect(b).toMatchObject({ keep: 10, lastBackupAt: T0, lastError: 'старая' });
    expect(c).toMatchObject({ keep: 10, lastBackupAt: T0, lastError: null });
    // Compares the order of the keys, which `toEqual` on the next line does not look at.
    expect(Object.keys(stored())).toEqual(Object.keys(DEFAULT_SETTINGS));
    expect(stored()).toEqual(c);
  });

  // Saves wait in one queue, so a rejected one must not block those behind it. The caller still
  // gets the rejection and can tell that nothing was saved.
  it('lets a failed write reach the caller and keeps the queue going', async () => {
    kv.failSet.add('*');
    await expect(saveAutoBackupSettings({ keep: 3 })).rejects.toThrow();
    kv.failSet.clear();
    expect((await saveAutoBackupSettings({ keep: 10 })).keep).toBe(10);
  });
});

describe('folder choice', () => {
  // The label is what follows the first colon of the decoded tree address, so 'primary:A:B' gives
  // 'A:B', whereas `nameFromUri` cuts at the last colon. An empty rest keeps 'primary:', and a
  // broken escape gives the general label.
  it.each([
    [FOLDER, 'Documents/Backups'],
    ['content://com.android.externalstorage.documents/tree/primary%3A', 'primary:'],
    ['content://x/tree/primary%3AA%3AB', 'A:B'],
    ['content://x/tree/primary%3AA%E0%A4%A', 'Выбранная папка'],
  ])('labels %s as %s', (uri, label) => {
    expect(decodeLabel(uri)).toBe(label);
  });

  it('saves the grant with its label and ends the pause after an error; a cancel changes nothing', async () => {
    await saveAutoBackupSettings({ lastError: 'Ошибка', lastAttemptAt: T0 });
    folders.nextPick = null;
    expect(await pickBackupFolder()).toBeNull();
    expect(stored().lastError).toBe('Ошибка');
    folders.nextPick = { uri: FOLDER, label: 'Backups' };
    // The label comes from the address, not from the picker's 'Backups'. The error and the attempt
    // time are both cleared, so the next run need not sit out the hour that belonged to the old
    // folder.
    expect(await pickBackupFolder()).toMatchObject({ folderUri: FOLDER, folderLabel: 'Documents/Backups', lastError: null, lastAttemptAt: null });
    // A browser folder carries no path: its own name is the label.
    folders.nextPick = { uri: 'webfolder:abc', label: 'Копии CRM' };
    expect((await pickBackupFolder())?.folderLabel).toBe('Копии CRM');
  });
});

describe('runAutoBackup guards', () => {
  // The order of the checks shows in the answers: the second row is both switched off and not due,
  // and the switch is reported. The first row shows that `force` does not replace a folder. In the
  // last row the failure is 59 min 59 s old, one second inside the pause, and with no last backup
  // the run is due, so only the pause can stop it.
  it.each<[string, () => Promise<void>, boolean, string]>([
    ['no folder, forced', async () => setBackupPassword(PASSWORD), true, 'Папка не выбрана'],
    ['automatic backups off, not due either', async () => ready({ autoEnabled: false, lastBackupAt: T0 - 1000 }), false, 'Автокопия выключена'],
    ['not due yet', async () => ready({ lastBackupAt: T0 - 2 * HOUR }), false, 'Рано'],
    ['within the hour after a failure', async () => ready({ lastError: 'Сбой', lastAttemptAt: T0 - HOUR + 1000 }), false, 'Пауза после ошибки'],
  ])('%s', async (_title, arrange, force, error) => {
    await arrange();
    // Counted after the arranging, which writes settings itself. A skipped run must write nothing:
    // a recorded attempt would change the very state the next check reads.
    const writes = kv.writes.length;
    expect(await runAutoBackup(SNAPSHOT, { force })).toEqual({ ok: false, error, skipped: true });
    expect(kv.writes.length).toBe(writes);
    expect(autoFiles()).toEqual([]);
  });

  it('answers an empty database even when forced', async () => {
    await ready();
    // Forcing skips waiting times, not the need for data, so an empty backup never takes a place
    // among the kept ones.
    expect(await runAutoBackup({ clients: [], properties: [], tasks: [] }, { force: true })).toEqual({
      ok: false,
      error: 'База пуста — копировать нечего',
      skipped: true,
    });
  });

  it('lets a second run answer at once while one is under way, and clears the mark afterwards', async () => {
    await ready();
    // Not awaited, so the second call arrives while this run is still under way. Being forced does
    // not let it in.
    const first = runAutoBackup(SNAPSHOT);
    expect(await runAutoBackup(SNAPSHOT, { force: true })).toEqual({ ok: false, error: 'Копия уже делается', skipped: true });
    expect((await first).ok).toBe(true);
    // The next run is made to fail at creating its file. A missing `skipped` then means that it
    // really started, so the first run had cleared its mark. The added minute keeps the file name
    // from being the same.
    folders.fail.add('createFile');
    now += 60_000;
    expect((await runAutoBackup(SNAPSHOT, { force: true })).skipped).toBeUndefined();
  });

  it('records a missing password once, skips it after, and records it again when forced', async () => {
    // Arranged by hand instead of through `ready`, which would set a password.
    folders.nextPick = { uri: FOLDER, label: 'Backups' };
    await pickBackupFolder();
    await saveAutoBackupSettings({ autoEnabled: true });
    expect(await runAutoBackup(SNAPSHOT)).toEqual({ ok: false, error: NO_PASSWORD_MESSAGE });
    expect(stored()).toMatchObject({ lastError: NO_PASSWORD_MESSAGE, lastAttemptAt: T0 });
    // Two hours later the pause after an error is over, so the skip can only come from the missing
    // password being on record already. Without that rule each automatic check would write the
    // same error again.
    now += 2 * HOUR;
    const writes = kv.writes.length;
    expect(await runAutoBackup(SNAPSHOT)).toEqual({ ok: false, error: NO_PASSWORD_MESSAGE, skipped: true });
    expect(kv.writes.length).toBe(writes);
    expect(await runAutoBackup(SNAPSHOT, { force: true })).toEqual({ ok: false, error: NO_PASSWORD_MESSAGE });
    // The forced run leaves its own mark: the attempt time moves from T0 to two hours later.
    expect(stored().lastAttemptAt).toBe(now);
    expect(autoFiles()).toEqual([]);
  });
});

describe('runAutoBackup writing', () => {
  it('writes a sealed backup that opens with the password and holds the records', async () => {
    await ready({ remindEnabled: true });
    const result = await runAutoBackup(SNAPSHOT);
    expect(result).toMatchObject({ ok: true, name: 'pelmar-auto-20250510-1405.tmzip', deleted: 0 });
    expect(result.stats).toMatchObject({ clients: 1, properties: 1, tasks: 1, photos: 0 });
    const [uri] = autoFiles();
    expect(folders.files.get(uri)?.mimeType).toBe('application/octet-stream');
    // The whole way back: the stored bytes are opened with the password alone, the archive inside
    // is unpacked, and its data.json is compared with the records that went in.
    const zip = independentOpen(await folders.readBytes(uri), PASSWORD);
    const data = JSON.parse(utf8Decode(readZip(zip).get('data.json') as Uint8Array));
    expect(data.clients[0].name).toBe('Иван Петров');
    expect(data.tasks.map((t: { id: string }) => t.id)).toEqual(['t1']);
    expect(stored()).toMatchObject({ lastBackupAt: T0, lastAttemptAt: T0, lastError: null });
    // A successful run also moves the reminder. With a weekly interval and a backup on 10 May at
    // 14:05, it falls on 17 May at 10:00.
    expect(notes.scheduled.get(BACKUP_REMINDER_ID)?.date).toEqual(nextReminderDate(T0, T0, 'weekly'));
  });

  // Each failure leaves no new file, keeps the older files, and stores its friendly text.
  it.each<[string, () => void, string]>([
    ['building', () => void jest.spyOn(archive, 'buildBackupArchive').mockRejectedValue(new Error('x'.repeat(300))), 'x'.repeat(200)],
    [
      'the self-check',
      () => void jest.spyOn(rules, 'verifyBackupArchiveInTurns').mockRejectedValueOnce(new Error('Архив не совпадает с базой')),
      'Архив не совпадает с базой',
    ],
    ['sealing', () => crypto.fail.add('aesGcmEncrypt'), 'fake crypto: aesGcmEncrypt failed'],
    [
      'creating the file, permission gone',
      () => void jest.spyOn(folders, 'createFile').mockRejectedValue(new Error('java.lang.SecurityException: Permission Denial')),
      'Нет доступа к папке. Выберите папку заново.',
    ],
    ['writing', () => folders.fail.add('writeBytes'), 'fake folders: writeBytes failed'],
    ['a short file on the provider', () => void (folders.reportSize = (_u, size) => size - 1), 'Файл записался не полностью'],
    ['a file that reads back damaged', () => void (folders.mangleWrite = flipMiddle), 'Записанный файл копии не открывается'],
    ['reading the file back', () => folders.fail.add('readBytes'), 'fake folders: readBytes failed'],
  ])('a failure in %s', async (_step, inject, error) => {
    await ready();
    putFile('pelmar-auto-20250501-1000.tmzip');
    // The fault is put in only after the settings and the older file are in place, so the
    // arranging runs undisturbed. Two rows look alike but test different checks: a size reported
    // one byte short is caught by comparing lengths, while the flipped byte keeps the length and
    // is caught only by opening the file again. The 300-character message shows the cut at 200.
    inject();
    expect(await runAutoBackup(SNAPSHOT)).toEqual({ ok: false, error });
    // The partly made file is gone and the older copy remains, so a failed run never leaves the
    // folder with less than before.
    expect(autoFiles()).toEqual([`${FOLDER}/pelmar-auto-20250501-1000.tmzip`]);
    // `lastBackupAt` stays null, so the backup remains due and is tried again once the pause is
    // over.
    expect(stored()).toMatchObject({ lastError: error, lastAttemptAt: T0, lastBackupAt: null });
  });

  it('takes the file back and keeps the old ones when recording the success fails', async () => {
    // With `keep` 1, rotation would delete the older file as soon as it ran. Its survival shows
    // that old copies go only after the success has been recorded.
    await ready({ keep: 1 });
    putFile('pelmar-auto-20250501-1000.tmzip');
    // The real method is held before it is replaced. Calling `kv.setItem` inside the mock would
    // call the mock again without end.
    const set = kv.setItem.bind(kv);
    jest.spyOn(kv, 'setItem').mockImplementation(async (key, value) => {
      // Refuses only a record that carries a backup time. The error record that follows has none,
      // so it is still written and can be checked below.
      if (JSON.parse(value).lastBackupAt) throw new Error('диск заполнен');
      return set(key, value);
    });
    expect(await runAutoBackup(SNAPSHOT)).toEqual({ ok: false, error: 'диск заполнен' });
    expect(autoFiles()).toEqual([`${FOLDER}/pelmar-auto-20250501-1000.tmzip`]);
    expect(stored().lastError).toBe('диск заполнен');
  });

  it('lets a failed write of the error record escape', async () => {
    await ready();
    folders.fail.add('writeBytes');
    const set = kv.setItem.bind(kv);
    jest.spyOn(kv, 'setItem').mockImplementation(async (key, value) => {
      // The reverse of the previous case: only a record with an error is refused. The run then
      // rejects instead of answering `ok: false`, because the failure could not be kept for the
      // user to see.
      if (JSON.parse(value).lastError) throw new Error('диск заполнен');
      return set(key, value);
    });
    await expect(runAutoBackup(SNAPSHOT)).rejects.toThrow('диск заполнен');
    // The new file is removed even though the error record could not be saved.
    expect(autoFiles()).toEqual([]);
  });

  it('rotation keeps exactly `keep` automatic backups, never the new one, never other files', async () => {
    await ready({ keep: 5 });
    // Five older copies and the new one make six, so with `keep` 5 only the copy of 2 May goes.
    // The manual backup is older still, but its name does not fit the pattern and it is not
    // counted.
    for (const day of ['02', '03', '04', '05', '06']) putFile(`pelmar-auto-202505${day}-1000.tmzip`);
    putFile('pelmar-backup-2025-05-01.tmzip');
    const result = await runAutoBackup(SNAPSHOT);
    expect(result).toMatchObject({ ok: true, deleted: 1 });
    expect(autoFiles().map((u) => u.slice(FOLDER.length + 1))).toEqual([
      'pelmar-auto-20250503-1000.tmzip',
      'pelmar-auto-20250504-1000.tmzip',
      'pelmar-auto-20250505-1000.tmzip',
      'pelmar-auto-20250506-1000.tmzip',
      'pelmar-auto-20250510-1405.tmzip',
    ]);
    expect(folders.files.has(`${FOLDER}/pelmar-backup-2025-05-01.tmzip`)).toBe(true);
  });

  it('never fails the backup over rotation', async () => {
    await ready({ keep: 1 });
    putFile('pelmar-auto-20250502-1000.tmzip');
    // By the time rotation runs, the new copy is written and recorded. A file that cannot be
    // deleted, or a folder that cannot be listed, therefore only lowers the `deleted` count.
    folders.fail.add('deleteFile');
    expect(await runAutoBackup(SNAPSHOT)).toMatchObject({ ok: true, deleted: 0 });
    folders.fail.clear();
    folders.fail.add('listFiles');
    // The next minute gives a new file name, and `force` is needed because a backup has just been
    // made.
    now += 60_000;
    expect(await runAutoBackup(SNAPSHOT, { force: true })).toMatchObject({ ok: true, deleted: 0 });
  });

  it('never gives two runs of one minute the same name: the second is too early', async () => {
    await ready();
    expect((await runAutoBackup(SNAPSHOT, { force: true })).ok).toBe(true);
    // Now 14:05:50. Names carry no seconds, so this run would get the name of the first; another
    // 30 seconds make it 14:06:20 and free the next name.
    now += 30_000;
    expect(await runAutoBackup(SNAPSHOT, { force: true })).toEqual({ ok: false, error: SAME_MINUTE, skipped: true });
    // Looks at all the keys, not just the expected one, so a second file under any name would fail
    // the test.
    expect([...folders.files.keys()]).toEqual([`${FOLDER}/pelmar-auto-20250510-1405.tmzip`]);
    now += 30_000;
    expect(await runAutoBackup(SNAPSHOT, { force: true })).toMatchObject({ ok: true, name: 'pelmar-auto-20250510-1406.tmzip' });
  });

  it('removes a file the provider renamed because the name was taken unseen', async () => {
    await ready();
    putFile('pelmar-auto-20250510-1405.tmzip');
    // With the listing failing, the taken name cannot be noticed beforehand. It comes out only
    // when the created file bears another name than the one asked for; that file is then removed
    // and the run answers as too early.
    folders.fail.add('listFiles');
    expect(await runAutoBackup(SNAPSHOT, { force: true })).toEqual({ ok: false, error: SAME_MINUTE, skipped: true });
    expect([...folders.files.keys()]).toEqual([`${FOLDER}/pelmar-auto-20250510-1405.tmzip`]);
  });
});

describe('friendlyError', () => {
  // Known signs of a lost folder become advice to choose it again. Other messages pass through,
  // whether they come from an Error, a plain string or an object with a `message`. An empty or
  // absent message gives the general text, so the user never sees a blank error.
  it.each<[unknown, string]>([
    [new Error('ENOENT: no such file or directory'), 'Нет доступа к папке. Выберите папку заново.'],
    [new Error('Document not found'), 'Нет доступа к папке. Выберите папку заново.'],
    [new Error(''), 'Не удалось сохранить копию'],
    ['текст', 'текст'],
    [{ message: 'из объекта' }, 'из объекта'],
    [{}, 'Не удалось сохранить копию'],
  ])('%p → %s', (error, text) => {
    expect(friendlyError(error)).toBe(text);
  });
});

describe('reminder', () => {
  it('leaves no reminder when it is off', async () => {
    // Placed directly, as if left from a time when reminders were on. The settings are at their
    // defaults, with reminders off, so the refresh has to cancel it and not merely refrain from
    // adding one.
    await notes.schedule({ identifier: BACKUP_REMINDER_ID, title: 'x', body: 'y', date: new Date(T0), channelId: 'c' });
    await refreshBackupReminder();
    expect(notes.scheduled.size).toBe(0);
  });

  it('schedules one reminder on its own channel; refused permission or a failing schedule pass without failing, and say which', async () => {
    await saveAutoBackupSettings({ remindEnabled: true, interval: 'daily', lastBackupAt: T0 - HOUR });
    await refreshBackupReminder();
    // The second refresh replaces the first reminder, since both use the same identifier;
    // otherwise the notices would pile up with each call.
    expect(await refreshBackupReminder()).toBe('scheduled');
    expect([...notes.scheduled.keys()]).toEqual([BACKUP_REMINDER_ID]);
    // The last backup was on 10 May at 13:05, so the daily reminder falls on 11 May at 10:00.
    expect(notes.scheduled.get(BACKUP_REMINDER_ID)).toMatchObject({
      title: 'Сделайте резервную копию',
      channelId: BACKUP_REMINDER_CHANNEL_ID,
      data: { kind: 'backup-reminder' },
      date: nextReminderDate(T0 - HOUR, T0, 'daily'),
    });
    expect(notes.channels.get(BACKUP_REMINDER_CHANNEL_ID)).toMatchObject({ name: 'Напоминание о резервной копии', importance: 'default', showBadge: false });
    notes.fail.add('schedule');
    await expect(refreshBackupReminder()).resolves.toBe('failed');
    notes.fail.clear();
    notes.permission = 'denied';
    // Both the present state and the answer to a new request are refusals, so asking does not
    // help. No earlier reminder may remain either.
    notes.answerToRequest = 'denied';
    expect(await refreshBackupReminder()).toBe('blocked');
    expect(notes.scheduled.size).toBe(0);
    await saveAutoBackupSettings({ remindEnabled: false });
    expect(await refreshBackupReminder()).toBe('off');
  });

  it('a manual backup moves the last backup time and keeps the last error', async () => {
    await saveAutoBackupSettings({ lastError: 'Сбой' });
    await markManualBackupDone();
    // The error belongs to the automatic attempts. A manual copy says nothing about whether their
    // folder or password works again, so it must not clear it.
    expect(stored()).toMatchObject({ lastBackupAt: T0, lastError: 'Сбой' });
  });

  // With automatic backups on, nothing is overdue for the user, even if no copy exists yet.
  // Otherwise a missing backup counts as overdue, as does one eight days old under the weekly
  // interval, but one from yesterday does not.
  it.each<[Partial<AutoBackupSettings>, boolean]>([
    [{ remindEnabled: true }, true],
    [{ remindEnabled: true, autoEnabled: true }, false],
    [{ remindEnabled: false }, false],
    [{ remindEnabled: true, lastBackupAt: T0 - 8 * 24 * HOUR }, true],
    [{ remindEnabled: true, lastBackupAt: T0 - 24 * HOUR }, false],
  ])('overdue for %p: %s', (patch, overdue) => {
    expect(reminderOverdue({ ...DEFAULT_SETTINGS, ...patch }, T0)).toBe(overdue);
  });
});
