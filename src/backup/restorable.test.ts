/** @jest-environment node */
// A backup is called made only when the restore would take it: the manual
// and the automatic backup refuse a store over the restore's bounds and say
// why. The store-wide limit is lowered here so a test store passes it.
import { createFakeFolderAccess, type FakeFolderAccess } from '../platform/fakes/folderAccess';
import { createFakeNotifications } from '../platform/fakes/notifications';
import { setFolderAccess } from '../platform/folderAccess';
import { setNotifications } from '../platform/notifications';
import { MAX_BACKUP_FILE_BYTES, MAX_SIDE_ENTRIES, notRestorableMessage, restoreRefusalOf, type BackupPayload } from './archive';
import { loadAutoBackupSettings, pickBackupFolder, resetAutoBackupForTests, runAutoBackup } from './autoBackupService';
import { PASSWORD, setUpBackupEnv, snapshotOf, tearDownBackupEnv, type BackupEnv } from './backupFixture';
import { setBackupPassword } from './backupPassword';
import { exportBackup, importBackupFromPicker } from './manualBackup';

// Checks one set of bounds at two levels: first the decision on a payload and a file size alone,
// then its effect in the manual and the automatic backup. Jest lifts this mock above the imports,
// so the modules under test already load with the limit of 10. The factory replaces the whole
// limits module, and any other export of it would be undefined here. Each test gets its own
// environment, folder fake and notification fake, which are taken out again afterwards.
jest.mock('../records/limits', () => ({ MAX_STORE_RECORDS: 10 }));

let env: BackupEnv;
let folders: FakeFolderAccess;

beforeEach(() => {
  env = setUpBackupEnv();
  folders = createFakeFolderAccess();
  setFolderAccess(folders);
  setNotifications(createFakeNotifications());
  resetAutoBackupForTests();
});
afterEach(() => {
  // Done here and not at the end of the manual test, so that a failed assertion there can't leave
  // fake timers on for the next test.
  jest.useRealTimers();
  setFolderAccess(null);
  setNotifications(null);
  tearDownBackupEnv(env);
});

const OVER = notRestorableMessage('больше 10 записей');

describe('restoreRefusalOf', () => {
  // All lists start empty, so a row goes over just the bound it names.
  const payload = (over: Partial<BackupPayload>): BackupPayload =>
    ({ app: 'tarve-mil-realtor', version: 2, exportedAt: '', clients: [], properties: [], tasks: [], photoMap: {}, ...over }) as BackupPayload;
  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 'r' + i }));
  // The record limit counts the three lists together: 4 + 6 = 10 passes, 4 + 1 + 6 = 11 does not.
  // The bounds themselves are allowed, as the file of exactly the largest size shows. Owners don't
  // count as records: far more than 10 of them give the side list's reason.
  it.each<[string, BackupPayload, number, string | null]>([
    ['10 records in all', payload({ clients: many(4) as never, tasks: many(6) as never }), 1000, null],
    ['11 records in all', payload({ clients: many(4) as never, properties: many(1) as never, tasks: many(6) as never }), 1000, 'больше 10 записей'],
    ['a file one byte over the bound', payload({}), MAX_BACKUP_FILE_BYTES + 1, 'файл вышел бы больше 200 МБ'],
    ['a file exactly at the bound', payload({}), MAX_BACKUP_FILE_BYTES, null],
    ['owners over the bound of a side list', payload({ owners: many(MAX_SIDE_ENTRIES + 1) }), 1000, 'больше 50\u00a0000 собственников, шаблонов или фото'],
  ])('%s', (_label, backup, size, reason) => {
    expect(restoreRefusalOf(backup, size)).toBe(reason);
  });
});

describe('a backup the restore would refuse is not made', () => {
  it('the manual backup fails with the reason and shares nothing; one within the bound restores', async () => {
    // Holds back the delayed deletion of the shared file, which is still read below. The three
    // functions left real let asynchronous work go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    env.typed.push(PASSWORD);
    await expect(exportBackup(snapshotOf({ clients: 5, properties: 1, tasks: 5 }))).rejects.toThrow(OVER);
    expect(env.share.calls).toEqual([]);
    expect(await env.files.list(env.files.cacheDir)).toEqual([]);

    // 5 + 5 is exactly the limit, one record fewer than the refused backup.
    await exportBackup(snapshotOf({ clients: 5, properties: 0, tasks: 5 }));
    const call = env.share.calls[0];
    if (call.kind !== 'file') throw new Error('no file shared');
    // The very bytes that were shared go back in through the picker, so the restore itself
    // confirms that a backup at the limit is accepted.
    env.picker.next = { name: 'b.tmzip', content: await env.files.readBytes(call.uri) };
    env.typed.push(PASSWORD);
    expect((await importBackupFromPicker()).stats).toMatchObject({ clients: 5, tasks: 5 });
  });

  it('the automatic backup keeps no file and stores the reason as its last error', async () => {
    await setBackupPassword(PASSWORD);
    await pickBackupFolder();
    const result = await runAutoBackup(snapshotOf({ clients: 11, properties: 0, tasks: 0 }), { force: true });
    // Unlike the manual backup, which rejects, the automatic one resolves with the failure in its
    // result.
    expect(result).toMatchObject({ ok: false, error: OVER });
    expect(folders.files.size).toBe(0);
    expect((await loadAutoBackupSettings()).lastError).toBe(OVER);
    // The same setup with 10 clients succeeds, so the refusal above came from the record count and
    // not from the folder or the password.
    expect(await runAutoBackup(snapshotOf({ clients: 10, properties: 0, tasks: 0 }), { force: true })).toMatchObject({ ok: true });
  });
});
