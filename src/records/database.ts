import type { Client } from './client';
import {
  getSqlite,
  type SqlDatabase,
  type SqliteFacility,
  type SqlRunner,
  type SqlRunnerNow,
  type SqlValue,
} from '../platform/sqlite';
import type { Property } from './property';
import { isFullPlan, planTable, rowKey, type RowWrite, type TablePlan, type TableState } from './rowPlan';
import type { Task } from './task';

/** The three collections of the record store: the unit that is loaded, saved and restored. */
export interface StoreSnapshot {
  clients: Client[];
  properties: Property[];
  tasks: Task[];
}

export const DB_NAME = 'tarvemil.db';

/** Written at every save; nothing reads it yet, it marks the layout for a future migration. */
export const SCHEMA_VERSION = 2;

/**
 * Run at every opening: the four tables where they are missing, and a WAL
 * journal where the file system allows one. The browser's file store gives
 * SQLite no shared memory, so there the journal stays a rollback journal
 * (`delete`); each commit is still flushed in full before it answers.
 */
export const SCHEMA_SQL = `
PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS clients (id TEXT PRIMARY KEY NOT NULL, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS properties (id TEXT PRIMARY KEY NOT NULL, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS tasks (id TEXT PRIMARY KEY NOT NULL, data TEXT NOT NULL);
`;

const TABLES = ['clients', 'properties', 'tasks'] as const;
type Table = (typeof TABLES)[number];

let shared: { facility: SqliteFacility; db: Promise<SqlDatabase>; opened: SqlDatabase | null } | null = null;

async function openDb(facility: SqliteFacility): Promise<SqlDatabase> {
  const db = await facility.open(DB_NAME);
  await db.exec(SCHEMA_SQL);
  return db;
}

/**
 * The one open database, opened on first use. Callers arriving while it opens
 * wait for the same opening; a failed opening is forgotten so that the next
 * call (the store's retry) tries afresh.
 */
function getDb(): Promise<SqlDatabase> {
  const facility = getSqlite();
  if (shared && shared.facility === facility) return shared.db;
  const entry: NonNullable<typeof shared> = { facility, db: openDb(facility), opened: null };
  shared = entry;
  entry.db.then(
    (db) => {
      entry.opened = db;
    },
    () => {
      if (shared === entry) shared = null;
    },
  );
  return entry.db;
}

/** The shared database when it is open already, else null. */
function openedDb(): SqlDatabase | null {
  return shared && shared.facility === getSqlite() ? shared.opened : null;
}

/**
 * What the file holds, as of the last successful load, save or clear, so that
 * a save writes only what changed: per table the rows and the list they came
 * from (null: unknown, the next save rewrites the table), and whether the
 * marks are in place. Kept per open database; a new opening starts unknown.
 */
interface FileState {
  db: SqlDatabase;
  tables: Record<Table, TableState | null>;
  marked: boolean;
}

let known: FileState | null = null;

const unknownState = (db: SqlDatabase): FileState => ({
  db,
  tables: { clients: null, properties: null, tasks: null },
  marked: false,
});


/**
 * Records from stored JSON, in row order; a row that does not parse to an
 * object or array is left out, and its rowid noted so that the next save
 * deletes it. The table's state comes along, or null when a rowid is out of
 * range, so that the next save rewrites the table. (The key column is not
 * read: a save that meets a row whose key differs from its record's id fails
 * on the conflict, and the retry rewrites the table.)
 */
function parseRows(rows: unknown[][]): { records: unknown[]; state: TableState | null } {
  const records: unknown[] = [];
  const rowids: number[] = [];
  const orphans: number[] = [];
  let exact = true;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const rowid = row[0];
    const data = row[1];
    let value: unknown = null;
    if (typeof data === 'string') {
      try {
        value = JSON.parse(data);
      } catch {
        value = null;
      }
    }
    const usable = typeof value === 'object' && value !== null;
    const goodRowid = typeof rowid === 'number' && Number.isSafeInteger(rowid);
    if (!goodRowid) exact = false;
    if (!usable) {
      if (goodRowid) orphans.push(rowid);
      continue;
    }
    records.push(value);
    const keyed = goodRowid && rowKey(value) !== null;
    rowids.push(keyed ? rowid : NaN);
    // A record without a key has a row all the same: only a rewrite removes it.
    if (goodRowid && !keyed) orphans.push(rowid);
  }
  return { records, state: exact ? { list: records, rowids, rows: null, orphans } : null };
}

