/** @jest-environment node */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { saveCustomTemplates, saveMyDetails } from '../records/docStore';
import { exportDocExtras } from './sideExtras';
import { saveMessageTemplates } from '../records/messageTemplatesStore';
import { saveOwners } from '../records/ownersStore';
import { progressText } from '../core/progress';
import type { StoreSnapshot } from '../records/database';
import { DAMAGED_CONTAINER, MAX_RECORDS, NOT_A_BACKUP, NOT_AN_OBJECT, NOT_JSON, OTHER_APP, TOO_MANY_RECORDS } from './archive';
import { encryptBackupZip } from './backupPassword';
import { PASSWORD, fakeStore, pattern, setUpBackupEnv, snapshotOf, tearDownBackupEnv, type BackupEnv } from './backupFixture';
import { DamagedBackupError, deriveBackupKey, encryptWithKey, WrongPasswordError } from './container';
import {
  CANCELLED,
  MAX_BACKUP_FILE_BYTES,
  NOT_SENT_MESSAGE,
  RESTORE_ROLLED_BACK,
  TOO_LARGE_MESSAGE,
  backupFileName,
  exportBackup,
  importBackupFromPicker,
  restoreConfirmedBackup,
} from './manualBackup';
import { independentOpen, itWithTool, python, run } from './testTools';
import { createZip } from './zip';

// These tests seal and open real containers and one packs 1999 photos, so each gets 60 s in place
// of Jest's default 5 s.
jest.setTimeout(60000);

let env: BackupEnv;
beforeEach(() => {
  // The timeouts are faked so that the 120 s deletion delay can be stepped through by hand.
  // `setImmediate` has to stay real because the tests below await it to let pending file work
  // finish.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  env = setUpBackupEnv();
});
afterEach(() => {
  jest.useRealTimers();
  tearDownBackupEnv(env);
});

/**
 * Taken from the error class itself, so a reworded message needs no change in the expectations.
 */
const WRONG = new WrongPasswordError().message;

/**
 * Fills the four kinds of side data through their own save functions. The restore merges the same
 * four, and the fault test further down breaks the write of each in turn.
 */
async function seedSideData() {
  const at = '2025-01-01T00:00:00.000Z';
  await saveCustomTemplates([{ id: 'u-1', title: 'Мой договор', body: 'Текст {ФИО клиента}', createdAt: at, updatedAt: at }]);
  await saveMyDetails({ name: 'Иванова Мария', inn: '770000000000', city: 'Москва' });
  await saveOwners([{ id: 'o1', name: 'Сидоров Пётр', phone: '+7 (916) 000-11-22' }]);
  await saveMessageTemplates([{ id: 'um-1', title: 'Привет', body: 'Здравствуйте, {Имя клиента}!', createdAt: at, updatedAt: at }]);
}

/** A snapshot with photos on its first two properties (one shared) and an older single `photo`. */
function richSnapshot(): { snapshot: StoreSnapshot; photoBytes: Map<string, string> } {
  // Three files of different sizes and patterns, so a restored photo that got swapped with another
  // would show in its bytes.
  const a = env.photo('a.jpg', 3000, 1);
  const b = env.photo('b.png', 5000, 2);
  const c = env.photo('c.jpg', 100, 3);
  // The first property holds `a` and `b`, the second `b` again: with the older `photo` set below
  // that makes four references to three files, and the backup is expected to count 3 photos.
  const snapshot = snapshotOf({ clients: 3, properties: 4, tasks: 5 }, [[a, b], [b]]);
  (snapshot.properties[2] as unknown as Record<string, unknown>).photos = undefined;
  // The older record shape: one `photo` and no `photos` list. After a restore the same picture is
  // expected in `photos`, with `photo` gone.
  (snapshot.properties[2] as unknown as Record<string, unknown>).photo = c;
  const photoBytes = new Map<string, string>();
  for (const uri of [a, b, c]) photoBytes.set(uri, require('node:fs').readFileSync(uri.slice(7)).toString('base64'));
  return { snapshot, photoBytes };
}

