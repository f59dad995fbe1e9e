/**
 * What the record store needs of task reminders: cancel one, cancel all, and
 * schedule again the reminders of restored tasks. The reminders themselves
 * belong to the tasks feature, which registers itself here at start-up, so
 * the store never imports a feature.
 */
export interface StoreReminders {
  cancel(identifier: string | null | undefined): Promise<void>;
  cancelAll(): Promise<void>;
  /** Answers the tasks with their reminder fields as they now stand. */
  reschedule<T>(tasks: T): Promise<T>;
}

const NONE: StoreReminders = {
  cancel: async () => undefined,
  cancelAll: async () => undefined,
  reschedule: async (tasks) => tasks,
};

let current: StoreReminders = NONE;

export function setStoreReminders(reminders: StoreReminders | null): void {
  current = reminders ?? NONE;
}

export function storeReminders(): StoreReminders {
  return current;
}
