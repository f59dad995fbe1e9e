/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createFakeSqlite, type FakeSqlite, type SqlMethod } from '../platform/fakes/sqlite';
import { setSqlite, type SqlValue } from '../platform/sqlite';
import { rng, type Rng } from '../test/fuzz';
import { clearDB, DB_NAME, loadDB, saveDB, SCHEMA_SQL, type StoreSnapshot } from './database';
import { nested } from './records.testkit';
import { reduceStore, type StoreChange } from './storeReducer';

const TABLES = ['clients', 'properties', 'tasks'] as const;
type Table = (typeof TABLES)[number];
type Rows = Record<Table, { id: string; data: string }[]>;
type Snap = Record<Table, unknown[]>;

/**
 * The file a save must leave: what rewriting every row from the list gives.
 * One row per key in list order, the later record of a key in the later
 * place; records without a key, or that cannot be written as JSON, left out.
 */
function modelRows(s: Snap): Rows {
  const out = {} as Rows;
  for (const t of TABLES) {
    // Keys are texts, so ids 7 and "7" fall on the same entry, as they would in a text key column.
    // The position in the list is stored next to the data because the final order depends on it.
    const last = new Map<string, { at: number; data: string }>();
    s[t].forEach((r, at) => {
      const id = (r as { id?: unknown } | null)?.id;
      // These ids give a record no key, so it gets no row. Zero and the empty text are among them,
      // and fresh() produces both now and then.
      if (id === undefined || id === null || id === '' || id === 0 || id === false || typeof id === 'object') return;
      let data: string;
      try {
        data = JSON.stringify(r);
      } catch {
        // JSON.stringify recurses and throws on a record nested thousands of levels deep. Only
        // that record is skipped, and an earlier record with the same key keeps its row.
        return;
      }
      last.set(String(id), { at, data });
    });
    // A Map keeps a key at the place of its first insertion even when its value is replaced, so
    // the sort by position is needed. The list a1, b, a2, where both a's share a key, must give b
    // and then a2.
    out[t] = [...last.entries()].sort((a, b) => a[1].at - b[1].at).map(([id, v]) => ({ id, data: v.data }));
  }
  return out;
}

function fileRows(sql: FakeSqlite): Rows {
  const db = sql.raw(DB_NAME);
  const out = {} as Rows;
  // Reading by rowid makes the comparison cover the order of the rows as well as their content,
  // since rowid order stands for list order.
  for (const t of TABLES) out[t] = db.prepare(`SELECT id, data FROM ${t} ORDER BY rowid`).all() as Rows[Table];
  return out;
}

const metaRows = (sql: FakeSqlite) => sql.raw(DB_NAME).prepare('SELECT key, value FROM meta ORDER BY key').all();
const MARKED = [
  { key: 'initialized', value: '1' },
  { key: 'schema_version', value: '2' },
];

/** A file written the way saves used to write it: rowids 1, 2, 3… in list order. */
function seedLegacy(sql: FakeSqlite, s: Snap): void {
  const db = sql.raw(DB_NAME);
  db.exec(SCHEMA_SQL);
  for (const t of TABLES) {
    // No rowid is given, so SQLite assigns one above the highest in the table. The records must
    // have distinct ids: a repeated one would replace its row, take a new rowid and leave a gap.
    const ins = db.prepare(`INSERT OR REPLACE INTO ${t} (id, data) VALUES (?, ?)`);
    for (const r of s[t]) ins.run(String((r as { id: string }).id), JSON.stringify(r));
  }
  db.prepare("INSERT INTO meta VALUES ('initialized', '1'), ('schema_version', '2')").run();
}

/**
 * The counter is shared by all three tables and all tests here, and it only grows, so an id built
 * from its next value has not been handed out as a new one before.
 */
let serial = 0;
const fresh = (r: Rng, t: Table): Record<string, unknown> => {
  const roll = r.next();
  // Mostly new ids; sometimes one already used (as text or number), none, or 0.
  const id = roll < 0.85 ? `${t[0]}${++serial}` : roll < 0.9 ? `${t[0]}${r.int(serial + 1)}` : roll < 0.93 ? r.int(serial + 1) : roll < 0.96 ? '' : 0;
  return { id, v: r.int(1000), text: 'запись ' + serial };
};

