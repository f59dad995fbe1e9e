import type { SqliteFacility } from '../sqlite';
import { expoSqliteFacility, withPreparedRunner } from './expoSqliteRunner';

export function createSqlite(): SqliteFacility {
  // The browser build has no exclusive transactions (they throw "not
  // supported"); an ordinary one on the single connection is the closest.
  // The app never runs two writes at once, so nothing else interleaves with it.
  return expoSqliteFacility((db, task) => db.withTransactionAsync(() => withPreparedRunner(db, task)));
}
