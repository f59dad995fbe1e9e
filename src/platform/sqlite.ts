import { createSqlite } from './impl/sqlite';

/** A value bound to a `?` placeholder or read from a column. */
export type SqlValue = string | number | null;

/** Statements on an open database, or on the connection of one transaction. */
export interface SqlRunner {
  /** Runs one or more statements without parameters, separated by ";". */
  exec(sql: string): Promise<void>;
  /** Runs one statement with its `?` parameters in order. */
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /**
   * Runs one statement once for each parameter list, in order: the bulk
   * insert of a save, without a round trip through the caller for each row.
   */
  runMany(sql: string, paramLists: readonly (readonly SqlValue[])[]): Promise<void>;
  /** Runs one query and gives every row as an object keyed by column name. */
  all<Row extends object = Record<string, SqlValue>>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /**
   * Runs one query and gives every row as the list of its column values, in
   * the query's column order: no object is built per row, for reads of
   * thousands of rows.
   */
  allValues(sql: string, params?: readonly SqlValue[]): Promise<SqlValue[][]>;
}

/**
 * The statements of a transaction that answers before it returns: for the
 * last moment of a browser page, after which no later step of an
 * asynchronous write would ever run.
 */
export interface SqlRunnerNow {
  exec(sql: string): void;
  run(sql: string, params?: readonly SqlValue[]): void;
  allValues(sql: string, params?: readonly SqlValue[]): SqlValue[][];
}

export interface SqlDatabase extends SqlRunner {
  /**
   * Runs `task` inside one transaction that no other statement of the app can
   * interleave with. Statements of the task go through the runner it is
   * handed. Commits when the task ends; rolls back and fails with the task's
   * failure otherwise.
   */
  exclusiveTransaction(task: (tx: SqlRunner) => Promise<void>): Promise<void>;
  /**
   * The same transaction, run to its end before this returns. Only where
   * the platform can do that (the browser); the phone, whose writes carry on
   * in the background, has none. Never call it while another transaction
   * of the app is open.
   *
   * The platform waits for each answer only so long. When a call outlasts
   * that wait (a slow disk), the transaction is finished asynchronously and
   * this answers a promise instead: true once it has committed after all,
   * false once it has been rolled back with nothing of it left in the file
   * (the caller then writes again with `exclusiveTransaction`); it fails
   * with the task's failure. No other statement may run until it settles.
   */
  exclusiveTransactionNow?(task: (tx: SqlRunnerNow) => void): void | Promise<boolean>;
}

/** SQLite databases of the app, by file name inside the app's database folder. */
export interface SqliteFacility {
  open(name: string): Promise<SqlDatabase>;
}

let current: SqliteFacility | null = null;

export function getSqlite(): SqliteFacility {
  if (!current) current = createSqlite();
  return current;
}

export function setSqlite(impl: SqliteFacility | null): void {
  current = impl;
}