/** Makes a backup and answers the file's bytes as the share sheet got them. */
async function makeBackup(snapshot: StoreSnapshot): Promise<Uint8Array> {
  // The password has to be queued before the export starts, because the fake window takes its
  // answers from `env.typed`.
  env.typed.push(PASSWORD);
  await exportBackup(snapshot);
  // The last call is the one just made, so the helper works however many files the test has shared
  // before.
  const call = env.share.calls[env.share.calls.length - 1];
  if (call.kind !== 'file') throw new Error('no file shared');
  // Reads the file at once: the deletion timer is a faked one, so the shared copy stays until a
  // test advances the clock.
  return env.files.readBytes(call.uri);
}

const pick = (name: string, content: string | Uint8Array) => {
  // Only sets what the fake picker will hand over next; nothing is read until
  // `importBackupFromPicker` runs.
  env.picker.next = { name, content };
};

/** Photos folder names and bytes, side entries and records: everything a restore may touch. */
function stateOf(store: StoreSnapshot) {
  // The result is compared before and after a fault, so it must not follow later changes: the
  // lists are copied and the records turned into text. Entries under /cache/ are left out, since
  // working copies there are no part of the agent's data.
  return {
    tree: [...env.tree()].filter(([k]) => !k.startsWith('/cache/')),
    side: [...env.kv.data],
    records: JSON.stringify({ c: store.clients, p: store.properties, t: store.tasks }),
  };
}

