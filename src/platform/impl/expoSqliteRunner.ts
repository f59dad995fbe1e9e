import { openDatabaseAsync, type SQLiteBindValue, type SQLiteDatabase, type SQLiteStatement } from 'expo-sqlite';
import type { SqlDatabase, SqlRunner, SqlRunnerNow, SqliteFacility, SqlValue } from '../sqlite';

type Task = (tx: SqlRunner) => Promise<void>;
type TaskNow = (tx: SqlRunnerNow) => void;

/** What the blocking transaction answers when its wait ran out: true once it committed after all, false once undone. */
type Late = Promise<boolean>;

/**
 * The facility over expo-sqlite, the same on the phone and in the browser but
 * for how the exclusive transaction of an open database is run, and whether
 * one can run to its end before returning.
 */
export function expoSqliteFacility(
  exclusiveTransaction: (db: SQLiteDatabase, task: Task) => Promise<void>,
  exclusiveTransactionNow?: (db: SQLiteDatabase, task: TaskNow) => void | Late,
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
 * The browser's blocking calls wait for the database worker a fixed number
 * of spins and then give up with this message, while the worker goes on
 * with the call: a slow disk makes a commit outlast the wait.
 */
export const SYNC_TIMEOUT = 'Sync operation timeout';

const isSyncTimeout = (e: unknown) => e instanceof Error && e.message === SYNC_TIMEOUT;

/**
 * Each blocking transaction sets the file's user version to a mark of its
 * own, so that when the wait for its commit runs out, the file itself tells
 * whether the commit went through (the header page is written by every
 * commit anyway). The marks count up from what the file held at the first
 * transaction of the connection.
 */
const lastMark = new WeakMap<SQLiteDatabase, number>();

function nextMark(db: SQLiteDatabase): number {
  let last = lastMark.get(db);
  if (last === undefined) {
    const row = db.getFirstSync<{ user_version?: unknown }>('PRAGMA user_version');
    last = typeof row?.user_version === 'number' ? row.user_version : 0;
  }
  // The user version is a signed 32-bit number.
  return last >= 0x7fffffff || last < 0 ? 1 : last + 1;
}

/**
 * One transaction over `task` whose every call blocks until the database
 * worker answers, as `withTransactionSync` runs it, but for a wait that runs
 * out: the worker is still at that call and answers the calls after it in
 * order, so from there on everything goes asynchronously. Answers nothing
 * when the transaction ended before returning; otherwise a promise of
 * whether it committed (true) or was rolled back with nothing of it left in
 * the file (false, for the caller to write again asynchronously).
 */
export function transactionNow(db: SQLiteDatabase, task: TaskNow): void | Late {
  const mark = nextMark(db);
  let stage: 'begin' | 'body' | 'commit' = 'begin';
  const prepared = new Map<string, SQLiteStatement>();
  // Set once a wait ran out: no blocking call may follow.
  let late = false;
  const finalizeAll = () => {
    for (const st of prepared.values()) {
      if (late) continue;
      try {
        st.finalizeSync();
      } catch (e) {
        if (isSyncTimeout(e)) late = true;
        // Otherwise already finalized: nothing to free.
      }
    }
  };
  try {
    db.execSync(`BEGIN; PRAGMA user_version = ${mark}`);
    stage = 'body';
    try {
      task(preparedRunnerNow(db, prepared));
    } catch (e) {
      if (isSyncTimeout(e)) late = true;
      throw e;
    } finally {
      finalizeAll();
    }
    if (late) throw new Error(SYNC_TIMEOUT);
    stage = 'commit';
    db.execSync('COMMIT');
    lastMark.set(db, mark);
    return;
  } catch (e) {
    if (isSyncTimeout(e)) return finishLate(db, stage, mark, [...prepared.values()]);
    // The task failed; when a wait ran out while its statements were freed,
    // the rollback too has to wait its turn.
    if (late) return finishLate(db, 'body', mark, [...prepared.values()]).then(() => Promise.reject(e));
    try {
      db.execSync('ROLLBACK');
    } catch {
      // The failure itself may have ended the transaction, or the begin failed.
    }
    throw e;
  }
}

/** The asynchronous end of a transaction whose wait ran out at `stage`. */
async function finishLate(db: SQLiteDatabase, stage: 'begin' | 'body' | 'commit', mark: number, statements: SQLiteStatement[]): Late {
  for (const st of statements) {
    try {
      await st.finalizeAsync();
    } catch {
      // Already finalized.
    }
  }
  if (stage === 'commit') {
    // The worker has finished the commit, one way or the other, before it
    // answers these.
    if (!(await db.isInTransactionAsync())) {
      const row = await db.getFirstAsync<{ user_version?: unknown }>('PRAGMA user_version');
      const committed = row?.user_version === mark;
      if (committed) lastMark.set(db, mark);
      return committed;
    }
  }
  // Not committed: undo what the worker did of it, and let the caller write again.
  try {
    await db.execAsync('ROLLBACK');
  } catch {
    // A begin that failed, or a failure that ended the transaction: nothing to undo.
  }
  return false;
}

/** Statements that answer before they return, each distinct one prepared once into `prepared`. */
function preparedRunnerNow(db: SQLiteDatabase, prepared: Map<string, SQLiteStatement>): SqlRunnerNow {
  const statement = (sql: string) => {
    let st = prepared.get(sql);
    if (!st) {
      st = db.prepareSync(sql);
      prepared.set(sql, st);
    }
    return st;
  };
  return {
    exec: (sql) => db.execSync(sql),
    run(sql, params = []) {
      statement(sql).executeSync(params as SQLiteBindValue[]);
    },
    allValues: (sql, params = []) =>
      statement(sql).executeForRawResultSync<Record<string, SqlValue>>(params as SQLiteBindValue[]).getAllSync() as SqlValue[][],
  };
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