/** A change made by the store's own operations, which note where their lists changed. */
function storeStep(r: Rng, s: Snap): Snap {
  // The pick is made from the lists as they were when storeStep began. A later change in the same
  // round may therefore name a record that an earlier one deleted. With an empty list the id
  // "none" is used, so updates and deletes aimed at nothing are tried as well.
  const pickId = (t: Table) => ((s[t].length ? r.pick(s[t]) : { id: 'none' }) as { id: string }).id;
  // The changes are wrapped in functions so that only the picked one draws random numbers and
  // advances the id counter.
  const changes: (() => StoreChange)[] = [
    () => ({ type: 'addClient', client: fresh(r, 'clients') as never }),
    () => ({ type: 'addProperty', property: fresh(r, 'properties') as never }),
    () => ({ type: 'addTask', task: { ...fresh(r, 'tasks'), clientId: pickId('clients') } as never }),
    () => ({ type: 'updateClient', id: pickId('clients'), patch: { v: r.int(1000) } }),
    () => ({ type: 'updateProperty', id: pickId('properties'), patch: { v: r.int(1000) } }),
    () => ({ type: 'updateTask', id: pickId('tasks'), patch: { done: r.chance(0.5) } }),
    () => ({ type: 'deleteClient', id: pickId('clients') }),
    () => ({ type: 'deleteProperty', id: pickId('properties') }),
    () => ({ type: 'deleteTask', id: pickId('tasks') }),
  ];
  let next = s as unknown as StoreSnapshot;
  // One to four changes are applied before the next save, so a single save may have to cover
  // several edits in different tables.
  for (let i = r.int(4) + 1; i > 0; i--) next = reduceStore(next, r.pick(changes)());
  return next as unknown as Snap;
}

/**
 * About two steps in five go through the store's reducer. The others build a new list by hand, so
 * saving must also cope with lists that do not come from the store's own operations.
 */
function step(r: Rng, s: Snap): Snap {
  if (r.chance(0.4)) return storeStep(r, s);
  const t = r.pick(TABLES);
  const list = s[t];
  const at = list.length ? r.int(list.length) : 0;
  const roll = r.next();
  let next: unknown[];
  if (roll < 0.3) {
    // New records go first, tasks last; a few land in the middle.
    const add = Array.from({ length: r.chance(0.1) ? r.int(40) + 1 : 1 }, () => fresh(r, t));
    const where = r.chance(0.15) ? at : t === 'tasks' ? list.length : 0;
    next = [...list.slice(0, where), ...add, ...list.slice(where)];
  } else if (roll < 0.55) {
    // Changed records are new objects while the others keep their identity, as an immutable store
    // leaves them. The chosen record is always replaced, plus now and then some at multiples of
    // seven.
    next = list.map((x, i) => (i === at || (r.chance(0.02) && i % 7 === 0) ? { ...(x as object), v: r.int(1000) } : x));
  } else if (roll < 0.7) {
    next = list.filter((_, i) => i !== at && !(r.chance(0.01) && i % 5 === 0));
  } else if (roll < 0.78 && list.length > 1) {
    // A record moves.
    const moved = list[at];
    const rest = list.filter((_, i) => i !== at);
    // The target may be any place in the shortened list, including its end and the place the
    // record came from.
    const to = r.int(rest.length + 1);
    next = [...rest.slice(0, to), moved, ...rest.slice(to)];
  } else if (roll < 0.82) {
    // Squeezed in again and again at one place, until rowids run out there.
    const where = Math.min(1, list.length);
    // Each of the 30 records goes in at index 1, in front of the one inserted before it, so all of
    // them compete for the gap between the same two neighbours. Rows numbered 1, 2, 3 have no
    // whole number free between them.
    next = list.slice();
    for (let i = 0; i < 30; i++) next.splice(where, 0, fresh(r, t));
  } else if (roll < 0.85) {
    // A record JSON cannot write.
    next = [{ id: `deep${++serial}`, a: JSON.parse('['.repeat(6000) + ']'.repeat(6000)) }, ...list];
  } else if (roll < 0.9) {
    // A restore: new lists, some records carried over as they were.
    const out: Snap = { clients: [], properties: [], tasks: [] };
    for (const u of TABLES) {
      // The same record may be picked more than once, so a restored list can hold one key twice,
      // and a list may also come out empty.
      out[u] = Array.from({ length: r.int(60) }, () => (r.chance(0.3) && s[u].length ? r.pick(s[u]) : fresh(r, u)));
    }
    return out;
  } else {
    // The same object is handed on, which makes the next save one without any change.
    return s;
  }
  // The two other lists are carried over by reference, so only one list differs from the state
  // before.
  return { ...s, [t]: next };
}

