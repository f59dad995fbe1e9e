/** @jest-environment node */
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { readFile as readFileAsync, writeFile as writeFileAsync } from 'node:fs/promises';
import { join } from 'node:path';
import { buildBackupArchive } from '../src/backup/archive';
import { resetAutoBackupForTests, runAutoBackup, saveAutoBackupSettings } from '../src/backup/autoBackupService';
import { encryptBackupZip, resetBackupPasswordForTests, setBackupPassword } from '../src/backup/backupPassword';
import { snapshotOf } from '../src/backup/backupFixture';
import { deriveBackupKey, encryptWithKey, DEFAULT_ITERATIONS } from '../src/backup/container';
import { exportBackup } from '../src/backup/manualBackup';
import * as sharedFileCleanup from '../src/backup/sharedFileCleanup';
import { tempDir } from '../src/backup/testTools';
import { createZip, readZip, type ZipEntry } from '../src/backup/zip';
import { setCrypto } from '../src/platform/crypto';
import { createFakeCrypto } from '../src/platform/fakes/crypto';
import { createNodeFiles } from '../src/platform/fakes/files';
import { createFakeKv } from '../src/platform/fakes/kv';
import { createFakeNotifications } from '../src/platform/fakes/notifications';
import { createFakeSecureStore } from '../src/platform/fakes/secureStore';
import { createFakeShare } from '../src/platform/fakes/share';
import { getFiles, setFiles } from '../src/platform/files';
import { setFolderAccess, type FolderAccessFacility } from '../src/platform/folderAccess';
import { setKv } from '../src/platform/kv';
import { setNotifications } from '../src/platform/notifications';
import { setSecureStore } from '../src/platform/secureStore';
import { setShare } from '../src/platform/share';
import { longestTaskOf, reportLongestTask } from './longestTask';
import { bestOf, reportRatio, reportTime } from './report';

/**
 * Benches the backup code on one snapshot of 17 000 records and 80 photos: its speed against raw
 * ZIP and sealing steps, its peak memory, manual and automatic, and its longest single task. Each
 * test calls `setUp`, which puts the photos on disk and installs the platform fakes, sets the
 * password before anything is measured, then runs the backup inside a measuring helper. The fakes
 * are shared module state, so the tests must run one after another, and each `finally` removes the
 * temporary folder. The memory figures are printed, not asserted: only the backup's own outcome
 * can fail those tests.
 */
const MiB = 1024 * 1024;
const PHOTOS = 80; // 80 photos of 1 MiB: exactly the 80 MiB the archive takes

/**
 * Replaces the installed platform facilities for the whole process. The caller owns the returned
 * `tmp` and must remove it, or 80 MiB stay on the disk after each test.
 */
function setUp() {
  const tmp = tempDir();
  const files = createNodeFiles(tmp.dir);
  setFiles(files);
  setKv(createFakeKv());
  setCrypto(createFakeCrypto());
  setSecureStore(createFakeSecureStore());
  setShare(createFakeShare());
  resetBackupPasswordForTests();
  const dir = join(tmp.dir, 'document', 'photos');
  mkdirSync(dir, { recursive: true });
  const uris: string[] = [];
  for (let i = 0; i < PHOTOS; i++) {
    const d = new Uint8Array(MiB);
    // Writes every 61st byte and leaves the rest zero, with the values shifted by the photo's
    // number: photo 0 starts 0, 61, 122 at offsets 0, 61, 122, photo 1 has 1, 62, 123 there. As
    // `i` stays below 256, no two photos hold the same bytes.
    for (let j = 0; j < d.length; j += 61) d[j] = (i + j) & 0xff;
    writeFileSync(join(dir, `p${i}.jpg`), d);
    // The address goes through the file store while the bytes were written by plain path, so
    // `documentDir` and `tmp.dir`/document must name the same folder.
    uris.push(files.documentDir + `photos/p${i}.jpg`);
  }
  // One photo on each of the first 80 properties.
  const snapshot = snapshotOf({ clients: 2000, properties: 5000, tasks: 10000 }, uris.map((u) => [u]));
  return { tmp, snapshot };
}

/**
 * A picked folder on the machine's disk, so the written backup is not counted
 * as memory the way an in-memory fake would hold it. Addresses are
 * "diskfolder:" + the file's name; one folder only.
 */
