/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { clearDB, DB_NAME, loadDB, saveDB, SCHEMA_SQL, type StoreSnapshot } from '../src/records/database';
import { createFakeSqlite } from '../src/platform/fakes/sqlite';
import { setSqlite } from '../src/platform/sqlite';
import { normalizeSnapshot, reduceStore } from '../src/records/storeReducer';
import { reportRatio, reportTime } from './report';

/** Milliseconds from a clock fine enough for calls well under one. */
const now = () => Number(process.hrtime.bigint()) / 1e6;

// Records shaped like the app's, so JSON sizes are realistic; clients,
// properties and tasks in the proportions of an agent's phone (2 : 5 : 10).
function makeSnapshot(total: number, tag = ''): StoreSnapshot {
  const nc = Math.round((total * 2) / 17);
  const np = Math.round((total * 5) / 17);
  const nt = total - nc - np;
  const clients = Array.from({ length: nc }, (_, i) => ({
    id: `c${i}`,
    name: `Клиент Номер ${i}${tag}`,
    phone: `+7 (9${String(i).padStart(2, '0').slice(-2)}) 123-45-${String(i % 100).padStart(2, '0')}`,
    status: 'Новый',
    lastContact: 'Только что',
    propertyType: 'Квартира',
    rooms: '2-комнатная',
    budgetMin: 5_000_000 + i,
    budgetMax: 9_000_000 + i,
    areaMin: 40,
    areaMax: 70,
    floorMin: 2,
    floorMax: 12,
    district: 'Центральный',
    requirements: 'Рядом школа, парковка, не первый этаж',
    notes: '',
    shownProperties: [{ propertyId: `p${i % Math.max(1, np)}`, comment: 'понравилось' }],
    updatedAt: new Date(1_700_000_000_000 + i).toISOString(),
  }));
  const properties = Array.from({ length: np }, (_, i) => ({
    id: `p${i}`,
    title: `2-к квартира, ул. Ленина ${i}${tag}`,
    photos: [`file:///data/files/photos/${1_700_000_000_000 + i}_abcde.jpg`],
    city: 'Москва',
    district: 'Центральный',
    street: 'ул. Ленина',
    house: String(i),
    dealType: 'Продажа',
    category: 'Квартира',
    rooms: '2',
    price: 7_500_000 + i * 10,
    areaTotal: 54.5,
    floor: 5,
    floorsTotal: 9,
    status: 'Активен',
    notes: 'Хороший ремонт, документы готовы',
    checklist: ['✓ Фото', 'Договор'],
    negotiable: i % 2 === 0,
  }));
  const tasks = Array.from({ length: nt }, (_, i) => ({
    id: `t${i}`,
    title: `Позвонить клиенту ${i}${tag}`,
    type: 'doc',
    date: new Date(1_700_000_000_000 + i * 60_000).toISOString(),
    done: i % 3 === 0,
    clientId: `c${i % Math.max(1, nc)}`,
    reminderAt: null,
    notificationId: null,
  }));
  return { clients, properties, tasks } as unknown as StoreSnapshot;
}

const TABLES = ['clients', 'properties', 'tasks'] as const;
const count = (s: StoreSnapshot) => s.clients.length + s.properties.length + s.tasks.length;

/** The snapshot after one edit of property `at`, made by the store's own update. */
function withEdit(s: StoreSnapshot, at: number, n: number): StoreSnapshot {
  const p = s.properties[at];
  return reduceStore(s, { type: 'updateProperty', id: p.id, patch: { price: p.price + n, updatedAt: new Date(n).toISOString() } });
}