async function readTable(db: SqlRunner, table: Table): Promise<{ records: unknown[]; state: TableState | null }> {
  // rowid is the list order: a save gives each record a rowid in that order.
  const rows = await db.allValues(`SELECT rowid, data FROM ${table} ORDER BY rowid`);
  return parseRows(rows);
}

async function readMarks(db: SqlRunner): Promise<{ initialized: boolean; marked: boolean }> {
  const rows = await db.all<{ key: unknown; value: unknown }>('SELECT key, value FROM meta');
  let initialized = false;
  let version = false;
  let others = false;
  for (const r of rows) {
    if (r.key === 'initialized' && r.value === '1') initialized = true;
    else if (r.key === 'schema_version' && r.value === String(SCHEMA_VERSION)) version = true;
    else if (r.key !== 'initialized' && r.key !== 'schema_version') others = true;
  }
  return { initialized, marked: initialized && version && !others };
}

async function readInitialized(db: SqlRunner): Promise<boolean> {
  return (await readMarks(db)).initialized;
}

/** True when the file has been written by a save since it was created or cleared. */
export async function isInitialized(): Promise<boolean> {
  return readInitialized(await getDb());
}

/**
 * Reads the whole file. Answers nothing for a file that was never written and
 * holds no records, so the caller can tell a first start from an empty store.
 */
export async function loadDB(): Promise<StoreSnapshot | undefined> {
  const db = await getDb();
  const clients = await readTable(db, 'clients');
  const properties = await readTable(db, 'properties');
  const tasks = await readTable(db, 'tasks');
  const marks = await readMarks(db);
  known = {
    db,
    tables: { clients: clients.state, properties: properties.state, tasks: tasks.state },
    marked: marks.marked,
  };
  if (!marks.initialized && clients.records.length === 0 && properties.records.length === 0 && tasks.records.length === 0) {
    return undefined;
  }
  return {
    clients: clients.records as Client[],
    properties: properties.records as Property[],
    tasks: tasks.records as Task[],
  };
}

/**
 * Rows per statement: three bound values each, under the 999 variables that
 * every SQLite build accepts. In the browser each statement is one message to
 * the database worker, so a bulk write takes a few dozen messages, not one
 * per row.
 */
export const ROWS_PER_INSERT = 333;
export const KEYS_PER_DELETE = 900;

type StatementKind = 'insert' | 'replace' | 'delete';
const statements = new Map<string, string>();

/** The text of a statement for `count` rows or rowids, made once. */
function statementFor(kind: StatementKind, table: Table, count: number): string {
  const name = `${kind} ${table} ${count}`;
  let sql = statements.get(name);
  if (sql === undefined) {
    const rows = Array(count).fill('(?, ?, ?)').join(', ');
    sql =
      kind === 'delete'
        ? `DELETE FROM ${table} WHERE rowid IN (${Array(count).fill('?').join(', ')})`
        : `INSERT${kind === 'replace' ? ' OR REPLACE' : ''} INTO ${table} (rowid, id, data) VALUES ${rows}`;
    statements.set(name, sql);
  }
  return sql;
}

/**
 * One statement of a save. The statements are made one at a time, so that
 * a full rewrite serialises each chunk only when it is written, and the
 * same list runs through an asynchronous runner or one that answers at
 * once. A count query hands its number back to the maker.
 */
type Step = { exec: string } | { run: string; params: readonly SqlValue[] } | { count: string };
type Steps = Generator<Step, void, unknown>;

function insertRows(table: Table, kind: StatementKind, rows: readonly RowWrite[]): Step {
  const params: (string | number)[] = [];
  for (const w of rows) params.push(w.rowid, w.key, w.data);
  return { run: statementFor(kind, table, rows.length), params };
}

function* planSteps(table: Table, plan: TablePlan): Steps {
  if (isFullPlan(plan)) {
    yield { exec: `DELETE FROM ${table}` };
    // A later record of one key replaces the earlier one, in its own place.
    for (const chunk of plan.fullChunks(ROWS_PER_INSERT)) yield insertRows(table, 'replace', chunk);
    const rows = yield { count: `SELECT count(*) FROM ${table}` };
    if (rows !== plan.written()) plan.sharedKeys();
    return;
  }
  for (let i = 0; i < plan.deletes.length; i += KEYS_PER_DELETE) {
    const rowids = plan.deletes.slice(i, i + KEYS_PER_DELETE);
    yield { run: statementFor('delete', table, rowids.length), params: rowids };
  }
  for (const u of plan.updates) yield { run: `UPDATE ${table} SET data = ? WHERE rowid = ?`, params: [u.data, u.rowid] };
  // Plain inserts: a row in the way means the file is not what was thought,
  // and the failure makes the next save rewrite the table.
  for (let i = 0; i < plan.writes.length; i += ROWS_PER_INSERT) {
    yield insertRows(table, 'insert', plan.writes.slice(i, i + ROWS_PER_INSERT));
  }
}

