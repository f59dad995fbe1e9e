/** @jest-environment node */
// The agent-size restore with photos (17 000 records, 318 photos, 79 MiB):
// pick, decrypt, open, check and plan, then the confirmed restore that writes
// the photos and replaces the records, against the manual backup of the same
// data (build, seal, write) measured in the same run. Files are real files in
// a temporary folder; the browser's own store is measured by the end-to-end
// test e2e/photorestore.e2e.mjs.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fakeStore, PASSWORD, setUpBackupEnv, snapshotOf, tearDownBackupEnv } from '../src/backup/backupFixture';
import { setBackupPassword } from '../src/backup/backupPassword';
import { exportBackup, importBackupFromPicker, restoreConfirmedBackup } from '../src/backup/manualBackup';
import { bestOf, reportRatio } from './report';

const MiB = 1024 * 1024;
const PHOTOS = 318;
const PHOTO_BYTES = Math.floor((79 * MiB) / PHOTOS);

test('photo restore: the agent-size restore with photos against the backup of the same data', async () => {
  const env = setUpBackupEnv();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setInterval', 'clearInterval', 'performance', 'Date'] });
  try {
    const uris: string[][] = [];
    for (let i = 0; i < PHOTOS; i++) {
      const d = new Uint8Array(PHOTO_BYTES);
      for (let j = 0; j < d.length; j += 61) d[j] = (i + j) & 0xff;
      uris.push([env.photo(`p${i}.jpg`, 0)]);
      writeFileSync(join(env.root, 'document', 'photos', `p${i}.jpg`), d);
    }
    // 2 000 clients, 5 000 properties (the first 318 with a photo), 10 000 tasks.
    const snapshot = snapshotOf({ clients: 2000, properties: 5000, tasks: 10000 }, uris);
    await setBackupPassword(PASSWORD);

    let file = new Uint8Array(0);
    const backup = await bestOf(2, async () => {
      const stats = await exportBackup(snapshot);
      expect(stats.photos).toBe(PHOTOS);
      const call = env.share.calls[env.share.calls.length - 1];
      file = await env.files.readBytes(call.uri);
    });

    const photosDir = join(env.root, 'document', 'photos');
    const restore = await bestOf(2, async () => {
      rmSync(photosDir, { recursive: true, force: true });
      mkdirSync(photosDir, { recursive: true });
      env.picker.next = { name: 'pelmar-backup.tmzip', content: file };
      env.typed.push(PASSWORD);
      const imported = await importBackupFromPicker();
      const store = fakeStore({ clients: [], properties: [], tasks: [] });
      await restoreConfirmedBackup(imported, store);
      expect(imported.stats.photos).toBe(PHOTOS);
    });
    // Ratio of the backup's time to the restore's: 1/3 means the restore takes three times the backup's time.
    reportRatio(
      `restore of ${(file.length / MiB).toFixed(0)} MiB (17 000 records, ${PHOTOS} photos, 79 MiB) against its backup`,
      restore,
      backup,
      0.33,
    );
  } finally {
    jest.useRealTimers();
    tearDownBackupEnv(env);
  }
});
