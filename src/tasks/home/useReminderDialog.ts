import { useRef, useState } from 'react';
import { showAlert } from '../../platform/alert';
import type { Task } from '../../records/task';
import type { ReminderDialogProps } from '../ReminderDialog';
import { reminderStartTime, type TaskActions } from '../taskActions';

export interface ReminderDialogState {
  /** Opens the dialog for a task, at its start time, both pickers closed. */
  open: (task: Task) => void;
  /** Everything the dialog is drawn with. */
  dialog: ReminderDialogProps;
}

/** The reminder dialog's state: its task, the time being chosen, the open picker and the busy flag. */
export function useReminderDialog(actions: TaskActions): ReminderDialogState {
  const [task, setTask] = useState<Task | null>(null);
  const [time, setTime] = useState(() => new Date());
  const [picker, setPicker] = useState<'date' | 'time' | null>(null);
  const [busy, setBusy] = useState(false);
  // The flag the taps see at once, before the busy state is drawn.
  const busyRef = useRef(false);

  const open = (next: Task) => {
    setTask(next);
    setTime(reminderStartTime(next, new Date()));
    setPicker(null);
  };
  const close = () => {
    setTask(null);
    setPicker(null);
  };
  const confirm = async () => {
    if (!task || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const outcome = await actions.confirmReminder(task, time);
      if (outcome.ok) close();
      if (outcome.alert) showAlert(outcome.alert.title, outcome.alert.message);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };
  const remove = async () => {
    if (!task) return;
    const alert = await actions.removeReminder(task);
    close();
    showAlert(alert.title, alert.message);
  };

  return {
    open,
    dialog: {
      task,
      time,
      onChangeTime: (update) => setTime((t) => update(t)),
      busy,
      datePickerOpen: picker === 'date',
      timePickerOpen: picker === 'time',
      onPickerOpen: setPicker,
      onClose: close,
      onConfirm: () => void confirm(),
      onRemove: () => void remove(),
    },
  };
}
