import { DB_NAME, SCHEMA_SQL, SCHEMA_VERSION, type StoreSnapshot } from '../records/database';
import { createFakeSqlite, type FakeSqlite } from '../platform/fakes/sqlite';

/**
 * A fresh in-memory record database that already holds the given records, as
 * if an earlier run had saved them; without records it is a new, never-written
 * file. Written synchronously, so a render helper can use it.
 */
export function createSeededSqlite(records?: Partial<StoreSnapshot>): FakeSqlite {
  const sql = createFakeSqlite();
  if (!records) return sql;
  const db = sql.raw(DB_NAME);
  db.exec(SCHEMA_SQL);
  for (const table of ['clients', 'properties', 'tasks'] as const) {
    const insert = db.prepare(`INSERT OR REPLACE INTO ${table} (id, data) VALUES (?, ?)`);
    for (const record of records[table] ?? []) insert.run(String(record.id), JSON.stringify(record));
  }
  const mark = db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
  mark.run('initialized', '1');
  mark.run('schema_version', String(SCHEMA_VERSION));
  return sql;
}
