/*
 * Asks before a task is deleted: the dialog shows while a task is given, quotes its title and says
 * that the reminder goes too, and leaves both answers to the owner's callbacks.
 */
import { ConfirmDialog } from '../core/ui';
import type { Task } from '../records/task';

export interface DeleteTaskDialogProps {
  task: Task | null;
  onCancel: () => void;
  onConfirm: () => void;
}

/** "Удалить задачу?" over a dimmed backdrop; a tap beside the box cancels. */
export function DeleteTaskDialog({ task, onCancel, onConfirm }: DeleteTaskDialogProps) {
  return (
    <ConfirmDialog
      visible={task !== null}
      title="Удалить задачу?"
      message={'«' + (task?.title ?? '') + '» будет удалена вместе с напоминанием.'}
      confirmText="Удалить"
      tone="danger"
      onCancel={onCancel}
      onConfirm={onConfirm}
      backdropTestID="delete-backdrop"
    />
  );
}
