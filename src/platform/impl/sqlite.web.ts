import { openDatabaseAsync } from 'expo-sqlite';
import type { SqliteFacility } from '../sqlite';
import { plainRunner, preparedRunner } from './expoSqliteRunner';

export function createSqlite(): SqliteFacility {
  return {
    async open(name) {
      const db = await openDatabaseAsync(name);
      return {
        ...plainRunner(db),
        // The browser build has no exclusive transactions (they throw "not
        // supported"); an ordinary one on the single connection is the
        // closest. The app never runs two writes at once, so nothing else
        // interleaves with it.
        async exclusiveTransaction(task) {
          const { runner, release } = preparedRunner(db);
          await db.withTransactionAsync(async () => {
            try {
              await task(runner);
            } finally {
              await release();
            }
          });
        },
      };
    },
  };
}