describe('round trip', () => {
  it('a sealed backup of records, side data and photos comes back whole after clearing the phone', async () => {
    await seedSideData();
    const { snapshot, photoBytes } = richSnapshot();
    // Taken before the key-value store is cleared below, so the last line of the test compares the
    // restored side data with what was really there.
    const sideBefore = await exportDocExtras();
    const bytes = await makeBackup(snapshot);
    expect(env.share.calls[0]).toMatchObject({ mimeType: 'application/octet-stream', dialogTitle: 'Сохранить резервную копию', uti: 'public.data' });

    // A phone with nothing on it.
    await env.files.remove(env.photosDir);
    // Together with the removed photos folder and the empty store this leaves nothing the restore
    // could fall back on: whatever is found afterwards came out of the file.
    env.kv.data.clear();
    const store = fakeStore({ clients: [], properties: [], tasks: [] });

    pick('Pelmar-Backup.TMZIP', bytes);
    // Two answers for one window: the first is refused and shown as an error, the second opens the
    // file. That is why exactly one WRONG is expected.
    env.typed.push('не тот пароль', PASSWORD);
    const imported = await importBackupFromPicker();
    expect(env.modes).toContain('enter');
    expect(env.shownErrors).toEqual([WRONG]);
    // `photos` is 3 and not 4 because the shared picture is packed once.
    expect(imported.stats).toMatchObject({ clients: 3, properties: 4, tasks: 5, photos: 3, skippedPhotos: 0, missingPhotos: 0 });
    // Checked and planned, nothing written yet.
    expect(await env.files.info(env.photosDir)).toMatchObject({ exists: false });
    // The picked copy is given up as soon as the import has read it, before the agent confirms
    // anything.
    expect(env.picker.discards).toBe(1);

    await restoreConfirmedBackup(imported, store);
    expect(store.saved.clients).toEqual(snapshot.clients);
    expect(store.saved.tasks).toEqual(snapshot.tasks);
    // Photos are blanked on both sides here because a restore gives them new URIs; they are
    // checked one by one below.
    expect(store.saved.properties.map((p) => ({ ...p, photos: undefined }))).toEqual(
      snapshot.properties.map((p) => {
        // The old `photo` member is dropped from the expectation, since the restored record
        // carries that picture in `photos`.
        const { photo: _photo, ...rest } = p as Record<string, unknown>;
        return { ...rest, photos: undefined };
      }),
    );
    const [p0, p1, p2, p3] = store.saved.properties;
    expect(p0.photos).toHaveLength(2);
    // Both properties must point at the same restored file. A second copy of the shared picture
    // would have another URI and fail here.
    expect(p1.photos).toEqual([p0.photos[1]]);
    expect(p2.photos).toHaveLength(1);
    expect(p2.photo).toBeUndefined();
    expect(p3.photos).toEqual([]);
    const original = [...photoBytes.values()];
    // Same order as the map built in `richSnapshot`: a and b from the first property, c from the
    // third.
    const restored = [p0.photos[0], p0.photos[1], p2.photos[0]];
    for (let i = 0; i < 3; i++) {
      expect(restored[i].startsWith(env.photosDir)).toBe(true);
      expect(Buffer.from(await env.files.readBytes(restored[i])).toString('base64')).toBe(original[i]);
    }
    expect(await exportDocExtras()).toEqual(sideBefore);
  });

  it('a file sealed with 60 000 iterations under a 4-character password from before the 8-character rule restores', async () => {
    // A fixed salt, counting down from 200 to 185, and the fixed nonce below make the file the
    // same on every run.
    const salt = Uint8Array.from({ length: 16 }, (_, i) => 200 - i);
    // The import is given just the file and the password, so opening it also proves that a
    // container with 60 000 iterations is still understood.
    const key = { key: await deriveBackupKey('1234', salt, 60000), salt, iterations: 60000 };
    const payload = {
      app: 'tarve-mil-realtor',
      version: 2,
      exportedAt: '2024-03-01T09:00:00.000Z',
      clients: [{ id: 'c1', name: 'Анна' }],
      properties: [{ id: 'p1', title: 'Студия', photos: ['file:///old/phone/photos/kitchen.jpg'] }],
      tasks: [{ id: 't1', title: 'Показ', done: false, reminderAt: null, notificationId: null }],
      photoMap: { 'file:///old/phone/photos/kitchen.jpg': 'photos/0000_kitchen.jpg' },
    };
    const zip = createZip([
      { name: 'data.json', data: new TextEncoder().encode(JSON.stringify(payload)) },
      { name: 'photos/0000_kitchen.jpg', data: pattern(700, 3) },
    ]);
    pick('pelmar-backup-2024-03-01.tmzip', await encryptWithKey(zip, key, Uint8Array.from({ length: 12 }, (_, i) => i)));
    // Four characters are enough to open an old file: the length rule must not be applied when a
    // password is entered for a restore.
    env.typed.push('1234');
    const imported = await importBackupFromPicker();
    expect(env.shownErrors).toEqual([]);
    const store = fakeStore({ clients: [], properties: [], tasks: [] });
    await restoreConfirmedBackup(imported, store);
    expect(store.saved.clients).toEqual(payload.clients);
    expect(store.saved.tasks).toEqual(payload.tasks);
    const [photo] = store.saved.properties[0].photos;
    expect(Buffer.from(await env.files.readBytes(photo))).toEqual(Buffer.from(pattern(700, 3)));
  });

  // The import alone is run here, without `restoreConfirmedBackup`. It may decrypt, parse and
  // plan, but photos, side data and records have to stay untouched.
  it('declining the confirmation leaves the phone exactly as it was', async () => {
    await seedSideData();
    const { snapshot } = richSnapshot();
    const bytes = await makeBackup(snapshot);
    const store = fakeStore(snapshotOf({ clients: 1, properties: 1, tasks: 1 }));
    const before = stateOf(store);
    pick('x.tmzip', bytes);
    env.typed.push(PASSWORD);
    await importBackupFromPicker();
    // The agent says no: nothing else is called.
    expect(stateOf(store)).toEqual(before);
  });

  itWithTool('unzip', 'apt-get install unzip')('an independent reader opens the file: node:crypto, unzip -t and python zipfile', async () => {
    await seedSideData();
    const { snapshot } = richSnapshot();
    const bytes = await makeBackup(snapshot);
    // Opens the container without the app's own reading code, so a mistake made alike in its
    // writer and reader cannot hide.
    const zip = independentOpen(bytes, PASSWORD);
    const path = join(env.root, 'plain.zip');
    writeFileSync(path, zip);
    expect(run('unzip', ['-t', path])).toMatch(/No errors detected/);
    const out = python(
      [
        'import sys, zipfile, json',
        'z = zipfile.ZipFile(sys.argv[1])',
        'names = z.namelist()',
        'd = json.loads(z.read("data.json").decode("utf-8"))',
        'print(json.dumps({"names": names, "keys": list(d.keys()), "app": d["app"], "version": d["version"], "n": [len(d["clients"]), len(d["properties"]), len(d["tasks"])]}))',
      ].join('\n'),
      path,
    );
    const got = JSON.parse(out);
    // The data comes first, then the photos numbered from 0000 in the order they first appear. The
    // second mention of b.png adds no entry, so c.jpg gets 0002.
    expect(got.names).toEqual(['data.json', 'photos/0000_a.jpg', 'photos/0001_b.png', 'photos/0002_c.jpg']);
    expect(got.keys).toEqual(['app', 'version', 'exportedAt', 'clients', 'properties', 'tasks', 'photoMap', 'templates', 'myDetails', 'owners', 'messageTemplates']);
    expect(got).toMatchObject({ app: 'tarve-mil-realtor', version: 2, n: [3, 4, 5] });
  });
});

