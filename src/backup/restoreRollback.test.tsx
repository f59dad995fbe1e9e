// A confirmed restore against the real record store over real SQLite, with
// the task reminders wired in as at start-up: a restore refused at any step
// leaves the records, every task's reminder fields, the scheduled
// notifications, the side data and the photos folder exactly as they were.
import React from 'react';
import { Text } from 'react-native';
import { act, cleanup } from '@testing-library/react-native';
import { renderWithProviders } from '../test/render';
import { setAppState } from '../platform/appState';
import { createFakeAppState } from '../platform/fakes/appState';
import { createFakeNotifications, type FakeNotifications } from '../platform/fakes/notifications';
import { createFakeSqlite, type FakeSqlite } from '../platform/fakes/sqlite';
import { setNotifications } from '../platform/notifications';
import { setSqlite } from '../platform/sqlite';
import { saveCustomTemplates } from '../records/docStore';
import { saveMessageTemplates } from '../records/messageTemplatesStore';
import { saveOwners } from '../records/ownersStore';
import { loadDB, type StoreSnapshot } from '../records/database';
import { setStoreReminders } from '../records/reminderPort';
import { StoreProvider, useStore, type StoreValue } from '../records/store';
import { taskReminders } from '../tasks/reminders';
import { progressText } from '../core/progress';
import { PASSWORD, setUpBackupEnv, snapshotOf, tearDownBackupEnv, type BackupEnv } from './backupFixture';
import {
  RESTORE_ROLLED_BACK,
  ROLLBACK_INCOMPLETE,
  SIDE_DATA_UNREADABLE,
  exportBackup,
  importBackupFromPicker,
  restoreConfirmedBackup,
  type ImportedBackup,
} from './manualBackup';

// Each test makes a backup of other records, seeds a phone with its own, picks the backup and then
// runs the confirmed restore, with a fault put in or with the order of steps recorded. The backup
// has to be made first, because making it ends by emptying the photos folder and the key-value
// store. The state is read after the import and again after the restore, so a difference can only
// come from the restore. The fakes and the latest store value live in module variables that the
// helpers share.
jest.setTimeout(60000);

let env: BackupEnv;
let sql: FakeSqlite;
/**
 * Set in seedPhone and not in beforeEach, because the permission differs from case to case.
 */
let notes: FakeNotifications;
let store: StoreValue;

/**
 * Runs inside the provider and copies the store value out on every render, so the tests see the
 * latest state once act has finished.
 */
function Probe() {
  store = useStore();
  return <Text>ready</Text>;
}

const inHours = (h: number) => new Date(Date.now() + h * 3_600_000).toISOString();
const BACKUP_REMINDER = 'crm-backup-reminder';

beforeEach(() => {
  env = setUpBackupEnv();
  sql = createFakeSqlite();
  setSqlite(sql);
  setAppState(createFakeAppState());
  setStoreReminders(taskReminders);
});

afterEach(async () => {
  // The tree is unmounted and one timer turn passes before the database is closed below, so work
  // still pending in the store doesn't meet a closed database.
  await act(async () => {
    cleanup();
    await new Promise((r) => setTimeout(r, 0));
  });
  setStoreReminders(null);
  sql.closeAll();
  tearDownBackupEnv(env);
});

/** A backup of other records, with two photos and side data, as the share sheet got it. */
async function backupFile(): Promise<Uint8Array> {
  const a = env.photo('new-a.jpg', 2000, 5);
  const b = env.photo('new-b.jpg', 3000, 6);
  const snapshot = snapshotOf({ clients: 4, properties: 2, tasks: 3 }, [[a], [b]]);
  // The one reminder this helper sets. The successful restore later expects exactly one scheduled
  // notification, for this task.
  (snapshot.tasks[1] as unknown as Record<string, unknown>).reminderAt = inHours(30);
  // The snapshot holds records only, so the side data is put into its own stores for the export to
  // pick up.
  await saveCustomTemplates([{ id: 'u-new', title: 'Новый договор', body: 'Текст', createdAt: '', updatedAt: '' }]);
  await saveOwners([{ id: 'o-new', name: 'Новый собственник', phone: '' }]);
  await saveMessageTemplates([{ id: 'm-new', title: 'Новое', body: 'Здравствуйте', createdAt: '', updatedAt: '' }]);
  env.typed.push(PASSWORD);
  // The shared file's deletion two minutes later is no part of these tests.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    await exportBackup(snapshot);
  } finally {
    // The pending timers belong to the fake clock, so they are cleared before the real one comes
    // back. The finally matters: with fake timers left on, the zero-delay waits in seedPhone and
    // afterEach would hang.
    jest.clearAllTimers();
    jest.useRealTimers();
  }
  const call = env.share.calls[env.share.calls.length - 1];
  if (call.kind !== 'file') throw new Error('no file shared');
  const bytes = await env.files.readBytes(call.uri);
  // The phone the backup goes back to holds none of it.
  for (const name of await env.files.list(env.photosDir)) await env.files.remove(env.photosDir + name);
  // Without this the phone would already hold the backup's side data, and a merge that was not
  // undone could go unnoticed.
  env.kv.data.clear();
  return bytes;
}

