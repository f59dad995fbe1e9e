import type { Client } from './client';
import { getSqlite, type SqlDatabase, type SqliteFacility, type SqlRunner } from '../platform/sqlite';
import type { Property } from './property';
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

/** Run at every opening: WAL journal, and the four tables where they are missing. */
export const SCHEMA_SQL = `
PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS clients (id TEXT PRIMARY KEY NOT NULL, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS properties (id TEXT PRIMARY KEY NOT NULL, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS tasks (id TEXT PRIMARY KEY NOT NULL, data TEXT NOT NULL);
`;

const TABLES = ['clients', 'properties', 'tasks'] as const;
type Table = (typeof TABLES)[number];

let shared: { facility: SqliteFacility; db: Promise<SqlDatabase> } | null = null;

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
  const entry = { facility, db: openDb(facility) };
  shared = entry;
  entry.db.catch(() => {
    if (shared === entry) shared = null;
  });
  return entry.db;
}

/** Records from stored JSON; a row that does not parse to an object or array is left out. */
function parseRows(rows: { data: unknown }[]): unknown[] {
  const out: unknown[] = [];
  for (const row of rows) {
    if (typeof row.data !== 'string') continue;
    let value: unknown;
    try {
      value = JSON.parse(row.data);
    } catch {
      continue;
    }
    if (typeof value === 'object' && value !== null) out.push(value);
  }
  return out;
}

async function readTable(db: SqlRunner, table: Table): Promise<unknown[]> {
  // rowid is the insertion order, which a save makes the list order.
  const rows = await db.all<{ data: unknown }>(`SELECT data FROM ${table} ORDER BY rowid`);
  return parseRows(rows);
}

async function readInitialized(db: SqlRunner): Promise<boolean> {
  const rows = await db.all<{ value: unknown }>("SELECT value FROM meta WHERE key = 'initialized'");
  return rows.length > 0 && rows[0].value === '1';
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
  const initialized = await readInitialized(db);
  if (!initialized && clients.length === 0 && properties.length === 0 && tasks.length === 0) return undefined;
  return {
    clients: clients as Client[],
    properties: properties as Property[],
    tasks: tasks as Task[],
  };
}

async function writeRecords(tx: SqlRunner, table: Table, records: unknown): Promise<void> {
  if (!Array.isArray(records)) return;
  const rows: [string, string][] = [];
  for (const record of records) {
    if (typeof record !== 'object' || record === null) continue;
    const id = (record as { id?: unknown }).id;
    // Records without a usable key cannot be told apart on the next load.
    if (id === undefined || id === null || id === '' || id === 0 || id === false) continue;
    rows.push([String(id), JSON.stringify(record)]);
  }
  if (rows.length > 0) await tx.runMany(`INSERT OR REPLACE INTO ${table} (id, data) VALUES (?, ?)`, rows);
}

async function writeAll(tx: SqlRunner, snapshot: StoreSnapshot): Promise<void> {
  await tx.exec('DELETE FROM clients; DELETE FROM properties; DELETE FROM tasks;');
  for (const table of TABLES) await writeRecords(tx, table, snapshot?.[table]);
  await tx.run('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)', ['initialized', '1']);
  await tx.run('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)', ['schema_version', String(SCHEMA_VERSION)]);
}

/** Rewrites the whole file from the snapshot in one transaction; on failure the file stays as it was. */
export async function saveDB(snapshot: StoreSnapshot): Promise<void> {
  const db = await getDb();
  await db.exclusiveTransaction((tx) => writeAll(tx, snapshot));
}

/** Empties the file, marks included, so that it loads as never written. */
export async function clearDB(): Promise<void> {
  const db = await getDb();
  await db.exclusiveTransaction((tx) =>
    tx.exec('DELETE FROM clients; DELETE FROM properties; DELETE FROM tasks; DELETE FROM meta;'),
  );
}