describe('files that are refused, with nothing replaced', () => {
  // A valid empty payload whose members `over` replaces, so each case differs from an accepted
  // file in one respect.
  const payload = (over: object) => JSON.stringify({ app: 'tarve-mil-realtor', version: 2, clients: [], properties: [], tasks: [], ...over });
  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 'r' + i }));
  // The record limit counts all lists together: MAX_RECORDS / 2 clients and MAX_RECORDS / 2 + 1
  // tasks each fit alone, but their sum is one too many.
  it.each<[string, string, string | Uint8Array, string]>([
    ['text that is not JSON', 'notes.txt', 'просто текст', NOT_JSON],
    ['a stray JSON file', 'data.json', '{"name":"настройки"}', NOT_A_BACKUP],
    ['a JSON list', 'data.json', '[]', NOT_A_BACKUP],
    ['a payload without the app marker', 'b.json', JSON.stringify({ clients: [], properties: [], tasks: [] }), NOT_A_BACKUP],
    ['a payload missing a list', 'b.json', JSON.stringify({ app: 'tarve-mil-realtor', clients: [], properties: [] }), NOT_A_BACKUP],
    ['another app\'s marker', 'b.json', payload({ app: 'other-app' }), OTHER_APP],
    ['JSON that is not an object', 'data.json', '"текст"', NOT_AN_OBJECT],
    ['JSON null', 'data.json', 'null', NOT_AN_OBJECT],
    ['one record more than a store can hold', 'b.json', payload({ clients: many(MAX_RECORDS / 2), tasks: many(MAX_RECORDS / 2 + 1) }), TOO_MANY_RECORDS],
    ['a .zip name over JSON text', 'b.zip', payload({}), 'Это не zip-архив резервной копии'],
    ['an archive without data.json', 'b.zip', createZip([{ name: 'photos/0000_a.jpg', data: new Uint8Array(3) }]), 'В архиве нет файла data.json'],
    ['an empty data.json', 'b.zip', createZip([{ name: 'data.json', data: new Uint8Array(0) }]), NOT_JSON],
  ])('%s', async (_label, name, content, message) => {
    // The phone holds a photo and some records beforehand, otherwise a refusal that wiped them
    // would go unnoticed.
    env.photo('keep.jpg', 10);
    const store = fakeStore(snapshotOf({ clients: 1, properties: 1, tasks: 1 }));
    const before = stateOf(store);
    pick(name, content);
    await expect(importBackupFromPicker()).rejects.toThrow(message);
    expect(stateOf(store)).toEqual(before);
  });

  it('20 000 records in all are accepted; a JSON file restores records without a password', async () => {
    // The other side of the limit, 10 000 + 10 000 records. The extension is in capitals to show
    // that its case does not matter.
    pick('b.JSON', payload({ clients: many(10000), tasks: many(10000) }));
    const imported = await importBackupFromPicker();
    expect(imported.stats).toMatchObject({ clients: 10000, properties: 0, tasks: 10000, photos: 0 });
    // An empty list of modes means that no password window was opened for the plain JSON file.
    expect(env.modes).toEqual([]);
  });

  it('a wrong password keeps the window open; a cancel then fails with CANCELLED and writes nothing', async () => {
    const bytes = await makeBackup(richSnapshot().snapshot);
    const store = fakeStore(snapshotOf({ clients: 1, properties: 0, tasks: 0 }));
    const before = stateOf(store);
    pick('b.tmzip', bytes);
    // Two wrong answers and then nothing: with its queue empty the fake window cancels, which ends
    // the import.
    env.typed.push('неверный пароль', 'опять неверный');
    await expect(importBackupFromPicker()).rejects.toThrow(CANCELLED);
    expect(env.shownErrors).toEqual([WRONG, WRONG]);
    expect(stateOf(store)).toEqual(before);
  });

  // A flipped bit early in the body cannot be told from a wrong password, so it gets that message.
  // An unknown version byte is recognised as such and gets its own.
  it.each([
    ['a byte of the body', (b: Uint8Array) => (b[100] ^= 1), WRONG],
    ['the version byte', (b: Uint8Array) => (b[6] = 2), 'Копия сделана более новой версией приложения. Обновите приложение.'],
  ])('a container with %s changed shows its message in the window', async (_label, tamper, message) => {
    // Copied before it is changed, so that the bytes held by the fake file system stay as they
    // were.
    const bytes = (await makeBackup(richSnapshot().snapshot)).slice();
    tamper(bytes);
    pick('b.tmzip', bytes);
    env.typed.push(PASSWORD);
    // The message appears in the window, which stays open for another try. No second password is
    // queued, so the import itself ends as cancelled.
    await expect(importBackupFromPicker()).rejects.toThrow(CANCELLED);
    expect(env.shownErrors).toEqual([message]);
  });

  it('a backup cut short or damaged after its first megabyte says it is damaged once the password is right', async () => {
    // The photo makes the file longer than 3 MiB, so both kinds of damage below fall well past the
    // first megabyte: the cut leaves over 2 100 000 bytes, and the flipped bit lies beyond 2 900
    // 000.
    const big = env.photo('big.jpg', 3 * 1024 * 1024, 4);
    const bytes = await makeBackup(snapshotOf({ clients: 1, properties: 1, tasks: 0 }, [[big]]));
    const flipped = bytes.slice();
    flipped[bytes.length - 200_000] ^= 1;
    for (const file of [bytes.slice(0, bytes.length - 1_000_000), flipped]) {
      // Both damaged files run in one environment, so the errors of the first run must not count
      // in the second.
      env.shownErrors.length = 0;
      pick('b.tmzip', file);
      env.typed.push('неверный пароль', PASSWORD);
      await expect(importBackupFromPicker()).rejects.toThrow(new DamagedBackupError().message);
      // The wrong one still reads as wrong; the right one closes the window.
      expect(env.shownErrors).toEqual([WRONG]);
      // Both passwords were used up, so the right one was really tried and the failure did not
      // come after the wrong one.
      expect(env.typed).toEqual([]);
    }
  });

  it('a picked file larger than a backup can be is refused before it is read', async () => {
    // The content is four bytes and only the stated size is over the limit, so the refusal can
    // rest on nothing but that size.
    env.picker.next = { name: 'big.tmzip', content: new Uint8Array(4), size: MAX_BACKUP_FILE_BYTES + 1 };
    await expect(importBackupFromPicker()).rejects.toThrow(TOO_LARGE_MESSAGE);
    expect(env.picker.reads).toBe(0);
    // A refused file is discarded too; otherwise the picker's copy would stay behind.
    expect(env.picker.discards).toBe(1);
  });

  it('a cancelled picker fails with CANCELLED', async () => {
    // No file is set on the fake picker, which it answers as a cancelled choice.
    await expect(importBackupFromPicker()).rejects.toThrow(CANCELLED);
  });
});

