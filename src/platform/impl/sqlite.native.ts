import { openDatabaseAsync } from 'expo-sqlite';
import type { SqliteFacility } from '../sqlite';
import { plainRunner, preparedRunner } from './expoSqliteRunner';

export function createSqlite(): SqliteFacility {
  return {
    async open(name) {
      const db = await openDatabaseAsync(name);
      return {
        ...plainRunner(db),
        // On the phone the transaction gets a connection of its own, so no
        // statement from elsewhere in the app can land inside it.
        exclusiveTransaction: (task) =>
          db.withExclusiveTransactionAsync(async (txn) => {
            const { runner, release } = preparedRunner(txn);
            try {
              await task(runner);
            } finally {
              await release();
            }
          }),
      };
    },
  };
}
