/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { createFakeSqlite, type FakeSqlite } from '../platform/fakes/sqlite';
import { setSqlite } from '../platform/sqlite';
import {
  clearDB,
  DB_NAME,
  isInitialized,
  loadDB,
  ROWS_WRITTEN_NOW,
  saveDB,
  saveDBNow,
  SCHEMA_VERSION,
  TEXT_WRITTEN_NOW,
  type StoreSnapshot,
} from './database';
import { reduceStore, type StoreChange } from './storeReducer';

/**
 * Tables left out become empty lists, not missing ones, so a loaded snapshot can be compared with
 * `toEqual`. The cast lets the tests pass records that break the types: null entries, ids of the
 * wrong kind, bare `{ id }` objects.
 */
const snap = (part: Partial<Record<keyof StoreSnapshot, unknown[]>>): StoreSnapshot =>
  ({ clients: [], properties: [], tasks: [], ...part }) as unknown as StoreSnapshot;

let sql: FakeSqlite;
// `getDb` reuses its opening only for the same facility object, so a new fake per test forces a
// new opening, and with it a state that starts unknown. Without this the module's shared state
// would leak from one test into the next.
beforeEach(() => {
  sql = createFakeSqlite();
  setSqlite(sql);
});
afterEach(() => sql.closeAll());