describe('a restore is all or nothing', () => {
  it('a fault injected at every step leaves records, side data and photos as before', async () => {
    await seedSideData();
    const { snapshot } = richSnapshot();
    const bytes = await makeBackup(snapshot);
    // The phone already holds other data and another photo.
    env.kv.data.set('tarvemil_owners_v1', JSON.stringify([{ id: 'o9', name: 'Другой собственник', phone: '', createdAt: '' }]));
    let injected = 0;
    let survived = 0;
    /** `file` replaces the picked backup; `message` is what the agent must be shown. */
    const check = async (
      label: string,
      fault: (store: ReturnType<typeof fakeStore>) => void,
      clear: () => void,
      stage: 'import' | 'apply',
      { file = bytes, message = stage === 'apply' ? RESTORE_ROLLED_BACK : undefined }: { file?: Uint8Array; message?: string } = {},
    ) => {
      // A new store for every fault, holding other records than the backup, so both a lost and a
      // half-restored record would show.
      const store = fakeStore(snapshotOf({ clients: 2, properties: 1, tasks: 1 }));
      // Must be taken before `fault` runs and before the import, as it is the state a rollback has
      // to reach.
      const before = stateOf(store);
      injected++;
      pick('b.tmzip', file);
      env.typed.push(PASSWORD);
      fault(store);
      let failure = '';
      try {
        const imported = await importBackupFromPicker();
        if (stage === 'import') throw new Error(`${label}: the import went through`);
        await restoreConfirmedBackup(imported, store);
      } catch (e) {
        failure = (e as Error).message;
      } finally {
        // Runs whether or not the step failed, so that one fault does not leak into the next
        // check.
        clear();
      }
      expect(failure).not.toBe('');
      // The label sits in both objects just so that a mismatch names the step that caused it.
      if (message !== undefined) expect({ label, failure }).toEqual({ label, failure: message });
      expect({ label, ...stateOf(store) }).toEqual({ label, ...before });
      survived++;
    };
    // Reading and opening, parsing.
    await check('read', () => (env.picker.failWith = new Error('нет доступа')), () => (env.picker.failWith = null), 'import');
    // Empties the queue the password was just pushed to, so the window is cancelled and the file
    // is never opened.
    await check('decrypt', () => env.typed.splice(0), () => undefined, 'import');
    // A container that opens with the password but holds no readable backup.
    const zip = independentOpen(bytes, PASSWORD);
    const damaged = zip.slice();
    // A local ZIP header has 30 fixed bytes, then the 9 characters of the name, so the data starts
    // at offset 39 and offset 40 is its second byte.
    damaged[30 + 'data.json'.length + 1] ^= 0xff; // a byte of data.json: its checksum no longer holds
    const unparsable = createZip([{ name: 'data.json', data: new TextEncoder().encode('{"app":"tarve-mil-realtor","clients":[') }]);
    const nothing = () => undefined;
    await check('damaged ZIP inside', nothing, nothing, 'import', { file: await encryptBackupZip(damaged), message: 'Архив повреждён: data.json' });
    await check('data.json that does not parse', nothing, nothing, 'import', { file: await encryptBackupZip(unparsable), message: NOT_JSON });
    await check('no ZIP inside', nothing, nothing, 'import', { file: await encryptBackupZip(new TextEncoder().encode('просто текст')), message: DAMAGED_CONTAINER });
    // Each photo write.
    for (let k = 0; k < 3; k++) {
      // Kept so that the wrapper can pass the other writes on and the original can be put back
      // afterwards.
      const real = env.files.writeBytes;
      let calls = 0;
      await check(
        `photo ${k}`,
        () => {
          env.files.writeBytes = async (uri, data) => {
            // Fails the write numbered `k`, counting from 0. With k = 2 two photos are already on
            // disk when the third fails, and the rollback has to remove both.
            if (calls++ === k) throw new Error('нет места');
            return real(uri, data);
          };
        },
        () => (env.files.writeBytes = real),
        'apply',
      );
    }
    // The store's save, then each side-data write of the merge.
    await check('restoreAll', (store) => (store.failSaves = 1), () => undefined, 'apply');
    for (const key of ['tarvemil_doc_templates_v1', 'tarvemil_my_details_v1', 'tarvemil_owners_v1', 'tarvemil_msg_templates_v1']) {
      const setItem = env.kv.setItem;
      await check(
        `merge ${key}`,
        () => {
          env.kv.setItem = async (k, v) => {
            // Fails the first write of this key and no other. `failSet` serves here as a flag for
            // that: once it holds an entry, writes go through again, which the rollback needs to
            // put the old value back.
            if (k === key && env.kv.failSet.size === 0) {
              env.kv.failSet.add('done');
              throw new Error('fake kv: write failed');
            }
            return setItem(k, v);
          };
        },
        () => {
          env.kv.setItem = setItem;
          // Empties the flag as well, or the fault for the next key would never fire.
          env.kv.failSet.clear();
        },
        'apply',
      );
    }
    expect(survived).toBe(injected);
    // 2 for reading and the password, 3 for bad contents, 3 photo writes, 1 store save and 4
    // side-data writes make 13. A new step added above has to change this number.
    expect(injected).toBe(13);
  });
});