/** Every statement of one save: the three tables, then the marks when they are missing. */
function* saveSteps(plans: Record<Table, TablePlan>, marked: boolean): Steps {
  for (const table of TABLES) yield* planSteps(table, plans[table]);
  if (!marked) {
    yield { run: 'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)', params: ['initialized', '1'] };
    yield { run: 'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)', params: ['schema_version', String(SCHEMA_VERSION)] };
  }
}

async function runSteps(tx: SqlRunner, steps: Steps): Promise<void> {
  let answer: unknown;
  for (let next = steps.next(); !next.done; next = steps.next(answer)) {
    const step = next.value;
    answer = undefined;
    if ('exec' in step) await tx.exec(step.exec);
    else if ('run' in step) await tx.run(step.run, step.params);
    else answer = (await tx.allValues(step.count))[0]?.[0];
  }
}

function runStepsNow(tx: SqlRunnerNow, steps: Steps): void {
  let answer: unknown;
  for (let next = steps.next(); !next.done; next = steps.next(answer)) {
    const step = next.value;
    answer = undefined;
    if ('exec' in step) tx.exec(step.exec);
    else if ('run' in step) tx.run(step.run, step.params);
    else answer = tx.allValues(step.count)[0]?.[0];
  }
}

const listOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

/**
 * Makes the file hold the snapshot, in one transaction: the rows of new and
 * changed records are written, the rows of removed ones deleted, and
 * unchanged records (the same objects as last written) are not touched. The
 * file ends up as a full rewrite would leave it. On failure it stays as it was.
 *
 * Where the platform offers a transaction that ends before it returns (the
 * browser), a small save (the usual edit) runs that way: a browser page that
 * is closed or reloaded stops an asynchronous write at its next step, and
 * such a write takes tens of milliseconds, waiting on the database worker
 * between statements. A small save holds the page instead, for about 20 ms
 * in the browser at 17 000 records (nearly all of it the worker's first
 * write and commit to its file store), once after the agent stops typing; a
 * bulk save (a restore, an import, a first save) stays asynchronous, so that
 * the page never freezes for long.
 */
export async function saveDB(snapshot: StoreSnapshot): Promise<void> {
  try {
    await writeChanges(await getDb(), snapshot);
  } catch (e) {
    // A row in the way of an insert: the file holds a row under a key other
    // than its record's id (written by hand, or by another program). A full
    // rewrite, which the failure has made the next write, puts it right.
    if (!isRowInTheWay(e)) throw e;
    await writeChanges(await getDb(), snapshot);
  }
}

/**
 * Up to this many rows written, replaced or deleted, and this much JSON text,
 * a save runs before it returns where it can. Measured in the browser at
 * 17 000 records: a one-row save holds the page for about 20 ms, nearly all
 * of it the first write and the commit, which do not grow with the rows of a
 * statement.
 */
export const ROWS_WRITTEN_NOW = 64;
export const TEXT_WRITTEN_NOW = 256 * 1024;

/**
 * `saveDB`, run to its end before it returns, for the last moment of a
 * browser page: an asynchronous write started there stops at its next step
 * when the page goes. Answers false, having written nothing, when the
 * database is not open yet or the platform has no such transaction (on the
 * phone the asynchronous write carries on in the background); false too
 * when the database outlasted the wait for it and is still finishing the
 * write, which the next `saveDB` waits for. Fails as `saveDB` does. Never
 * call it while a save runs.
 */
export function saveDBNow(snapshot: StoreSnapshot): boolean {
  const db = openedDb();
  const now = db?.exclusiveTransactionNow;
  if (!db || !now || unfinished) return false;
  try {
    return writeChangesNow(db, now, snapshot);
  } catch (e) {
    if (!isRowInTheWay(e)) throw e;
    return writeChangesNow(db, now, snapshot);
  }
}

const isRowInTheWay = (e: unknown) => /UNIQUE constraint/i.test(messageOf(e));

