import type Database from 'better-sqlite3';
import type { SqlDatabase, SqliteFacility, SqlRunner, SqlRunnerNow, SqlValue } from '../sqlite';

export type SqlMethod = 'open' | 'exec' | 'run' | 'all' | 'transaction';

export interface FakeSqliteStats {
  /** Transactions begun, committed and rolled back. */
  transactions: number;
  /** Of those, the ones that ran to their end before returning. */
  transactionsNow: number;
  commits: number;
  rollbacks: number;
  /** `exec` and `run` calls made outside a transaction (the schema script counts). */
  writesOutsideTransaction: number;
}

export interface FakeSqlite extends SqliteFacility {
  /** Methods that fail while named here. */
  fail: Set<SqlMethod>;
  /**
   * Fails one statement when it answers true; lets a test fail, say, the
   * third insert of a save. Called for exec, run and all, and for each row
   * of runMany as 'run'.
   */
  failWhen: ((method: SqlMethod, sql: string, params: readonly SqlValue[]) => boolean) | null;
  /** Awaited at the start of every transaction; lets a test hold a write open. */
  beforeTransaction: (() => Promise<void>) | null;
  /**
   * A slow disk for the next blocking transaction: its commit outlasts the
   * wait, so it answers a promise, and the database, a moment later,
   * commits it after all ('commits') or rolls it back ('rollsBack').
   */
  slowCommit: 'commits' | 'rollsBack' | null;
  stats: FakeSqliteStats;
  /** The better-sqlite3 handle behind a database, opened when needed: for seeding and inspection. */
  raw(name: string): Database.Database;
  /** Closes every database; a later `open` starts afresh (from the file, when on disk). */
  closeAll(): void;
}

export interface FakeSqliteOptions {
  /** Keep databases as files in this folder; without it they live in memory. */
  dir?: string;
  /** Offer transactions that run to their end before returning, as the browser's database does. */
  writesNow?: boolean;
}

/**
 * SQLite over better-sqlite3 behind the app's interface, for tests in Node.
 * Opening the same name again gives the same database until `closeAll`.
 */
export function createFakeSqlite(options: FakeSqliteOptions = {}): FakeSqlite {
  // Loaded on first use so that importing the fake costs nothing.
  const BetterSqlite = require('better-sqlite3') as typeof Database;
  const path = require('node:path') as typeof import('node:path');
  const handles = new Map<string, Database.Database>();
  const fail = new Set<SqlMethod>();
  const stats: FakeSqliteStats = { transactions: 0, transactionsNow: 0, commits: 0, rollbacks: 0, writesOutsideTransaction: 0 };

  const fake: FakeSqlite = {
    fail,
    failWhen: null,
    beforeTransaction: null,
    slowCommit: null,
    stats,
    raw: (name) => handleOf(name),
    closeAll() {
      for (const h of handles.values()) h.close();
      handles.clear();
    },
    async open(name) {
      if (fail.has('open')) throw new Error('fake sqlite: open failed');
      return wrap(handleOf(name));
    },
  };

  function handleOf(name: string): Database.Database {
    let handle = handles.get(name);
    if (!handle) {
      handle = new BetterSqlite(options.dir ? path.join(options.dir, name) : ':memory:');
      handles.set(name, handle);
    }
    return handle;
  }

  const check = (method: SqlMethod, sql: string, params: readonly SqlValue[]) => {
    if (fail.has(method) || fake.failWhen?.(method, sql, params)) {
      throw new Error(`fake sqlite: ${method} failed`);
    }
  };

  function wrap(db: Database.Database): SqlDatabase {
    const prepared = new Map<string, Database.Statement>();
    const statement = (sql: string) => {
      let st = prepared.get(sql);
      if (!st) {
        st = db.prepare(sql);
        prepared.set(sql, st);
      }
      return st;
    };
    // Rows as value lists: statements of their own, since the mode sticks to a statement.
    const preparedValues = new Map<string, Database.Statement>();
    const valuesStatement = (sql: string) => {
      let st = preparedValues.get(sql);
      if (!st) {
        st = db.prepare(sql).raw(true);
        preparedValues.set(sql, st);
      }
      return st;
    };
    const runner = (insideTx: boolean): SqlRunner => ({
      async exec(sql) {
        check('exec', sql, []);
        if (!insideTx) stats.writesOutsideTransaction++;
        db.exec(sql);
      },
      async run(sql, params = []) {
        check('run', sql, params);
        if (!insideTx) stats.writesOutsideTransaction++;
        statement(sql).run(params as SqlValue[]);
      },
      async runMany(sql, paramLists) {
        const st = statement(sql);
        for (const params of paramLists) {
          check('run', sql, params);
          if (!insideTx) stats.writesOutsideTransaction++;
          st.run(params as SqlValue[]);
        }
      },
      async all<Row extends object>(sql: string, params: readonly SqlValue[] = []) {
        check('all', sql, params);
        return statement(sql).all(params as SqlValue[]) as Row[];
      },
      async allValues(sql, params = []) {
        check('all', sql, params);
        return valuesStatement(sql).all(params as SqlValue[]) as SqlValue[][];
      },
    });
    const outside = runner(false);
    const inside = runner(true);
    const insideNow: SqlRunnerNow = {
      exec(sql) {
        check('exec', sql, []);
        db.exec(sql);
      },
      run(sql, params = []) {
        check('run', sql, params);
        statement(sql).run(params as SqlValue[]);
      },
      allValues(sql, params = []) {
        check('all', sql, params);
        return valuesStatement(sql).all(params as SqlValue[]) as SqlValue[][];
      },
    };
    // Prepared once, as better-sqlite3's own transactions do, so a small
    // save is not timed with three statements parsed afresh.
    const begin = db.prepare('BEGIN EXCLUSIVE');
    const commit = db.prepare('COMMIT');
    const rollback = db.prepare('ROLLBACK');
    const open: SqlDatabase = {
      ...outside,
      async exclusiveTransaction(task) {
        if (fail.has('transaction')) throw new Error('fake sqlite: transaction failed');
        if (fake.beforeTransaction) await fake.beforeTransaction();
        // Two transactions at once would be a fault of the caller: better-sqlite3
        // refuses the nested BEGIN, and the test sees it.
        begin.run();
        stats.transactions++;
        try {
          await task(inside);
          commit.run();
          stats.commits++;
        } catch (e) {
          rollback.run();
          stats.rollbacks++;
          throw e;
        }
      },
    };
    if (options.writesNow) {
      open.exclusiveTransactionNow = (task) => {
        if (fail.has('transaction')) throw new Error('fake sqlite: transaction failed');
        begin.run();
        stats.transactions++;
        stats.transactionsNow++;
        try {
          task(insideNow);
        } catch (e) {
          rollback.run();
          stats.rollbacks++;
          throw e;
        }
        const slow = fake.slowCommit;
        if (slow) {
          fake.slowCommit = null;
          return new Promise<boolean>((resolve) =>
            setTimeout(() => {
              (slow === 'commits' ? commit : rollback).run();
              stats[slow === 'commits' ? 'commits' : 'rollbacks']++;
              resolve(slow === 'commits');
            }, 5),
          );
        }
        commit.run();
        stats.commits++;
      };
    }
    return open;
  }

  return fake;
}

export const createSqlite = (): SqliteFacility => createFakeSqlite();