describe('making a backup', () => {
  it('counts as made only when the sheet handed the file on; the file is deleted 120 s after the sheet closes', async () => {
    let close: (() => void) | null = null;
    const shareFile = env.share.shareFile;
    // Holds the share sheet open: the promise settles when the test calls `close`, and the real
    // fake answers at that moment.
    env.share.shareFile = (req) => new Promise((r) => (close = () => r(shareFile(req))));
    env.typed.push(PASSWORD);
    const made = exportBackup(snapshotOf({ clients: 1, properties: 0, tasks: 0 }));
    const until = process.hrtime.bigint() + 20_000_000_000n;
    // Gives the export real turns until it reaches the share sheet, which is when `close` gets its
    // value.
    while (!close && process.hrtime.bigint() < until) await new Promise((r) => setImmediate(r));
    const uri = env.files.cacheDir + backupFileName();
    // The sheet stays open longer than the delay: the file must still be there.
    jest.advanceTimersByTime(300000);
    expect((await env.files.info(uri)).exists).toBe(true);
    // Set while the sheet is still open; it takes effect because the wrapped call runs when the
    // sheet closes.
    env.share.dismiss = true;
    // TypeScript does not see the assignment made inside the callback and still takes `close` for
    // null, hence the cast.
    (close as unknown as () => void)();
    await expect(made).rejects.toThrow(NOT_SENT_MESSAGE);
    // 119 s and then 1 s more pin the delay to its exact end: the file is there just before 120 s
    // and gone at 120 s.
    jest.advanceTimersByTime(119000);
    expect((await env.files.info(uri)).exists).toBe(true);
    jest.advanceTimersByTime(1000);
    // The timer only starts the deletion, which is asynchronous; one real turn lets it finish
    // before the check.
    await new Promise((r) => setImmediate(r));
    expect((await env.files.info(uri)).exists).toBe(false);
  });

  it('without a cache folder the copy in the document folder is deleted too', async () => {
    const files = env.files as unknown as { cacheDir: string };
    Object.defineProperty(files, 'cacheDir', { value: '' });
    const stats = await (async () => {
      env.typed.push(PASSWORD);
      return exportBackup(snapshotOf({ clients: 2, properties: 0, tasks: 0 }));
    })();
    expect(stats.clients).toBe(2);
    // With no cache folder the file is written to the document folder, where it would otherwise
    // stay for good.
    const uri = env.files.documentDir + backupFileName();
    expect((await env.files.info(uri)).exists).toBe(true);
    jest.advanceTimersByTime(120000);
    await new Promise((r) => setImmediate(r));
    expect((await env.files.info(uri)).exists).toBe(false);
  });

  it('reports its stages in order: the photos counted, the records, the archive and the sealing up to 100 %, then the file', async () => {
    const { snapshot } = richSnapshot();
    env.typed.push(PASSWORD);
    const seen: string[] = [];
    await exportBackup(snapshot, { onProgress: (p) => seen.push(progressText(p)) });
    const shown = seen.filter((t, i) => t !== seen[i - 1]);
    // Cuts each text at its first colon or ellipsis, so "Фото: 0 из 3" becomes "Фото", and then
    // joins neighbouring repeats. A stage that comes back later is kept, which is why "Архив" can
    // appear twice.
    const stages = shown.map((t) => t.split(/[:…]/)[0]).filter((t, i, all) => t !== all[i - 1]);
    expect(stages).toEqual(['Архив', 'Фото', 'Записи', 'Архив', 'Шифрование', 'Запись файла']);
    expect(shown).toEqual(expect.arrayContaining(['Фото: 0 из 3', 'Фото: 3 из 3', 'Архив: 100 %', 'Шифрование: 100 %']));
    expect(shown[shown.length - 1]).toBe('Запись файла…');
  });

  it('cancelling the first password fails with CANCELLED and writes no file', async () => {
    await expect(exportBackup(snapshotOf({ clients: 1, properties: 0, tasks: 0 }))).rejects.toThrow(CANCELLED);
    // The window was opened once, to create a password, and the cancel ended the export before
    // anything reached the cache folder.
    expect(env.modes).toEqual(['create']);
    expect(await env.files.list(env.files.cacheDir)).toEqual([]);
  });

  it('names the file by the UTC date', () => {
    // 02:00 at +05:00 is 21:00 UTC of the day before, so a name made from the local date would say
    // 03-01.
    expect(backupFileName(new Date('2025-03-01T02:00:00+05:00'))).toBe('pelmar-backup-2025-02-28.tmzip');
    expect(backupFileName(new Date('2025-12-31T23:59:59Z'))).toBe('pelmar-backup-2025-12-31.tmzip');
  });

  it('packs at most 1 999 photos and says how many were left out, so the archive still opens', async () => {
    const uris = Array.from({ length: 2001 }, (_, i) => env.photo(`p${i}.jpg`, 4, i));
    const bytes = await makeBackup(snapshotOf({ clients: 0, properties: 1, tasks: 0 }, [uris]));
    const zip = independentOpen(bytes, PASSWORD);
    const { readZip } = require('./zip');
    // 1999 photos and data.json make 2000 entries.
    expect(readZip(zip).size).toBe(2000);
    const { buildBackupArchive } = require('./archive');
    const built = await buildBackupArchive(snapshotOf({ clients: 0, properties: 1, tasks: 0 }, [uris]));
    // The two photos over the limit (2001 - 1999) must be reported and not dropped silently. The
    // archive is built directly here because `makeBackup` returns the bytes without the counts.
    expect(built.stats).toMatchObject({ photos: 1999, skippedPhotos: 2, photosOverEntryLimit: 2 });
  });
});