/** The median time of one call over `calls` calls, after `calls / 10` to warm up: robust to a collection now and then. */
async function perCall(calls: number, fn: (i: number) => unknown): Promise<number> {
  const times: number[] = [];
  const warm = Math.ceil(calls / 10);
  for (let i = 0; i < warm + calls; i++) {
    const t0 = now();
    await fn(i);
    if (i >= warm) times.push(now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[times.length >> 1];
}

describe('record database', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'recdb-bench-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('a save after one edit costs about a one-row upsert at 1 000, 17 000 and 50 000 records', async () => {
    // The first pass only warms the code up.
    for (const [pass, total] of [1_000, 1_000, 17_000, 50_000].entries()) {
      const sub = path.join(dir, `edit-${pass}-${total}`);
      fs.mkdirSync(sub);
      const fake = createFakeSqlite({ dir: sub });
      setSqlite(fake);
      let s = makeSnapshot(total);
      await saveDB(s);
      const calls = 300;
      // The edited snapshots are made before the clock starts: making them is the store's work.
      const edits: StoreSnapshot[] = [];
      for (let i = 0; i < calls + Math.ceil(calls / 10); i++) {
        s = withEdit(s, (i * 7919) % s.properties.length, i);
        edits.push(s);
      }
      const ours = await perCall(calls, (i) => saveDB(edits[i]));
      expect((await loadDB())?.properties).toEqual(s.properties);

      // Raw: the same database, one row replaced in one exclusive transaction.
      const raw = fake.raw(DB_NAME);
      const upsert = raw.prepare('INSERT OR REPLACE INTO properties (id, data) VALUES (?, ?)');
      const one = raw.transaction((p: { id: string }) => upsert.run(p.id, JSON.stringify(p)));
      const rawMs = await perCall(calls, (i) => one.exclusive(edits[i % edits.length].properties[i % 97]));
      fake.closeAll();
      // Under a millisecond each, so in microseconds; the goal is at most 3 times the upsert.
      const times = ours / rawMs;
      if (pass === 0) continue;
      process.stdout.write(
        `recordDb save after one edit, ${total} records: ours ${(ours * 1000).toFixed(0)} µs, one-row upsert ${(rawMs * 1000).toFixed(0)} µs, ${times.toFixed(2)}× (goal <= 3×) ${times <= 3 ? 'OK' : 'ABOVE GOAL'}\n`,
      );
    }
  });

  it('start-up (load and normalise) stays within 1.5 times a raw read and JSON.parse at 17 000 and 50 000 records', async () => {
    for (const total of [17_000, 50_000]) {
      const sub = path.join(dir, `start-${total}`);
      fs.mkdirSync(sub);
      const fake = createFakeSqlite({ dir: sub });
      setSqlite(fake);
      const snapshot = makeSnapshot(total);
      await saveDB(snapshot);
      const same = fake.raw(DB_NAME);
      const selects = TABLES.map((t) => same.prepare(`SELECT rowid, data FROM ${t} ORDER BY rowid`).raw());
      let ours = Infinity;
      let raw = Infinity;
      let kept = 0;
      // Turns, so that both meet the garbage the other left; the best of each after the first.
      for (let r = 0; r < 6; r++) {
        let t0 = now();
        const loaded = normalizeSnapshot(await loadDB());
        const o = now() - t0;
        kept = count(loaded.snapshot);
        t0 = now();
        const rows = selects.map((s) => (s.all() as [number, string][]).map((row) => JSON.parse(row[1]) as unknown));
        const w = now() - t0;
        expect(rows[2]).toHaveLength(snapshot.tasks.length);
        if (r > 0) {
          ours = Math.min(ours, o);
          raw = Math.min(raw, w);
        }
      }
      expect(kept).toBe(total);
      fake.closeAll();
      const times = ours / raw;
      process.stdout.write(
        `recordDb start-up (load and normalise), ${total} records: ours ${ours.toFixed(1)} ms, raw read and JSON.parse ${raw.toFixed(1)} ms, ${times.toFixed(2)}× (goal <= 1.5×) ${times <= 1.5 ? 'OK' : 'ABOVE GOAL'}\n`,
      );
    }
  });

  it('writes and loads 17 000 records at about the speed of raw bulk statements', async () => {
    const snapshot = makeSnapshot(17_000);
    const again = makeSnapshot(17_000, ' (из копии)');
    expect(count(snapshot)).toBe(17_000);

    // Ours: the record database over the same better-sqlite3 build, on a WAL file.
    const oursDir = path.join(dir, 'ours');
    fs.mkdirSync(oursDir);
    const fake = createFakeSqlite({ dir: oursDir });
    setSqlite(fake);
    // Raw: the same rows with a prepared single-row statement in one
    // transaction, the same JSON text in and out, and nothing else.
    const raw = new BetterSqlite(path.join(dir, DB_NAME));
    raw.exec(SCHEMA_SQL);
    const inserts = TABLES.map((t) => raw.prepare(`INSERT OR REPLACE INTO ${t} (id, data) VALUES (?, ?)`));
    const meta = raw.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
    const writeAll = raw.transaction((s: StoreSnapshot) => {
      raw.exec('DELETE FROM clients; DELETE FROM properties; DELETE FROM tasks;');
      TABLES.forEach((t, i) => {
        for (const r of s[t] as { id: string }[]) inserts[i].run(r.id, JSON.stringify(r));
      });
      meta.run('initialized', '1');
      meta.run('schema_version', '2');
    });

    // Ours and raw take turns, so that both meet the same collections of the
    // garbage the other left; each keeps its best time after the first turn.
    const turns = async (n: number, ours: (r: number) => Promise<number>, rawTurn: (r: number) => number) => {
      const best = { ours: Infinity, raw: Infinity };
      for (let r = 0; r < n; r++) {
        const o = await ours(r);
        const w = rawTurn(r);
        if (r > 0) {
          best.ours = Math.min(best.ours, o);
          best.raw = Math.min(best.raw, w);
        }
      }
      return best;
    };
    const timed = async (fn: () => unknown) => {
      const t0 = now();
      await fn();
      return now() - t0;
    };
    const timedSync = (fn: () => unknown) => {
      const t0 = now();
      fn();
      return now() - t0;
    };

    // A first save: the file is empty, every row is new. The emptying is not timed.
    const first = await turns(
      6,
      async () => {
        await clearDB();
        return timed(() => saveDB(snapshot));
      },
      () => {
        raw.exec('DELETE FROM clients; DELETE FROM properties; DELETE FROM tasks; DELETE FROM meta;');
        return timedSync(() => writeAll.exclusive(snapshot));
      },
    );
    // A restore: every record replaced by a new one, alternately one set and the other.
    const restore = await turns(
      6,
      (r) => timed(() => saveDB(r % 2 === 0 ? again : snapshot)),
      (r) => timedSync(() => writeAll.exclusive(r % 2 === 0 ? again : snapshot)),
    );
    raw.close();

    await saveDB(snapshot);
    let loaded: StoreSnapshot | undefined;
    // Raw load on the same file: the rows' JSON parsed, nothing else.
    const same = fake.raw(DB_NAME);
    const selects = TABLES.map((t) => same.prepare(`SELECT data FROM ${t} ORDER BY rowid`));
    let rawLoaded: unknown[][] = [];
    const load = await turns(
      8,
      () =>
        timed(async () => {
          loaded = await loadDB();
        }),
      () =>
        timedSync(() => {
          rawLoaded = selects.map((s) => (s.all() as { data: string }[]).map((r) => JSON.parse(r.data)));
        }),
    );
    expect(loaded).toEqual(snapshot);
    expect(rawLoaded[2]).toHaveLength(snapshot.tasks.length);
    fake.closeAll();

    reportRatio('recordDb first save, 17 000 records', first.ours, first.raw, 0.8);
    reportRatio('recordDb restore, 17 000 records', restore.ours, restore.raw, 0.8);
    reportRatio('recordDb load, 17 000 records', load.ours, load.raw, 0.9);
    reportTime('recordDb first save, 17 000 records (absolute)', first.ours);
  });
});