/**
 * The phone before the restore: an open task with a reminder ahead (n1), one
 * whose reminder already fired, a done task that still names its old
 * reminder, the backup reminder, a photo and side data of its own.
 */
async function seedPhone(permission: 'granted' | 'denied'): Promise<StoreSnapshot> {
  notes = createFakeNotifications({ permission, answerToRequest: permission });
  setNotifications(notes);
  const photo = env.photo('mine.jpg', 500, 9);
  const ahead = inHours(5);
  notes.scheduled.set('n1', { title: '⏰ Позвонить', body: 'Напоминание о задаче', date: new Date(ahead), channelId: 'reminders_alarm_v1' });
  notes.scheduled.set(BACKUP_REMINDER, { identifier: BACKUP_REMINDER, title: 'Сделайте резервную копию', body: '', date: new Date(inHours(20)), channelId: 'backup_reminder_v1' });
  // Only n1 is really scheduled. The tasks with n0 and n2 name notifications that don't exist, and
  // a refused restore must keep even these old ids as they are.
  const snapshot = {
    clients: [{ id: 'c-mine', name: 'Мой клиент' }],
    properties: [{ id: 'p-mine', title: 'Мой объект', photos: [photo] }],
    tasks: [
      { id: 't-ahead', title: 'Позвонить', done: false, reminderAt: ahead, notificationId: 'n1' },
      { id: 't-fired', title: 'Показ', done: false, reminderAt: inHours(-2), notificationId: 'n0' },
      { id: 't-done', title: 'Договор', done: true, reminderAt: inHours(3), notificationId: 'n2' },
    ],
  } as unknown as StoreSnapshot;
  // No document templates are saved here, so undoing a merge must also leave no entry for them
  // that the phone did not have before.
  await saveOwners([{ id: 'o-mine', name: 'Мой собственник', phone: '' }]);
  await saveMessageTemplates([{ id: 'm-mine', title: 'Моё', body: 'Добрый день', createdAt: '', updatedAt: '' }]);
  renderWithProviders(
    <StoreProvider>
      <Probe />
    </StoreProvider>,
  );
  // Gives the provider a turn to finish its first load before the commit below.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  await act(async () => {
    expect(await store.commit(snapshot)).toBe(true);
  });
  return snapshot;
}

/** Everything a restore may touch, read behind the app's back where it can be. */
async function phoneState() {
  return {
    records: { clients: store.clients, properties: store.properties, tasks: store.tasks },
    file: await loadDB(),
    notifications: [...notes.scheduled.entries()],
    side: [...env.kv.data.entries()].sort(),
    photos: [...env.tree()].filter(([k]) => k.startsWith('/document/photos/')),
  };
}

async function importPicked(bytes: Uint8Array): Promise<ImportedBackup> {
  env.picker.next = { name: 'backup.tmzip', content: bytes };
  env.typed.push(PASSWORD);
  return importBackupFromPicker();
}

/**
 * A fault is put in after the import, so the import itself runs undisturbed.
 */
type Fault = { label: string; inject(): void; message: string };

/**
 * Returns a function because the table below is built while the file loads, before env exists.
 * Only the write with index n fails: for n = 1 the first write goes through, the second throws and
 * a third would succeed again.
 */
const failWritesAfter = (n: number) => () => {
  const real = env.files.writeBytes;
  let calls = 0;
  env.files.writeBytes = async (uri, data) => {
    if (calls++ === n) throw new Error('нет места');
    return real(uri, data);
  };
};

/**
 * Writes to this one key keep failing, while other keys stay writable, so lists that were already
 * merged can still be put back.
 */
const failSideWrite = (key: string) => () => {
  const setItem = env.kv.setItem;
  env.kv.setItem = async (k, v) => {
    if (k === key) throw new Error('fake kv: write failed');
    return setItem(k, v);
  };
};

/**
 * The first fault has its own message, as the restore stops before it has changed anything. The
 * others strike once writing has begun and must end in a rollback.
 */
const FAULTS: Fault[] = [
  { label: 'the side data cannot be read', inject: () => env.kv.failGet.add('*'), message: SIDE_DATA_UNREADABLE },
  { label: 'the first photo write', inject: failWritesAfter(0), message: RESTORE_ROLLED_BACK },
  { label: 'the second photo write', inject: failWritesAfter(1), message: RESTORE_ROLLED_BACK },
  { label: 'the record save', inject: () => sql.fail.add('transaction'), message: RESTORE_ROLLED_BACK },
  { label: 'the merge of the document templates', inject: failSideWrite('tarvemil_doc_templates_v1'), message: RESTORE_ROLLED_BACK },
  { label: 'the merge of the owners', inject: failSideWrite('tarvemil_owners_v1'), message: RESTORE_ROLLED_BACK },
  { label: 'the merge of the message templates', inject: failSideWrite('tarvemil_msg_templates_v1'), message: RESTORE_ROLLED_BACK },
];