describe('record database: saves write only what changed and leave what a full rewrite leaves', () => {
  let sql: FakeSqlite;
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'recdb-model-'));
  });
  afterEach(() => {
    sql.closeAll();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('matches the model after every save of a random run, and a failure at any statement leaves the last save', async () => {
    sql = createFakeSqlite({ dir });
    setSqlite(sql);
    // The fixed seed makes each run take the same steps, so a failure can be repeated.
    const r = rng(20260101);
    let s: Snap = {
      clients: Array.from({ length: 30 }, () => fresh(r, 'clients')).filter((c) => c.id !== '' && c.id !== 0),
      properties: Array.from({ length: 30 }, () => fresh(r, 'properties')).filter((c) => c.id !== '' && c.id !== 0),
      tasks: [],
    };
    // Unique keys for the legacy seed, as a save of the old kind would leave.
    for (const t of TABLES) s[t] = modelRows(s)[t].map((row) => JSON.parse(row.data));
    seedLegacy(sql, s);
    s = (await loadDB()) as unknown as Snap;
    // This holds the rows of the last save that succeeded, which is what the file must still show
    // after a failed one.
    let lastSaved = fileRows(sql);
    expect(lastSaved).toEqual(modelRows(s));

    const counts = { saves: 0, failed: 0, reloads: 0, clears: 0 };
    for (let i = 0; i < 400; i++) {
      s = step(r, s);
      const roll = r.next();
      if (roll < 0.2) {
        // Fail the k-th statement of this save, whatever it is.
        let k = r.int(5) + 1;
        // The countdown moves only on exec and run, so reads do not use it up. With k at 3 the
        // third such statement fails. A save that needs fewer statements than k goes through and
        // is checked below like any other.
        sql.failWhen = (method: SqlMethod) => (method === 'exec' || method === 'run') && --k === 0;
        let failed = false;
        try {
          await saveDB(s as unknown as StoreSnapshot);
        } catch {
          failed = true;
        }
        // The hook must be taken off before the next round, or the countdown would carry over into
        // later saves and loads.
        sql.failWhen = null;
        if (failed) {
          counts.failed++;
          // A failed save must leave no partial writes. The changed lists stay in s, so the next
          // successful save has to bring in this round's changes together with its own.
          expect(fileRows(sql)).toEqual(lastSaved);
          continue;
        }
      } else if (roll < 0.85) {
        await saveDB(s as unknown as StoreSnapshot);
      } else if (roll < 0.95) {
        await saveDB(s as unknown as StoreSnapshot);
        // Another run of the app: the file opened afresh.
        sql.closeAll();
        setSqlite({ open: (name) => sql.open(name) });
        // The loaded lists replace those in memory, so repeated keys and records that could not be
        // written are gone from s from here on.
        s = (await loadDB()) as unknown as Snap;
        counts.reloads++;
      } else {
        await clearDB();
        // A cleared database loads as undefined, not as empty lists. The save of empty lists that
        // follows must therefore set the marks again, which the check of the meta rows confirms.
        expect(await loadDB()).toBeUndefined();
        s = { clients: [], properties: [], tasks: [] };
        counts.clears++;
        await saveDB(s as unknown as StoreSnapshot);
      }
      counts.saves++;
      lastSaved = fileRows(sql);
      expect(lastSaved).toEqual(modelRows(s));
      expect(metaRows(sql)).toEqual(MARKED);
    }
    // About 80 of the 400 rounds try to fail a save and about 40 reload. These limits make sure
    // that the random run really reached both branches.
    expect(counts.failed).toBeGreaterThan(20);
    expect(counts.reloads).toBeGreaterThan(10);
  });

  it('writes one row for one edit, nothing after a load, and deletes unreadable rows without rewriting', async () => {
    sql = createFakeSqlite();
    setSqlite(sql);
    const ids = (p: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${p}${i}`, n: i }));
    const s0 = { clients: ids('c', 500), properties: ids('p', 500), tasks: ids('t', 1000) };
    seedLegacy(sql, s0);
    sql.raw(DB_NAME).prepare("INSERT INTO clients (id, data) VALUES ('bad', '{broken')").run();
    const statements: [string, readonly SqlValue[]][] = [];
    const loaded = (await loadDB())!;
    // The failure hook serves as a recorder here: it notes each statement that is not a read and
    // returns false, so nothing fails. The text from VALUES onwards is cut off, which keeps the
    // expected statements short.
    sql.failWhen = (method, text, params) => {
      if (method !== 'all') statements.push([text.replace(/ VALUES .*$/, ''), params]);
      return false;
    };
    // The first save only repairs: the unreadable row goes.
    await saveDB(loaded);
    // The 500 seeded clients hold rowids 1 to 500, so the broken row added after them has 501. The
    // readable rows must not be touched.
    expect(statements).toEqual([['DELETE FROM clients WHERE rowid IN (?)', [501]]]);
    // Emptying the array in place matters because the recorder holds on to this same array.
    statements.length = 0;
    const { transactions } = sql.stats;
    await saveDB(loaded);
    // Saving the same snapshot again must not even open a transaction.
    expect(sql.stats.transactions).toBe(transactions);

    // One edit in the middle, one task at the end, one client first, one property gone.
    const edited = {
      clients: [{ id: 'new' }, ...loaded.clients],
      properties: loaded.properties.filter((p) => p.id !== 'p7'),
      tasks: [...loaded.tasks.map((t) => (t.id === 't500' ? { ...t, done: true } : t)), { id: 'last' }],
    } as unknown as StoreSnapshot;
    await saveDB(edited);
    // The parameter counts show that each statement touches a single row: three values for an
    // insert, one rowid for a delete, data and rowid for an update. The remaining 2,000 or so rows
    // must cause no write.
    expect(statements.map(([text, params]) => [text, params.length])).toEqual([
      ['INSERT INTO clients (rowid, id, data)', 3],
      ['DELETE FROM properties WHERE rowid IN (?)', 1],
      ['UPDATE tasks SET data = ? WHERE rowid = ?', 2],
      ['INSERT INTO tasks (rowid, id, data)', 3],
    ]);
    expect(fileRows(sql)).toEqual(modelRows(edited as unknown as Snap));
  });

  it('puts right a row whose key is not its record\'s id when an insert meets it', async () => {
    sql = createFakeSqlite();
    setSqlite(sql);
    seedLegacy(sql, { clients: [{ id: 'a' }, { id: 'b' }], properties: [], tasks: [] });
    // Row "b" holds the record of id "z".
    sql.raw(DB_NAME).prepare(`UPDATE clients SET data = '{"id":"z"}' WHERE id = 'b'`).run();
    const loaded = (await loadDB())!;
    // The load goes by the id inside the data, so the row keyed "b" appears as "z" and nothing in
    // the loaded list shows that key "b" is taken.
    expect(loaded.clients).toEqual([{ id: 'a' }, { id: 'z' }]);
    // Inserting a record with id "b" now meets the old row's key. The file must end up with the
    // rows b, a, z, each under the id of its own record.
    const next = { ...loaded, clients: [{ id: 'b', v: 1 }, ...loaded.clients] } as unknown as StoreSnapshot;
    await saveDB(next);
    expect(fileRows(sql).clients).toEqual(modelRows(next as unknown as Snap).clients);
  });

  it('writes a big first save in a few statements, and never fails a save for one record it cannot write', async () => {
    sql = createFakeSqlite();
    setSqlite(sql);
    let statements = 0;
    sql.failWhen = (method) => {
      if (method !== 'all') statements++;
      return false;
    };
    const tasks = Array.from({ length: 10_000 }, (_, i) => ({ id: `t${i}`, title: 'Позвонить' }));
    const deep = { id: 'deep', a: nested(10) };
    let v: unknown = [];
    // The nesting is built from the inside out in a loop, so the test itself does not recurse
    // 20,000 levels.
    for (let i = 0; i < 20_000; i++) v = [v];
    deep.a = v as never;
    const s = { clients: [deep, { id: 'ok' }], properties: [], tasks } as unknown as StoreSnapshot;
    await saveDB(s);
    // The deletes of a full rewrite, the inserts in chunks of a few hundred rows, the two marks.
    expect(statements).toBeLessThan(3 + 1 + Math.ceil(10_000 / 300) + 2);
    // The record that cannot be written is left out, while its neighbour in the same list is still
    // saved.
    expect(fileRows(sql).clients).toEqual([{ id: 'ok', data: '{"id":"ok"}' }]);
    expect(fileRows(sql).tasks).toHaveLength(10_000);
  });
});
