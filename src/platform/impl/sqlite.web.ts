import type { SqliteFacility } from '../sqlite';
import { expoSqliteFacility, transactionNow, withPreparedRunner } from './expoSqliteRunner';

/**
 * Whether a call can wait for the database worker's answer: the worker
 * answers through shared memory, which only a cross-origin isolated page has.
 */
const canWaitForWorker = () => typeof SharedArrayBuffer === 'function' && globalThis.crossOriginIsolated === true;

export function createSqlite(): SqliteFacility {
  // The browser build has no exclusive transactions (they throw "not
  // supported"); an ordinary one on the single connection is the closest.
  // The app never runs two writes at once, so nothing else interleaves with it.
  // A page that is closed or reloaded stops between two steps of an
  // asynchronous write, so the last write of a page waits for each answer of
  // the database worker instead (its calls block until the worker replies;
  // one that outlasts the wait goes on asynchronously).
  return expoSqliteFacility(
    (db, task) => db.withTransactionAsync(() => withPreparedRunner(db, task)),
    canWaitForWorker() ? transactionNow : undefined,
  );
}
