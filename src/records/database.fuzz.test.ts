/** @jest-environment node */
// Seeded hostile rows in a real SQLite file against the record load, as the
// store runs it: the file read, the records normalised, the result saved and
// read back. Rows hold text that is not JSON, JSON of every type, values where
// a text belongs, records thousands of levels deep, megabyte texts, ids the
// key column does not agree with, rowids past what a number keeps, and cells
// that are not text at all. The load must never throw, every record must come
// out in normal form once per id, the save after it must succeed, and the
// file must then hold exactly what was loaded.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { createFakeSqlite, type FakeSqlite } from '../platform/fakes/sqlite';
import { setSqlite } from '../platform/sqlite';
import { fuzzAsync, type Rng } from '../test/fuzz';
import { assertNotPolluted, hostileJsonText, hostileRecord, hostileValue } from '../test/hostile';
import { DB_NAME, loadDB, saveDB, SCHEMA_VERSION } from './database';
import { MAX_RECORD_DEPTH, normalizeClient, normalizeProperty, normalizeTask, withinDepth } from './normalize';
import { FIELD_NAMES } from './records.testkit';
import { normalizeSnapshot } from './storeReducer';

const TABLES = { clients: 'client', properties: 'property', tasks: 'task' } as const;
type Table = keyof typeof TABLES;
const NORMALIZE = { client: normalizeClient, property: normalizeProperty, task: normalizeTask } as const;

type Cell = string | number | bigint | Buffer | null;

/** What one row's data cell holds. */
function dataCell(r: Rng, table: Table, ids: string[]): Cell {
  const kind = TABLES[table];
  const shape = { keys: ['id', ...FIELD_NAMES[kind]], texts: ['a', 'b', '7', 'Анна', '2026-01-01T00:00:00.000Z'] };
  switch (r.int(12)) {
    case 0:
      // Not text at all: a number, a blob, an empty text.
      return r.pick<Cell>([42, 1.5, Buffer.from('{"id":"blob"}'), '', ' ']);
    case 1:
      // Text that is no JSON, or JSON that is no record.
      return hostileJsonText(r, (g) => hostileValue(g, shape));
    default:
      return hostileJsonText(r, (g) => {
        const record = hostileRecord(g, shape);
        if (g.chance(0.9)) record.id = g.pick<unknown>([...ids, ...ids, 7, '7', 0, '']);
        return record;
      });
  }
}

interface Row {
  rowid: number | bigint | null;
  id: Cell;
  data: Cell;
}

function rows(r: Rng, table: Table): Row[] {
  const n = r.chance(0.005) ? 200 + r.int(200) : r.int(10);
  const ids = Array.from({ length: Math.max(1, n) }, (_, i) => table[0] + (r.chance(0.3) ? r.int(3) : i));
  return Array.from({ length: n }, (_, i) => ({
    // Mostly in order; now and then far out of it, or past what a number holds.
    rowid: r.chance(0.9) ? i + 1 : r.pick<number | bigint | null>([-5, 0, 2 ** 53 + 2, 9223372036854775807n, null]),
    // The key column: unique, usually the record's id, sometimes not.
    id: r.chance(0.8) ? `${ids[i]}#${i}` : r.pick<Cell>([i, `${i}`, Buffer.from([i])]),
    data: dataCell(r, table, ids),
  }));
}

function meta(r: Rng): [Cell, Cell][] {
  const all: [Cell, Cell][] = [
    ['initialized', r.pick<Cell>(['1', 1, '0', ''])],
    ['schema_version', r.pick<Cell>([String(SCHEMA_VERSION), SCHEMA_VERSION, '99', 'x'])],
    ['other', 'x'],
  ];
  return all.filter(() => r.chance(0.5));
}

describe('the record load over hostile rows', () => {
  let dir: string;
  let sql: FakeSqlite;
  let raw: Database.Database;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'recfuzz-'));
    sql = createFakeSqlite({ dir });
    setSqlite(sql);
    await loadDB(); // Makes the tables.
    raw = sql.raw(DB_NAME);
  });
  afterAll(() => {
    sql.closeAll();
    setSqlite(null);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** Writes the rows as another program would, behind the app's back; a row whose rowid or key is taken is left out. */
  function seed(input: { tables: Record<Table, Row[]>; meta: [Cell, Cell][] }): void {
    raw.transaction(() => {
      raw.exec('DELETE FROM clients; DELETE FROM properties; DELETE FROM tasks; DELETE FROM meta;');
      for (const table of Object.keys(TABLES) as Table[]) {
        const insert = raw.prepare(`INSERT OR IGNORE INTO ${table} (rowid, id, data) VALUES (?, ?, ?)`);
        for (const row of input.tables[table]) insert.run(row.rowid, row.id, row.data);
      }
      const insertMeta = raw.prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)');
      for (const [key, value] of input.meta) insertMeta.run(key, value);
    })();
  }

  const count = (table: Table) => (raw.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

  it('loads every file into records in normal form, saves them, and reads back exactly what it saved', async () => {
    let kept = 0;
    const stats = await fuzzAsync({
      label: 'record load',
      count: 2000,
      seed: 0xdb10ad,
      make: (r) => ({
        tables: { clients: rows(r, 'clients'), properties: rows(r, 'properties'), tasks: rows(r, 'tasks') },
        meta: meta(r),
      }),
      call: async (input) => {
        seed(input);
        const loaded = await loadDB();
        const { snapshot } = normalizeSnapshot(loaded);
        await saveDB(snapshot);
        const again = normalizeSnapshot(await loadDB());
        return { snapshot, again };
      },
      isRefusal: () => false,
      check: ({ snapshot, again }) => {
        for (const [table, kind] of Object.entries(TABLES) as [Table, keyof typeof NORMALIZE][]) {
          const ids = new Set<string>();
          for (const record of snapshot[table]) {
            if (NORMALIZE[kind](record) !== record) throw new Error(`${kind} not in normal form`);
            if (ids.has(record.id)) throw new Error(`${kind} ${record.id} twice`);
            if (!withinDepth(record, MAX_RECORD_DEPTH)) throw new Error('too deep');
            ids.add(record.id);
          }
          // The file holds what was loaded, one row per record, and nothing else.
          if (count(table) !== snapshot[table].length) throw new Error(`${table}: ${count(table)} rows for ${snapshot[table].length} records`);
          if (JSON.stringify(again.snapshot[table]) !== JSON.stringify(snapshot[table])) throw new Error(`${table} read back differs`);
          kept += snapshot[table].length;
        }
        if (again.dropped !== 0) throw new Error('the saved file still holds what the load dropped');
        assertNotPolluted();
      },
    });
    expect(stats.failures.map((f) => String(f.error))).toEqual([]);
    // Most files hold records that get through.
    expect(kept).toBeGreaterThan(stats.inputs);
  }, 120_000);
});
