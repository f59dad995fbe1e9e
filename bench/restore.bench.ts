/** @jest-environment node */
// The restore at the size the store-wide record limit allows, and the reader
// of data.json against hostile text. Figures only; nothing here fails on time.
import { readFileSync, writeFileSync } from 'node:fs';
import { buildBackupArchive, parseBackup, MAX_RECORDS } from '../src/backup/archive';
import { PASSWORD, fakeStore, setUpBackupEnv, snapshotOf, tearDownBackupEnv } from '../src/backup/backupFixture';
import { encryptBackupZip, setBackupPassword } from '../src/backup/backupPassword';
import { utf8Decode } from '../src/core/bytes';
import { decryptBackup } from '../src/backup/container';
import { importBackupFromPicker, restoreConfirmedBackup, type RestoreTarget } from '../src/backup/manualBackup';
import { tempDir } from '../src/backup/testTools';
import { createFakeSqlite } from '../src/platform/fakes/sqlite';
import { setSqlite } from '../src/platform/sqlite';
import { clearDB, saveDB, type StoreSnapshot } from '../src/records/database';
import { normalizeSnapshot } from '../src/records/storeReducer';
import { readZip } from '../src/backup/zip';
import { rng } from '../src/test/fuzz';
import { hostileJsonText, hostileRecord, hostileValue } from '../src/test/hostile';
import { bestOf, reportRatio, reportTime } from './report';

const MiB = 1024 * 1024;

/** Kilobytes of a line of /proc/self/status. */
function statusKb(field: string): number {
  const line = readFileSync('/proc/self/status', 'utf8')
    .split('\n')
    .find((l) => l.startsWith(field + ':'));
  // Dropping every non-digit leaves the number, so "VmRSS:   123456 kB" gives 123456. A missing
  // field gives NaN, which carries through to the ratio; NaN < 25 is false, so the report then
  // says ABOVE GOAL.
  return line ? Number(line.replace(/\D+/g, '')) : NaN;
}

/**
 * The process's peak resident memory while `work` runs, above what it held
 * before: the kernel's high-water mark, reset first, so a peak inside one
 * synchronous step (a JSON.parse) counts too. Linux only.
 */
async function peakOf(work: () => Promise<unknown>): Promise<number> {
  // gc exists only when Node runs with --expose-gc; otherwise this does nothing. Garbage left in
  // the baseline could be reused by the work and hide part of its growth.
  (globalThis as { gc?: () => void }).gc?.();
  // Writing 5 resets the high-water mark to the current resident size. Without it VmHWM would
  // still hold the peak of whatever ran earlier in the process.
  writeFileSync('/proc/self/clear_refs', '5');
  const base = statusKb('VmRSS');
  await work();
  // Both fields are in kilobytes, so the growth is multiplied by 1024 to give bytes, the unit of
  // sealed.length.
  return (statusKb('VmHWM') - base) * 1024;
}

test('restore: 100 000 records from a sealed backup (open, check, plan, apply) against decrypt + readZip + JSON.parse of the same file', async () => {
  const env = setUpBackupEnv();
  try {
    await setBackupPassword(PASSWORD);
    const snapshot = snapshotOf({ clients: 30000, properties: 20000, tasks: 50000 });
    const sealed = await encryptBackupZip((await buildBackupArchive(snapshot)).zip);
    let restored = 0;
    const restore = async () => {
      // The file and the password are supplied again on each call, because this function runs four
      // times: once under peakOf, then a warm-up and two timed runs in bestOf.
      env.picker.next = { name: 'b.tmzip', content: sealed };
      env.typed.push(PASSWORD);
      const imported = await importBackupFromPicker();
      // A new empty store for each run, so the count below covers that run's records alone.
      const store = fakeStore({ clients: [], properties: [], tasks: [] });
      await restoreConfirmedBackup(imported, store);
      restored = store.saved.clients.length + store.saved.properties.length + store.saved.tasks.length;
    };
    // First, while the process holds nothing big: the high-water mark only rises.
    const peak = await peakOf(restore);
    expect(restored).toBe(100000);
    // Bytes over bytes: a 200 MiB peak for a 10 MiB file gives 20.0x and OK, while exactly 25
    // counts as above the goal.
    const ratio = peak / sealed.length;
    process.stdout.write(
      `peak memory of a restore of 100 000 records: ${(peak / MiB).toFixed(0)} MiB (resident) for a ${(sealed.length / MiB).toFixed(1)} MiB file, ${ratio.toFixed(1)}x (goal < 25x) ${ratio < 25 ? 'OK' : 'ABOVE GOAL'}\n`,
    );
    const ours = await bestOf(2, restore);
    // The floor for the same file: decrypt, unzip and parse, with no planning and no store to
    // fill.
    const raw = await bestOf(2, async () => {
      const zip = await decryptBackup(sealed, PASSWORD);
      JSON.parse(utf8Decode(readZip(zip).get('data.json') as Uint8Array));
    });
    expect(restored).toBe(100000);
    // The ratio is raw time over ours, so 0.3 lets the restore take about 3.3 times the baseline:
    // 300 ms raw against 1000 ms ours just passes.
    reportRatio(`restore of 100 000 records, a ${(sealed.length / MiB).toFixed(1)} MiB file`, ours, raw, 0.3);
    process.stdout.write(`record limit of a restore: ${MAX_RECORDS}\n`);
  } finally {
    tearDownBackupEnv(env);
  }
});

