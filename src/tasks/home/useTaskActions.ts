import { useMemo, useRef } from 'react';
import { generateId } from '../../core/format';
import { useStore } from '../../records/store';
import { cancelReminder, scheduleReminder } from '../reminders';
import { createTaskActions, type TaskActions } from '../taskActions';

/**
 * The task actions over the record store, made once: each call reaches the
 * store as it is at that moment, so the steps of one action compose.
 */
export function useTaskActions(): TaskActions {
  const store = useStore();
  const storeRef = useRef(store);
  storeRef.current = store;
  return useMemo(
    () =>
      createTaskActions({
        store: {
          addTask: (t) => storeRef.current.addTask(t),
          updateTask: (id, patch) => storeRef.current.updateTask(id, patch),
          deleteTask: (id) => storeRef.current.deleteTask(id),
        },
        reminders: { scheduleReminder, cancelReminder },
        getTasks: () => storeRef.current.tasks,
        newId: generateId,
      }),
    [],
  );
}