describe('a refused restore changes nothing, reminders included', () => {
  // Two permissions times seven faults give 14 cases. The denied ones matter because a rollback
  // that cancelled reminders and scheduled them anew could not count on getting them back.
  const cases = (['granted', 'denied'] as const).flatMap((permission) => FAULTS.map((f) => [permission, f.label, f] as const));

  it.each(cases)('notifications %s, a fault at %s', async (permission, _label, fault) => {
    const bytes = await backupFile();
    await seedPhone(permission);
    const imported = await importPicked(bytes);
    const before = await phoneState();
    // Forgets cancellations from the seeding, so the check below sees just those of the restore.
    notes.cancelled.length = 0;

    fault.inject();
    let failure = '';
    await act(async () => {
      // The error is caught inside act. If the restore went through after all, failure would stay
      // empty and the message check would fail.
      await restoreConfirmedBackup(imported, store).catch((e: Error) => (failure = e.message));
    });
    // The faults are lifted before the state is read again, since loadDB goes through the same
    // fake database.
    sql.fail.clear();
    env.kv.failGet.clear();

    expect(failure).toBe(fault.message);
    const after = await phoneState();
    expect(after.records).toEqual(before.records);
    expect(after.file).toEqual(before.file);
    expect(after.notifications).toEqual(before.notifications);
    // Stricter than comparing the scheduled entries: a notification that was cancelled and then
    // put back would still be caught here.
    expect(notes.cancelled).toEqual([]);
    expect(after.side).toEqual(before.side);
    expect(after.photos).toEqual(before.photos);
    // The very reminder fields the phone had, the fired and the done one too.
    expect(store.tasks.map((t) => [t.id, t.reminderAt, t.notificationId])).toEqual(
      before.records.tasks.map((t) => [t.id, t.reminderAt, t.notificationId]),
    );
  });
});

describe('a restore that goes through', () => {
  it('schedules the new reminders only after the side data is merged', async () => {
    const bytes = await backupFile();
    await seedPhone('granted');
    const imported = await importPicked(bytes);
    const order: string[] = [];
    const setItem = env.kv.setItem;
    // Wrapped after the import, so that only writes made during the restore are recorded.
    env.kv.setItem = async (k, v) => {
      order.push('side');
      return setItem(k, v);
    };
    const cancelAll = notes.cancelAll;
    notes.cancelAll = async () => {
      order.push('cancel');
      return cancelAll();
    };
    let done: Awaited<ReturnType<typeof restoreConfirmedBackup>> | undefined;
    const shown: string[] = [];
    await act(async () => {
      done = await restoreConfirmedBackup(imported, store, { onProgress: (p) => shown.push(progressText(p)) });
    });
    // The set drops repeated progress lines but keeps the order in which each first appeared.
    expect([...new Set(shown)]).toEqual(['Фото: 0 из 2', 'Фото: 1 из 2', 'Фото: 2 из 2', 'Запись данных…', 'Напоминания…']);
    // The first cancel must come after the last side write. For side, side, side, cancel that is 3
    // > 2. With no cancel at all indexOf gives -1 and the check fails.
    expect(order.indexOf('cancel')).toBeGreaterThan(order.lastIndexOf('side'));
    expect(done).toMatchObject({ photos: 2, missingPhotos: 0 });
    expect(store.clients).toHaveLength(4);
    const withReminder = store.tasks.filter((t) => t.notificationId);
    expect(withReminder.map((t) => t.id)).toEqual(['t1']);
    // The phone's own n1 and the backup reminder are both gone, and only the restored task's
    // notification is left.
    expect([...notes.scheduled.keys()]).toEqual([withReminder[0].notificationId]);
  });

  it('a put-back that cannot be written says so and keeps the photos the file now points at', async () => {
    const bytes = await backupFile();
    await seedPhone('granted');
    const imported = await importPicked(bytes);
    // The records are written; the merge fails, and so does every write after it.
    const setItem = env.kv.setItem;
    // The transaction fault is switched on only at the owners' merge. Set earlier, it would stop
    // the record save itself, and there would be nothing to put back.
    env.kv.setItem = async (k, v) => {
      if (k === 'tarvemil_owners_v1') {
        sql.fail.add('transaction');
        throw new Error('fake kv: write failed');
      }
      return setItem(k, v);
    };
    let failure = '';
    await act(async () => {
      await restoreConfirmedBackup(imported, store).catch((e: Error) => (failure = e.message));
    });
    expect(failure).toBe(ROLLBACK_INCOMPLETE);
    expect(notes.cancelled).toEqual([]);
    // The store in memory shows the phone's own records again, although the database could not be
    // written back.
    expect(store.clients.map((c) => c.id)).toEqual(['c-mine']);
    // The saved records still refer to the restored photos, so deleting these would leave
    // properties that point at missing files.
    for (const p of imported.photos) expect((await env.files.info(p.uri)).exists).toBe(true);
  });
});