test('restore: 100 000 records into the record database (open, check, apply, write every row) against decrypt + JSON.parse + the same write', async () => {
  const env = setUpBackupEnv();
  const tmp = tempDir();
  const sql = createFakeSqlite({ dir: tmp.dir });
  // Set before any clearDB or saveDB, so that both sides of the comparison write to the database
  // in the temporary folder.
  setSqlite(sql);
  try {
    await setBackupPassword(PASSWORD);
    const sealed = await encryptBackupZip((await buildBackupArchive(snapshotOf({ clients: 30000, properties: 20000, tasks: 50000 }))).zip);
    /** The record store's restore as it reaches the file: normalised, then every row written. */
    const dbStore: RestoreTarget = {
      clients: [],
      properties: [],
      tasks: [],
      // The three lists above stay empty because this writes only to the database, so each run
      // starts from a target with no records.
      async restoreAll(data, options) {
        await saveDB(normalizeSnapshot(data).snapshot);
        // Reached only once the rows are saved; if saveDB throws, the hook is not called.
        await options.beforeReminders();
      },
    };
    // Called inside both timed functions, so each side pays for the emptying and neither writes
    // over the rows of the run before.
    const fresh = async () => {
      await clearDB();
    };
    const ours = await bestOf(1, async () => {
      await fresh();
      env.picker.next = { name: 'b.tmzip', content: sealed };
      env.typed.push(PASSWORD);
      await restoreConfirmedBackup(await importBackupFromPicker(), dbStore);
    });
    const raw = await bestOf(1, async () => {
      await fresh();
      const zip = await decryptBackup(sealed, PASSWORD);
      await saveDB(JSON.parse(utf8Decode(readZip(zip).get('data.json') as Uint8Array)) as StoreSnapshot);
    });
    reportRatio('restore of 100 000 records into the record database', ours, raw, 0.5);
  } finally {
    // Unhook the database first, then close it, and delete its folder last, when the files are no
    // longer open.
    setSqlite(null);
    sql.closeAll();
    tmp.remove();
    tearDownBackupEnv(env);
  }
});

test('restore: data.json of 30 MB of empty entries is refused before it is parsed', async () => {
  // Each entry "{}," is three characters, so 30,000,000 / 3 gives 10,000,000 entries.
  const entries = Math.floor((30 * 1000 * 1000) / 3);
  // The last entry has no comma, which keeps the text valid JSON: the refusal cannot come from a
  // syntax error, and the JSON.parse baseline can finish.
  const text = `{"app":"tarve-mil-realtor","clients":[${'{},'.repeat(entries - 1)}{}],"properties":[],"tasks":[]}`;
  const refuse = () => {
    try {
      parseBackup(text);
    } catch {
      return;
    }
    // Outside the try, so the catch cannot swallow it: a text that is accepted fails the test.
    throw new Error('accepted');
  };
  const ours = await bestOf(3, refuse);
  const raw = await bestOf(1, () => JSON.parse(text));
  reportTime('parseBackup refuses 30 MB of {} entries', ours, 250);
  // Here the refusal must be at least five times faster than parsing: 1000 ms of JSON.parse
  // against 200 ms gives 5.00 and passes.
  reportRatio('parseBackup refusal of 30 MB of {} against JSON.parse of it', ours, raw, 5);
});

test('restore: the slowest parseBackup over seeded hostile data.json texts', async () => {
  // A fixed seed, so each run of the bench meets the same texts.
  const r = rng(0xda7a);
  const payload = (rr: typeof r): unknown => {
    // About one payload in twenty is not the expected object at all but an arbitrary hostile
    // value.
    if (rr.chance(0.05)) return hostileValue(rr);
    // Ids come from a pool of about 50 shared by all three lists, so duplicates turn up within a
    // list and across lists.
    const list = () => Array.from({ length: rr.int(40) }, () => hostileRecord(rr, { keys: ['id', 'name', 'phone', 'photos'] }, (k) => (k === 'id' ? 'r' + rr.int(50) : undefined)));
    return { app: 'tarve-mil-realtor', version: 2, clients: list(), properties: list(), tasks: list(), photoMap: hostileValue(rr) };
  };
  let slowest = 0;
  for (let i = 0; i < 2000; i++) {
    // Built before the clock starts, so generating the text is not counted.
    const text = hostileJsonText(r, payload);
    const t0 = performance.now();
    try {
      parseBackup(text);
    } catch {
      // Refusals are expected; only the time counts here.
    }
    // Placed after the catch so that refused texts are timed as well as accepted ones. There is no
    // warm-up, so the first, cold call counts too.
    slowest = Math.max(slowest, performance.now() - t0);
  }
  reportTime('slowest parseBackup of 2 000 hostile data.json texts', slowest, 500);
});
