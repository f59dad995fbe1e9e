/**
 * How a caller makes a restore of the record store all or nothing, and the
 * failure it gets when even putting the old records back did not reach the
 * file. Plain types, so the backup's logic can name them without the store's
 * screens.
 */

/**
 * Said when a restore that was refused after its records were written could
 * not write the records it replaced back: the new ones are still in the file.
 */
export const ROLLBACK_NOT_SAVED =
  'Не удалось восстановить копию, и прежние данные не удалось записать заново. Не закрывайте приложение: в «Настройках» повторите сохранение.';

/** Fails a restore whose put-back did not reach the file. */
export class RollbackNotSavedError extends Error {
  constructor(readonly reason: unknown) {
    super(ROLLBACK_NOT_SAVED);
    this.name = 'RollbackNotSavedError';
  }
}

export interface RestoreOptions {
  /**
   * The caller's own steps of the restore (the side data, say), run once the
   * restored records are written and before any reminder is touched. When the
   * save or this step fails, the exact snapshot the restore replaced is made
   * the state again and written, no notification is cancelled or scheduled,
   * and the failure is passed on (RollbackNotSavedError when the put-back
   * could not be written over records already saved).
   */
  beforeReminders(): Promise<void>;
}

