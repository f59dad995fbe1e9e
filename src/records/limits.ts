/**
 * How many records (clients, properties and tasks together) the app holds at
 * most. It protects memory, not the agent: a long-time agent's store is far
 * below it, and every way records come in (a restore, a phone-book import)
 * checks it and says so, so that whatever the store holds a backup can
 * restore.
 */
export const MAX_STORE_RECORDS = 200_000;
