import type { SqliteFacility } from '../sqlite';
import { expoSqliteFacility, withPreparedRunner } from './expoSqliteRunner';

export function createSqlite(): SqliteFacility {
  // On the phone the transaction gets a connection of its own, so no
  // statement from elsewhere in the app can land inside it.
  return expoSqliteFacility((db, task) => db.withExclusiveTransactionAsync((txn) => withPreparedRunner(txn, task)));
}