function diskFolder(dir: string): FolderAccessFacility {
  mkdirSync(dir, { recursive: true });
  const FOLDER = 'diskfolder:';
  // Keeps what follows the first slash: in "diskfolder:/a.zip" the slash is at index 11, so the
  // slice from 12 gives "a.zip".
  const at = (uri: string) => join(dir, uri.slice(uri.indexOf('/') + 1));
  return {
    isAvailable: () => true,
    pickFolder: async () => ({ uri: FOLDER, label: 'Копии' }),
    reopenFolder: async (uri) => ({ uri, label: 'Копии' }),
    async createFile(_folder, name, _mime, content) {
      // A name already in the folder is overwritten, and the address returned is the same as
      // before.
      writeFileSync(join(dir, name), content.bytes);
      return `${FOLDER}/${name}`;
    },
    // Every file reports a modification time of 0, so the listing can't be used to tell older
    // copies from newer ones.
    listFiles: async () => readdirSync(dir).map((name) => ({ name, uri: `${FOLDER}/${name}`, size: statSync(join(dir, name)).size, modifiedAt: 0 })),
    async readBytes(uri) {
      const b = readFileSync(at(uri));
      // A view over the bytes just read, not a copy, which would add the file's size to the
      // measured memory. The offset and length matter because a Node Buffer may be a part of a
      // larger ArrayBuffer.
      return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
    },
    async writeBytes(uri, bytes) {
      writeFileSync(at(uri), bytes);
    },
    async fileInfo(uri) {
      // `statSync` throws for a missing file; that becomes an answer of "does not exist" with size
      // 0 rather than an error.
      try {
        return { exists: true, size: statSync(at(uri)).size };
      } catch {
        return { exists: false, size: 0 };
      }
    },
    async deleteFile(uri) {
      rmSync(at(uri), { force: true });
    },
  };
}

/** Heap and array buffers in use now. */
const inUse = () => {
  const m = process.memoryUsage();
  // `heapUsed` leaves out the bytes behind typed arrays, and the photos and archives live there,
  // so both figures are needed.
  return m.heapUsed + m.arrayBuffers;
};

test('backup: build and seal a full-size backup against the raw ZIP and container steps on the same bytes', async () => {
  const { tmp, snapshot } = setUp();
  try {
    await setBackupPassword('пароль для копий');
    let archive = new Uint8Array(0);
    const ours = await bestOf(3, async () => {
      const built = await buildBackupArchive(snapshot);
      archive = built.zip;
      await encryptBackupZip(built.zip);
    });

    // The raw steps on the same bytes: entries already in memory, one createZip and one sealing.
    const built = await buildBackupArchive(snapshot);
    // Unpacked from a finished archive, so the baseline reads no photo from the disk.
    const entries: ZipEntry[] = [...readZip(built.zip)].map(([name, data]) => ({ name, data }));
    // Derived once, outside the timed part: the raw figure holds only zipping and sealing, and the
    // cost of derivation is reported on its own line below.
    const key = { key: await deriveBackupKey('x', new Uint8Array(16), 10000), salt: new Uint8Array(16), iterations: 10000 };
    const raw = await bestOf(3, async () => {
      await encryptWithKey(createZip(entries), key, new Uint8Array(12));
    });
    reportRatio(`build + seal a backup of ${(archive.length / MiB).toFixed(1)} MiB (2 000/5 000/10 000 records, 80 MiB photos)`, ours, raw, 0.5);
    reportTime(`key derivation, ${DEFAULT_ITERATIONS} iterations`, await bestOf(3, () => deriveBackupKey('пароль для копий', new Uint8Array(16))));
  } finally {
    jest.useRealTimers();
    tmp.remove();
  }
});

/** Runs `work` and gives its peak memory above what was in use before it. */
async function peakOf(work: () => Promise<unknown>): Promise<{ peak: number; collected: boolean }> {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const base = inUse();
  let peak = base;
  // With the collector exposed, each sample counts only what is still reachable.
  const timer = setInterval(() => {
    gc?.();
    peak = Math.max(peak, inUse());
  }, 1);
  try {
    await work();
  } finally {
    // One more reading at the end, taken even if `work` throws, covers work that finished before
    // the first tick.
    peak = Math.max(peak, inUse());
    clearInterval(timer);
  }
  // The peak starts at the base and only rises, so the difference is never negative: 60 MiB before
  // and 220 MiB at the highest give 160.
  return { peak: peak - base, collected: gc !== undefined };
}

function reportPeak(what: string, { peak, collected }: { peak: number; collected: boolean }, archiveSize: number): void {
  // With an 80 MiB archive, a peak of 200 MiB gives 2.50x and OK; exactly 240 MiB gives 3.00x and
  // ABOVE GOAL, as the limit itself does not pass.
  const ratio = peak / archiveSize;
  const line = `peak memory of ${what}: ${(peak / MiB).toFixed(0)} MiB over ${(archiveSize / MiB).toFixed(0)} MiB of archive, ${ratio.toFixed(2)}x (goal < 3x) ${ratio < 3 ? 'OK' : 'ABOVE GOAL'}${collected ? '' : ' (without --expose-gc garbage not yet collected counts too; run with NODE_OPTIONS=--expose-gc for the reachable peak)'}`;
  process.stdout.write(line + '\n');
}