function messageOf(e: unknown): string {
  const message = typeof e === 'object' && e !== null ? (e as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

/** One save's statements and what to note once its transaction has ended. */
interface PlannedWrite {
  steps(): Steps;
  /** Small enough to run before returning, where the platform can. */
  small: boolean;
  /** The transaction committed: the file now holds the snapshot. */
  written(): void;
  /** The transaction failed and rolled back; fails with `e`. */
  failed(e: unknown): never;
}

/** What a save of the snapshot must write; null when the file holds it already. */
function planWrite(db: SqlDatabase, snapshot: StoreSnapshot): PlannedWrite | null {
  const state = known && known.db === db ? known : unknownState(db);
  const plans = {} as Record<Table, TablePlan>;
  for (const table of TABLES) plans[table] = planTable(state.tables[table], listOf(snapshot?.[table]));
  if (state.marked && TABLES.every((t) => plans[t].empty)) {
    known = state;
    return null;
  }
  return {
    steps: () => saveSteps(plans, state.marked),
    small: isSmall(state, plans, snapshot),
    written() {
      known = {
        db,
        tables: { clients: plans.clients.commit(), properties: plans.properties.commit(), tasks: plans.tasks.commit() },
        marked: true,
      };
    },
    failed(e) {
      // The file is as it was, but what made the write fail may be a row the
      // state did not know of: the next save rewrites everything.
      known = unknownState(db);
      throw e;
    },
  };
}

/**
 * Whether a plan writes few enough rows and little enough text to run before
 * it returns. A full rewrite (the first record of an empty table, say) counts
 * the rows it empties as well, since emptying a large table is as slow as
 * filling it; one of a table whose rows are not known is never small.
 */
function isSmall(state: FileState, plans: Record<Table, TablePlan>, snapshot: StoreSnapshot): boolean {
  let rows = state.marked ? 0 : 2;
  let text = 0;
  for (const table of TABLES) {
    const plan = plans[table];
    if (isFullPlan(plan)) {
      const held = state.tables[table];
      if (!held) return false;
      // Its text is made only as it is written; the bound on rows stands for it.
      rows += held.list.length + held.orphans.length + listOf(snapshot?.[table]).length;
    } else {
      rows += plan.deletes.length + plan.writes.length + plan.updates.length;
      for (const w of plan.writes) text += w.data.length;
      for (const u of plan.updates) text += u.data.length;
    }
  }
  return rows <= ROWS_WRITTEN_NOW && text <= TEXT_WRITTEN_NOW;
}

/**
 * A blocking write whose wait for the database ran out (a slow disk), while
 * the database finishes it; the next write or clear waits for it, and plans
 * from what it left in the file.
 */
let unfinished: Promise<void> | null = null;

async function writeChanges(db: SqlDatabase, snapshot: StoreSnapshot): Promise<void> {
  if (unfinished) await unfinished;
  const plan = planWrite(db, snapshot);
  if (!plan) return;
  const now = db.exclusiveTransactionNow;
  try {
    if (now && plan.small) {
      const late = now.call(db, (tx) => runStepsNow(tx, plan.steps()));
      // Rolled back after the wait ran out: the same write, asynchronously.
      if (late && !(await late)) await db.exclusiveTransaction((tx) => runSteps(tx, plan.steps()));
    } else {
      await db.exclusiveTransaction((tx) => runSteps(tx, plan.steps()));
    }
  } catch (e) {
    plan.failed(e);
  }
  plan.written();
}

/** True when the file holds the snapshot on return; false when the database is still finishing the write. */
function writeChangesNow(db: SqlDatabase, now: NonNullable<SqlDatabase['exclusiveTransactionNow']>, snapshot: StoreSnapshot): boolean {
  const plan = planWrite(db, snapshot);
  if (!plan) return true;
  let late: Promise<boolean> | void = undefined;
  try {
    late = now.call(db, (tx) => runStepsNow(tx, plan.steps()));
  } catch (e) {
    plan.failed(e);
  }
  if (!late) {
    plan.written();
    return true;
  }
  const settled: Promise<void> = late
    .then(
      (committed) => {
        if (committed) plan.written();
      },
      (e: unknown) => {
        try {
          plan.failed(e);
        } catch {
          // Known now as unknown: the next write rewrites the file.
        }
      },
    )
    .finally(() => {
      if (unfinished === settled) unfinished = null;
    });
  unfinished = settled;
  return false;
}

/** Empties the file, marks included, so that it loads as never written. */
export async function clearDB(): Promise<void> {
  const db = await getDb();
  if (unfinished) await unfinished;
  // Unknown while the clear runs: should it fail halfway, the next save rewrites everything.
  known = null;
  await db.exclusiveTransaction((tx) =>
    tx.exec('DELETE FROM clients; DELETE FROM properties; DELETE FROM tasks; DELETE FROM meta;'),
  );
  const empty = (): TableState => ({ list: [], rowids: [], rows: new Map(), orphans: [] });
  known = { db, tables: { clients: empty(), properties: empty(), tasks: empty() }, marked: false };
}
