import { openDatabaseAsync, type SQLiteBindValue, type SQLiteDatabase, type SQLiteStatement } from 'expo-sqlite';
import type { SqlDatabase, SqlRunner, SqlRunnerNow, SqliteFacility, SqlValue } from '../sqlite';

type Task = (tx: SqlRunner) => Promise<void>;
type TaskNow = (tx: SqlRunnerNow) => void;

/**
 * The facility over expo-sqlite, the same on the phone and in the browser but
 * for how the exclusive transaction of an open database is run, and whether
 * one can run to its end before returning.
 */
export function expoSqliteFacility(
  exclusiveTransaction: (db: SQLiteDatabase, task: Task) => Promise<void>,
  exclusiveTransactionNow?: (db: SQLiteDatabase, task: TaskNow) => void,
): SqliteFacility {
  return {
    async open(name) {
      const db = await openDatabaseAsync(name);
      const open: SqlDatabase = { ...plainRunner(db), exclusiveTransaction: (task) => exclusiveTransaction(db, task) };
      if (exclusiveTransactionNow) open.exclusiveTransactionNow = (task) => exclusiveTransactionNow(db, task);
      return open;
    },
  };
}

/**
 * Runs `task` over a runner whose statements answer before they return,
 * each distinct one prepared once and finalized before this ends.
 */
export function withPreparedRunnerNow(db: SQLiteDatabase, task: TaskNow): void {
  const prepared = new Map<string, SQLiteStatement>();
  const statement = (sql: string) => {
    let st = prepared.get(sql);
    if (!st) {
      st = db.prepareSync(sql);
      prepared.set(sql, st);
    }
    return st;
  };
  const runner: SqlRunnerNow = {
    exec: (sql) => db.execSync(sql),
    run(sql, params = []) {
      statement(sql).executeSync(params as SQLiteBindValue[]);
    },
    allValues: (sql, params = []) =>
      statement(sql).executeForRawResultSync<Record<string, SqlValue>>(params as SQLiteBindValue[]).getAllSync() as SqlValue[][],
  };
  try {
    task(runner);
  } finally {
    for (const st of prepared.values()) {
      try {
        st.finalizeSync();
      } catch {
        // Already finalized: nothing to free.
      }
    }
  }
}

/** Runs `task` over a prepared-statement runner on `db`, finalizing the statements before it ends. */
export async function withPreparedRunner(db: SQLiteDatabase, task: Task): Promise<void> {
  const { runner, release } = preparedRunner(db);
  try {
    await task(runner);
  } finally {
    await release();
  }
}

/**
 * A runner over one expo-sqlite connection that prepares each distinct
 * statement once: a save repeats the same insert for thousands of rows, and
 * preparing it anew for each would cost two extra native calls per row.
 * `release` finalizes the prepared statements; call it before the connection's
 * transaction ends.
 */
export function preparedRunner(db: SQLiteDatabase): { runner: SqlRunner; release: () => Promise<void> } {
  const prepared = new Map<string, Promise<SQLiteStatement>>();
  const statement = (sql: string) => {
    let st = prepared.get(sql);
    if (!st) {
      st = db.prepareAsync(sql);
      prepared.set(sql, st);
      // A statement that fails to prepare must not stay cached.
      st.catch(() => prepared.delete(sql));
    }
    return st;
  };
  const runner: SqlRunner = {
    exec: (sql) => db.execAsync(sql),
    async run(sql, params = []) {
      const st = await statement(sql);
      await st.executeAsync(params as SQLiteBindValue[]);
    },
    async runMany(sql, paramLists) {
      const st = await statement(sql);
      for (const params of paramLists) await st.executeAsync(params as SQLiteBindValue[]);
    },
    all: <Row extends object>(sql: string, params: readonly SqlValue[] = []) =>
      db.getAllAsync<Row>(sql, params as SQLiteBindValue[]),
    allValues: (sql, params = []) => valuesOf(db, sql, params),
  };
  const release = async () => {
    const all = [...prepared.values()];
    prepared.clear();
    for (const p of all) {
      try {
        await (await p).finalizeAsync();
      } catch {
        // Unprepared or already finalized: nothing to free.
      }
    }
  };
  return { runner, release };
}

/** The plain statements of a connection, outside any transaction. */
export function plainRunner(db: SQLiteDatabase): SqlRunner {
  return {
    exec: (sql) => db.execAsync(sql),
    async run(sql, params = []) {
      await db.runAsync(sql, params as SQLiteBindValue[]);
    },
    async runMany(sql, paramLists) {
      const st = await db.prepareAsync(sql);
      try {
        for (const params of paramLists) await st.executeAsync(params as SQLiteBindValue[]);
      } finally {
        await st.finalizeAsync();
      }
    },
    all: <Row extends object>(sql: string, params: readonly SqlValue[] = []) =>
      db.getAllAsync<Row>(sql, params as SQLiteBindValue[]),
    allValues: (sql, params = []) => valuesOf(db, sql, params),
  };
}

/** The rows of one query as lists of column values. */
async function valuesOf(db: SQLiteDatabase, sql: string, params: readonly SqlValue[]): Promise<SqlValue[][]> {
  const st = await db.prepareAsync(sql);
  try {
    const result = await st.executeForRawResultAsync<Record<string, SqlValue>>(params as SQLiteBindValue[]);
    return (await result.getAllAsync()) as SqlValue[][];
  } finally {
    await st.finalizeAsync();
  }
}