test('backup: peak memory of a whole manual backup (build, seal, write) against the archive size', async () => {
  const { tmp, snapshot } = setUp();
  try {
    await setBackupPassword('пароль для копий');
    // The written file's deletion two minutes later must not hold the run open.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setInterval', 'clearInterval', 'performance', 'Date'] });
    let photos = 0;
    const measured = await peakOf(async () => {
      photos = (await exportBackup(snapshot)).photos;
    });
    // The archive is built again only for its size, after the measurement has ended, so it adds
    // nothing to the peak.
    reportPeak('a manual backup', measured, (await buildBackupArchive(snapshot)).zip.length);
    expect(photos).toBe(PHOTOS);
  } finally {
    jest.useRealTimers();
    tmp.remove();
  }
});

test('backup: peak memory of an automatic backup (build, check, seal, write into the folder, read back and open) against the archive size', async () => {
  const { tmp, snapshot } = setUp();
  try {
    setNotifications(createFakeNotifications());
    setFolderAccess(diskFolder(join(tmp.dir, 'picked')));
    resetAutoBackupForTests();
    await setBackupPassword('пароль для копий');
    // The address must be the one `diskFolder` gives its folder.
    await saveAutoBackupSettings({ folderUri: 'diskfolder:', folderLabel: 'Копии' });
    let ok = false;
    const measured = await peakOf(async () => {
      ok = (await runAutoBackup(snapshot, { force: true })).ok;
    });
    reportPeak('an automatic backup', measured, (await buildBackupArchive(snapshot)).zip.length);
    expect(ok).toBe(true);
  } finally {
    setFolderAccess(null);
    setNotifications(null);
    tmp.remove();
  }
});

/**
 * The files of `setUp`, read and written through the disk's asynchronous
 * calls as the phone's and the browser's stores are: the test store's
 * blocking calls would count as the app's own tasks.
 */
function asyncDiskFiles(): void {
  // Taken before the replacement below, so the other methods still come from the store of `setUp`,
  // which must have run first.
  const files = getFiles();
  const at = (uri: string) => decodeURI(uri.replace(/^file:\/\//, ''));
  setFiles({
    ...files,
    readBytes: async (uri) => {
      const b = await readFileAsync(at(uri));
      return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
    },
    writeBytes: (uri, bytes) => writeFileAsync(at(uri), bytes),
  });
}

test('backup: the longest task of a manual and of an automatic backup at an agent\'s size (17 000 records, 80 MiB of photos)', async () => {
  const { tmp, snapshot } = setUp();
  asyncDiskFiles();
  try {
    await setBackupPassword('пароль для копий');
    // The written file's deletion two minutes later must not hold the run
    // open; the probe needs the real timers, so the deletion is left out.
    jest.spyOn(sharedFileCleanup, 'deleteSharedFileLater').mockImplementation(() => undefined);
    // An unmeasured first run, so that one-time costs such as compiling the code stay out of the
    // figure.
    await exportBackup(snapshot);
    reportLongestTask('manual backup (build, seal, write)', await longestTaskOf(() => exportBackup(snapshot)), 100);

    setNotifications(createFakeNotifications());
    const picked = join(tmp.dir, 'picked');
    const folder = diskFolder(picked);
    // The same address-to-path rule as inside `diskFolder`, whose own helper is not reachable from
    // here.
    const inPicked = (uri: string) => join(picked, uri.slice(uri.indexOf('/') + 1));
    setFolderAccess({
      ...folder,
      readBytes: async (uri) => {
        const b = await readFileAsync(inPicked(uri));
        return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
      },
      writeBytes: (uri, bytes) => writeFileAsync(inPicked(uri), bytes),
    });
    resetAutoBackupForTests();
    await saveAutoBackupSettings({ folderUri: 'diskfolder:', folderLabel: 'Копии' });
    let ok = false;
    const measured = await longestTaskOf(async () => {
      ok = (await runAutoBackup(snapshot, { force: true })).ok;
    });
    reportLongestTask('automatic backup (build, check, seal, write, read back and open)', measured, 100);
    expect(ok).toBe(true);
  } finally {
    setFolderAccess(null);
    setNotifications(null);
    // Puts the real delayed deletion back for whatever runs next in this process.
    jest.restoreAllMocks();
    tmp.remove();
  }
});