describe('record database', () => {
  it('loads a new file as nothing, an empty save as an empty snapshot, and nothing again after clearDB', async () => {
    expect(await loadDB()).toBeUndefined();
    expect(await isInitialized()).toBe(false);
    await saveDB(snap({}));
    expect(await loadDB()).toEqual(snap({}));
    expect(await isInitialized()).toBe(true);
    // Read past the module, straight from the file: an empty snapshot has no rows to write, so the
    // two marks are what tells it from a file never written.
    const meta = sql.raw(DB_NAME).prepare('SELECT key, value FROM meta ORDER BY key').all();
    expect(meta).toEqual([
      { key: 'initialized', value: '1' },
      { key: 'schema_version', value: String(SCHEMA_VERSION) },
    ]);
    // The clear needs a record to remove: `loadDB` answers undefined only when the initialized
    // mark and all records are gone, so a row left in either place would show here.
    await saveDB(snap({ clients: [{ id: 'c' }] }));
    await clearDB();
    expect(await loadDB()).toBeUndefined();
    expect(sql.raw(DB_NAME).prepare('SELECT count(*) AS n FROM meta').get()).toEqual({ n: 0 });
  });

  it('gives back a few thousand records of each kind in list order', async () => {
    // Ids that sort differently from their list order, so a load by key would show.
    const ids = (p: string, n: number) => Array.from({ length: n }, (_, i) => `${p}${(n - i) * 7919 % 10007}`);
    // 10007 is prime and larger than the lists, so the ids of a list are distinct and no record
    // replaces another. For n = 3000 the first two are 3000 * 7919 % 10007 = 382 and then 2470; as
    // text `c2470` sorts before `c382`, the reverse of list order.
    const s = snap({
      clients: ids('c', 3000).map((id, i) => ({ id, name: `Клиент ${i}`, shownProperties: [{ propertyId: 'p1' }] })),
      properties: ids('p', 2000).map((id, i) => ({ id, price: i * 1000, photos: [] })),
      tasks: ids('t', 4000).map((id, i) => ({ id, title: `Задача ${i}`, done: i % 2 === 0 })),
    });
    await saveDB(s);
    expect(await loadDB()).toEqual(s);
    // A second, shorter save replaces the rows instead of adding to them.
    const shorter = snap({ clients: s.clients.slice(10, 20).reverse() });
    // The reversal changes the order of records the file already holds, and the two lists left out
    // must empty their tables, so this covers more than a shorter list.
    await saveDB(shorter);
    expect(await loadDB()).toEqual(shorter);
  });

  it('skips records without a key, keys numbers as text, keeps the later of two equal ids in its place', async () => {
    await saveDB(
      snap({
        clients: [{ id: 'a', v: 1 }, { id: '' }, { name: 'no id' }, { id: 0 }, { id: false }, null, { id: 5 }, { id: 'b' }, { id: 'a', v: 2 }],
      }),
    );
    // The second `a` replaces the first and takes its own later rowid, so `a` comes after `b`. The
    // key column holds the text `5`, while the JSON keeps the number, which is why the load below
    // gives back `{ id: 5 }`.
    const rows = sql.raw(DB_NAME).prepare('SELECT id FROM clients ORDER BY rowid').all();
    expect(rows).toEqual([{ id: '5' }, { id: 'b' }, { id: 'a' }]);
    expect((await loadDB())?.clients).toEqual([{ id: 5 }, { id: 'b' }, { id: 'a', v: 2 }]);
  });

  // JSON has no NaN or Infinity and writes both as null, so such a record would come back without
  // its id.
  it('writes no row for an id the load would refuse: true, NaN, Infinity', async () => {
    await saveDB(snap({ clients: [{ id: true }, { id: NaN }, { id: Infinity }, { id: 'c' }] }));
    const rows = sql.raw(DB_NAME).prepare('SELECT id FROM clients ORDER BY rowid').all();
    expect(rows).toEqual([{ id: 'c' }]);
  });

  it('leaves out rows that are not JSON objects or arrays and loads the rest', async () => {
    await saveDB(snap({ tasks: [{ id: 't1' }] }));
    // No rowid is given, so SQLite numbers these rows upward from the one `t1` has, and they load
    // after it in the order of the loop.
    const ins = sql.raw(DB_NAME).prepare('INSERT INTO tasks (id, data) VALUES (?, ?)');
    for (const [id, data] of [['x1', '{broken'], ['x2', '42'], ['x3', '"text"'], ['x4', 'null'], ['x5', 'true'], ['x6', '[1,2]'], ['t2', '{"id":"t2"}']]) {
      ins.run(id, data);
    }
    // `[1,2]` stays because an array is an object to `typeof`. The number, text, null and boolean
    // parse without error but are dropped by the same check; `{broken` fails in the parser and is
    // caught for that row alone.
    expect((await loadDB())?.tasks).toEqual([{ id: 't1' }, [1, 2], { id: 't2' }]);
  });

  it('counts a file with records but no marks as written', async () => {
    await saveDB(snap({ properties: [{ id: 'p' }] }));
    // With the marks gone, the records alone must keep `loadDB` from answering undefined, which a
    // caller would take for a first start.
    sql.raw(DB_NAME).exec('DELETE FROM meta');
    expect(await loadDB()).toEqual(snap({ properties: [{ id: 'p' }] }));
  });

  it('writes each save in one transaction and leaves the file whole when an insert fails', async () => {
    const before = snap({ clients: [{ id: 'old1' }, { id: 'old2' }], tasks: [{ id: 'ot' }] });
    await saveDB(before);
    // Taken as plain numbers after the first save, so that the comparisons below measure the
    // second save alone.
    const { transactions, writesOutsideTransaction } = sql.stats;
    await saveDB(snap({ clients: [{ id: 'n1' }], tasks: [{ id: 'n2' }] }));
    expect(sql.stats.transactions).toBe(transactions + 1);
    expect(sql.stats.writesOutsideTransaction).toBe(writesOutsideTransaction);
    await saveDB(before);

    // The clients are written by then; the tasks' insert fails.
    sql.failWhen = (method, text) => method === 'run' && text.startsWith('INSERT OR REPLACE INTO tasks');
    // `run failed` does not match the UNIQUE constraint message that makes `saveDB` try again, so
    // the error reaches the caller after one attempt, and the rollback count below is exactly 1.
    await expect(saveDB(snap({ clients: [{ id: 'a' }, { id: 'b' }], tasks: [{ id: 'c' }] }))).rejects.toThrow('run failed');
    sql.failWhen = null;
    expect(sql.stats.rollbacks).toBe(1);
    expect(await loadDB()).toEqual(before);
  });

  it('retries a failed opening at the next call', async () => {
    const fresh = createFakeSqlite();
    setSqlite(fresh);
    fresh.fail.add('open');
    // `getDb` attaches its own rejection handler before the caller awaits the promise, so the
    // failed opening is already forgotten when this expectation ends.
    await expect(loadDB()).rejects.toThrow('open failed');
    fresh.fail.delete('open');
    expect(await loadDB()).toBeUndefined();
    fresh.closeAll();
  });

  it('keeps the file in WAL mode and its records across a reopening', async () => {
    // A real directory is needed: SQLite has no WAL journal for an in-memory database, and the
    // records must outlive the first connection.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'recdb-'));
    try {
      const onDisk = createFakeSqlite({ dir });
      setSqlite(onDisk);
      await saveDB(snap({ clients: [{ id: 'a' }, { id: 'b' }] }));
      onDisk.closeAll();
      const check = new BetterSqlite(path.join(dir, DB_NAME));
      // WAL mode is stored in the database file itself, so a separate connection that never set it
      // reports it too.
      expect(check.pragma('journal_mode', { simple: true })).toBe('wal');
      check.close();
      const again = createFakeSqlite({ dir });
      setSqlite(again);
      expect((await loadDB())?.clients).toEqual([{ id: 'a' }, { id: 'b' }]);
      again.closeAll();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('record database: a save that ends before it returns', () => {
  let now: FakeSqlite;
  beforeEach(() => {
    now = createFakeSqlite({ writesNow: true });
    setSqlite(now);
  });
  afterEach(() => now.closeAll());

  it('writes nothing where the platform has no such transaction, or before the database has opened', async () => {
    const rec = snap({ clients: [{ id: 'a' }] });
    expect(saveDBNow(rec)).toBe(false);
    // Opens the database, which `saveDBNow` cannot do because it may not wait; the same call then
    // succeeds.
    await loadDB();
    expect(saveDBNow(rec)).toBe(true);
    expect((await loadDB())?.clients).toEqual([{ id: 'a' }]);
    setSqlite(sql);
    // Opened first, so that the false below comes from the platform lacking the transaction and
    // not from a database still closed.
    await loadDB();
    expect(saveDBNow(snap({}))).toBe(false);
    expect(sql.stats.transactions).toBe(0);
  });

  it('leaves the file as saveDB would, whichever kind of save comes next', async () => {
    const ids = (p: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${p}${i}`, n: i }));
    let s = snap({ clients: ids('c', 300), properties: ids('p', 500), tasks: ids('t', 1000) });
    const edits: StoreChange[] = [
      { type: 'addTask', task: { id: 'new', title: 'Позвонить' } as never },
      { type: 'updateProperty', id: 'p250', patch: { n: -1 } },
      { type: 'deleteClient', id: 'c7' },
      { type: 'commit', part: { tasks: ids('r', 1000) as never } },
      { type: 'addClient', client: { id: 'first' } as never },
    ];
    // Read behind the database's back, so that its notes of what the file holds stay those of the saves.
    const fileHolds = () =>
      Object.fromEntries(
        (['clients', 'properties', 'tasks'] as const).map((t) => [
          t,
          (now.raw(DB_NAME).prepare(`SELECT data FROM ${t} ORDER BY rowid`).all() as { data: string }[]).map((r) => JSON.parse(r.data)),
        ]),
      );
    // Nothing has opened the database yet, so this writes nothing and the asynchronous save has to
    // do the first write.
    expect(saveDBNow(s)).toBe(false);
    await saveDB(s);
    let statements = 0;
    // Used as a counter: it answers false, so no statement fails.
    now.failWhen = () => (statements++, false);
    for (const [i, change] of edits.entries()) {
      s = reduceStore(s, change);
      const before = now.stats.transactions;
      statements = 0;
      // Even edits block and odd ones do not, so each kind of save must plan from the notes the
      // other kind left.
      if (i % 2 === 0) expect(saveDBNow(s)).toBe(true);
      else await saveDB(s);
      expect(now.stats.transactions).toBe(before + 1);
      expect(fileHolds()).toEqual(s);
      // An edit writes a row or two; only the commit of a new task list rewrites its table.
      if (change.type !== 'commit') expect(statements).toBeLessThanOrEqual(2);
    }
    now.failWhen = null;
    // A save of the state just written has nothing to do.
    const before = now.stats.transactions;
    // With the marks in place and all three plans empty, `planWrite` answers null: the result is
    // still true, but no transaction starts.
    expect(saveDBNow(s)).toBe(true);
    expect(now.stats.transactions).toBe(before);
    expect(await loadDB()).toEqual(s);
  });

  it('runs a small save before it returns and a bulk one asynchronously', async () => {
    const ids = (p: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${p}${i}` }));
    // Makes the tables known as empty, so the first save is refused for its size and not for an
    // unknown state: 200 + 1000 rows and 2 marks make 1202, against a bound of 64.
    await loadDB();
    let s = snap({ clients: ids('c', 200), tasks: ids('t', 1000) });
    // The cases run in order on one store, each starting from what the last one saved. 64 added
    // rows meet the bound and block, 65 do not; the long text passes its bound because the JSON
    // around it adds to the length.
    const cases: [string, (s: StoreSnapshot) => StoreSnapshot, boolean][] = [
      ['the first save of many records', (x) => x, false],
      ['one added task', (x) => reduceStore(x, { type: 'addTask', task: { id: 'new' } as never }), true],
      ['a deleted client with its tasks', (x) => ({ ...reduceStore(x, { type: 'deleteClient', id: 'c3' }), tasks: x.tasks.filter((t) => t.id !== 't5') }), true],
      [`${ROWS_WRITTEN_NOW} added clients`, (x) => reduceStore(x, { type: 'addClients', clients: ids('a', ROWS_WRITTEN_NOW) as never }), true],
      [`${ROWS_WRITTEN_NOW + 1} added clients`, (x) => reduceStore(x, { type: 'addClients', clients: ids('b', ROWS_WRITTEN_NOW + 1) as never }), false],
      ['one record of much text', (x) => reduceStore(x, { type: 'addTask', task: { id: 'long', text: 'я'.repeat(TEXT_WRITTEN_NOW) } as never }), false],
      ['a restore', () => snap({ clients: ids('r', 200), tasks: ids('q', 1000) }), false],
      ['the first record of an empty table', (x) => reduceStore(x, { type: 'addProperty', property: { id: 'p' } as never }), true],
    ];
    for (const [what, change, blocking] of cases) {
      s = change(s);
      const before = { ...now.stats };
      await saveDB(s);
      // `transactions` counts both kinds of save, `transactionsNow` the blocking ones. The name
      // sits in the compared array so that a failure shows which case it was.
      expect([what, now.stats.transactions - before.transactions]).toEqual([what, 1]);
      expect([what, now.stats.transactionsNow - before.transactionsNow]).toEqual([what, blocking ? 1 : 0]);
    }
    expect(await loadDB()).toEqual(s);
  });

  it('fails a blocking save as saveDB fails, rolled back; the next save rewrites the file asynchronously', async () => {
    const before = snap({ clients: [{ id: 'a' }], tasks: [{ id: 't1' }] });
    await saveDB(before);
    const after = reduceStore(before, { type: 'addTask', task: { id: 't2' } as never });
    // A plain INSERT comes from a save of changes; a full rewrite uses INSERT OR REPLACE and would
    // not match.
    now.failWhen = (method, text) => method === 'run' && text.startsWith('INSERT INTO tasks');
    const blocking = now.stats.transactionsNow;
    await expect(saveDB(after)).rejects.toThrow('run failed');
    expect(now.stats.transactionsNow).toBe(blocking + 1);
    expect(now.stats.rollbacks).toBe(1);
    // Reads the file directly, since `loadDB` would renew the notes and the next save would no
    // longer be a rewrite.
    const tasksOnDisk = () => (now.raw(DB_NAME).prepare('SELECT id FROM tasks ORDER BY rowid').all() as { id: string }[]).map((r) => r.id);
    expect(tasksOnDisk()).toEqual(['t1']);
    now.failWhen = null;
    // What made it fail may be a row the notes did not know of: the retry
    // rewrites the file, which is no small save.
    await saveDB(after);
    expect(now.stats.transactionsNow).toBe(blocking + 1);
    expect(tasksOnDisk()).toEqual(['t1', 't2']);
    expect(await loadDB()).toEqual(after);
  });

  describe('a slow disk: the blocking commit outlasts its wait', () => {
    const tasksOnDisk = () => (now.raw(DB_NAME).prepare('SELECT id FROM tasks ORDER BY rowid').all() as { id: string }[]).map((r) => r.id);
    // Saves the base state and returns the next one unsaved: one added task, small enough for a
    // blocking write.
    const start = async () => {
      const before = snap({ clients: [{ id: 'a' }], tasks: [{ id: 't1' }] });
      await saveDB(before);
      return reduceStore(before, { type: 'addTask', task: { id: 't2' } as never });
    };

    it.each([
      ['commits after all: the save ends once it has, writing nothing twice', 'commits', 0],
      ['is rolled back: the save writes the same rows again asynchronously', 'rollsBack', 1],
    ] as const)('%s', async (_what, slow, asyncWrites) => {
      const after = await start();
      const before = { ...now.stats };
      now.slowCommit = slow;
      await saveDB(after);
      expect(now.stats.transactionsNow - before.transactionsNow).toBe(1);
      // After a late commit the save only notes the result; after a late rollback it runs the
      // plan's statements once more in an asynchronous transaction, hence the one extra.
      expect(now.stats.transactions - before.transactions).toBe(1 + asyncWrites);
      expect(tasksOnDisk()).toEqual(['t1', 't2']);
      // The notes of what the file holds are right: the next edit is again one small row write.
      const next = reduceStore(after, { type: 'addTask', task: { id: 't3' } as never });
      await saveDB(next);
      expect(now.stats.transactionsNow - before.transactionsNow).toBe(2);
      expect(await loadDB()).toEqual(next);
    });

    it("at a page's last moment: reports the write as not done, and the next save waits for it and finishes it", async () => {
      const after = await start();
      for (const slow of ['commits', 'rollsBack'] as const) {
        const s = reduceStore(after, { type: 'addTask', task: { id: slow } as never });
        now.slowCommit = slow;
        expect(saveDBNow(s)).toBe(false);
        // Still being finished: no second blocking write may start over it.
        expect(saveDBNow(s)).toBe(false);
        // Waits for the unfinished write, then plans again. After a commit there is nothing left
        // to write; after a rollback the notes are unchanged, so the same rows are planned anew.
        await saveDB(s);
        expect(tasksOnDisk()).toEqual(['t1', 't2', slow]);
        // Takes the extra task out again, so the second round starts from `t1` and `t2` as well.
        await saveDB(after);
      }
      expect(await loadDB()).toEqual(after);
    });
  });

  it('rolls a failed write back and fails; the next save puts the file right', async () => {
    const before = snap({ clients: [{ id: 'a' }], tasks: [{ id: 't1' }] });
    await saveDB(before);
    const after = reduceStore(before, { type: 'addTask', task: { id: 't2' } as never });
    now.failWhen = (method, text) => method === 'run' && text.startsWith('INSERT INTO tasks');
    // The error is thrown in the call itself, not through a promise, so it needs a wrapping
    // function.
    expect(() => saveDBNow(after)).toThrow('run failed');
    now.failWhen = null;
    expect(now.stats.rollbacks).toBe(1);
    // This load also renews the notes that the failure had set to unknown, so the save below
    // writes just the missing task.
    expect(await loadDB()).toEqual(before);
    expect(saveDBNow(after)).toBe(true);
    expect(await loadDB()).toEqual(after);
  });
});
