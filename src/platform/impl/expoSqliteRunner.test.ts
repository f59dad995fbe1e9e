/** @jest-environment node */
// The browser's blocking transaction over a slow fake of the database
// worker: real SQLite, one queue of calls answered in order, and a wait that
// runs out on the call the test names while the worker goes on with it, as
// the browser's blocking calls do.
import BetterSqlite from 'better-sqlite3';
import type { SQLiteDatabase } from 'expo-sqlite';
import { SYNC_TIMEOUT, transactionNow } from './expoSqliteRunner';

jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * An expo-sqlite database whose worker is slow on the calls `slow` picks:
 * the blocking call gives up with the browser's message, and the worker
 * runs it a moment later, before every call made after it. `doSlow` may
 * replace what the slow call does (a commit that fails, say).
 */
function slowWorker(slow: (sql: string) => boolean, doSlow?: (raw: BetterSqlite.Database, sql: string) => void) {
  const raw = new BetterSqlite(':memory:');
  raw.exec('CREATE TABLE tasks (id TEXT PRIMARY KEY NOT NULL, data TEXT NOT NULL)');
  let queue: Promise<unknown> = Promise.resolve();
  let busy = false;
  const seen = { blockingWhileBusy: 0 };
  const later = <T>(fn: () => T): Promise<T> => {
    const p = queue.then(tick).then(fn);
    queue = p.catch(() => undefined);
    return p;
  };
  const blocking = <T>(sql: string, fn: () => T): T => {
    if (busy) {
      // It would wait behind the slow call and give up as well.
      seen.blockingWhileBusy++;
      throw new Error(SYNC_TIMEOUT);
    }
    if (!slow(sql)) return fn();
    busy = true;
    later(() => (doSlow ? doSlow(raw, sql) : fn())).finally(() => (busy = false)).catch(() => undefined);
    throw new Error(SYNC_TIMEOUT);
  };
  const db = {
    getFirstSync: (sql: string) => blocking(sql, () => raw.prepare(sql).get()),
    execSync: (sql: string) => blocking(sql, () => raw.exec(sql)),
    execAsync: (sql: string) => later(() => raw.exec(sql)),
    getFirstAsync: (sql: string) => later(() => raw.prepare(sql).get()),
    isInTransactionAsync: () => later(() => raw.inTransaction),
    prepareSync: (sql: string) =>
      blocking(sql, () => {
        const st = raw.prepare(sql);
        return {
          executeSync: (params: unknown[]) => blocking(sql, () => st.run(params)),
          executeForRawResultSync: (params: unknown[]) => ({ getAllSync: () => blocking(sql, () => st.raw().all(params)) }),
          finalizeSync: () => blocking('finalize', () => undefined),
          finalizeAsync: () => later(() => undefined),
        };
      }),
  };
  const ids = () => (raw.prepare('SELECT id FROM tasks ORDER BY id').all() as { id: string }[]).map((r) => r.id);
  return { db: db as unknown as SQLiteDatabase, raw, ids, seen };
}

const insert = (id: string) => (tx: { run(sql: string, params: string[]): void }) =>
  tx.run('INSERT INTO tasks (id, data) VALUES (?, ?)', [id, '{}']);

describe('a blocking transaction whose wait runs out', () => {
  it.each([
    ['the commit, which goes through', (sql: string) => sql === 'COMMIT', true, ['t1', 't2']],
    ['a statement of the task', (sql: string) => sql.startsWith('INSERT'), false, ['t1']],
    ['the begin', (sql: string) => sql.startsWith('BEGIN'), false, ['t1']],
  ])('at %s: finishes asynchronously and tells whether it committed', async (_what, slow, committed, ids) => {
    let armed = false;
    const w = slowWorker((sql) => armed && slow(sql));
    expect(transactionNow(w.db, insert('t1'))).toBeUndefined();
    armed = true;
    const late = transactionNow(w.db, insert('t2'));
    armed = false;
    expect(late).toBeInstanceOf(Promise);
    await expect(late).resolves.toBe(committed);
    expect(w.ids()).toEqual(ids);
    expect(w.raw.inTransaction).toBe(false);
    // Once the wait ran out, nothing more was asked to block.
    expect(w.seen.blockingWhileBusy).toBe(0);
    // The connection is usable again, blocking as before.
    expect(transactionNow(w.db, insert('t3'))).toBeUndefined();
    expect(w.ids()).toEqual([...ids, 't3']);
  });

  it('tells a commit that failed after the wait ran out from one that went through', async () => {
    let armed = false;
    const w = slowWorker(
      (sql) => armed && sql === 'COMMIT',
      (raw) => {
        // A write error during the commit: SQLite rolls the transaction back.
        raw.exec('ROLLBACK');
        throw new Error('disk I/O error');
      },
    );
    expect(transactionNow(w.db, insert('t1'))).toBeUndefined();
    armed = true;
    await expect(transactionNow(w.db, insert('t2'))).resolves.toBe(false);
    expect(w.ids()).toEqual(['t1']);
    expect(w.raw.inTransaction).toBe(false);
  });

  it('rolls back and fails with the failure of a task that fails within its wait', () => {
    const w = slowWorker(() => false);
    expect(() =>
      transactionNow(w.db, (tx) => {
        insert('t1')(tx);
        throw new Error('bad row');
      }),
    ).toThrow('bad row');
    expect(w.ids()).toEqual([]);
    expect(w.raw.inTransaction).toBe(false);
  });
});
