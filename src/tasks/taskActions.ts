/**
 * The operations of the home tab that change tasks: adding, completing and
 * reopening (with the next occurrence of a repeating task), attaching a
 * repeat rule, deleting, and setting or removing an alarm reminder.
 * Plain functions over the store's task operations and the reminder
 * functions, so they run the same under the screen and in tests.
 */
import { messageOf } from '../core/text';
import { buildNextTask, needsNext, nextReminderAt, normalizeRepeat } from './repeat';
import { parseTime, shortReminderText, startOfDay } from './dateText';
import type { RepeatRule, Task } from '../records/task';

/** The record store's task operations (each returns at once and never fails). */
export interface TaskStore {
  addTask(task: Task): void;
  updateTask(id: string, patch: Partial<Task>): void;
  deleteTask(id: string): void;
}

/** The app's reminder functions. */
export interface Reminders {
  /** Gives the notification's id; fails with the Russian text to show. */
  scheduleReminder(title: string, date: Date, body?: string): Promise<string>;
  /** Never fails; does nothing for an empty id. */
  cancelReminder(id: string | null | undefined): Promise<void>;
}

export interface TaskActionDeps {
  store: TaskStore;
  reminders: Reminders;
  /** The task list as the tab last showed it. */
  getTasks: () => readonly Task[];
  now?: () => Date;
  newId: () => string;
}

/** An alert for the screen to show. */
export interface ActionAlert {
  title: string;
  message: string;
}

/** What a reminder confirmation came to: whether the dialog closes, and what to say. */
export interface ReminderOutcome {
  ok: boolean;
  alert: ActionAlert | null;
}

const HALF_HOUR_MS = 30 * 60_000;
const PERMISSION_HINT = 'Проверьте разрешение на уведомления в настройках телефона.';

/** The failure with the settings hint, unless the failure already sends the agent there. */
function withPermissionHint(message: string): string {
  if (!message) return PERMISSION_HINT;
  return /настройках телефона/i.test(message) ? message : message + '\n\n' + PERMISSION_HINT;
}

/**
 * When a task added for the selected day is due: now for today or a past
 * day (a past day files it under today), 09:00 local on a future day.
 */
export function newTaskDueTime(selectedDate: Date, now: Date): Date {
  const todayStart = startOfDay(now);
  const base = selectedDate.getTime() < todayStart.getTime() ? now : selectedDate;
  if (startOfDay(base).getTime() === todayStart.getTime()) return new Date(now.getTime());
  return new Date(base.getFullYear(), base.getMonth(), base.getDate(), 9, 0, 0, 0);
}

/** A chosen rule as stored on a task due at `due`: a monthly rule aims at its day. */
export function ruleForDue(choice: unknown, due: Date | null): RepeatRule | null {
  const rule = normalizeRepeat(choice);
  if (!rule) return null;
  if (rule.kind !== 'monthly') return rule;
  if (!due) return { kind: 'monthly', every: 1 };
  return { kind: 'monthly', every: 1, anchorDay: due.getDate() };
}

/** The record of a typed task, or null for a blank text. */
export function buildNewTask(
  text: string,
  selectedDate: Date,
  repeat: RepeatRule | null,
  now: Date,
  id: string,
): Task | null {
  const title = text.trim();
  if (!title) return null;
  const due = newTaskDueTime(selectedDate, now);
  const rule = repeat ? ruleForDue(repeat, due) : null;
  const task: Task = { id, title, date: due.toISOString(), type: 'doc', done: false };
  if (rule) task.repeat = rule;
  return task;
}

/**
 * The first value of the reminder dialog: the task's reminder, else half an
 * hour before it is due; when that is not ahead, half an hour from now.
 * Always on a whole minute.
 */
export function reminderStartTime(task: Task, now: Date): Date {
  const reminder = task.reminderAt ? parseTime(task.reminderAt) : null;
  const due = parseTime(task.date);
  let start = reminder ?? (due ? new Date(due.getTime() - HALF_HOUR_MS) : null);
  if (!start || start.getTime() <= now.getTime()) start = new Date(now.getTime() + HALF_HOUR_MS);
  const whole = new Date(start.getTime());
  whole.setSeconds(0, 0);
  return whole;
}

/**
 * A failure's message: an Error's, a thrown text, or a plain record's message
 * text; anything else has none. The failure is never turned into a text
 * itself, which would read "[object Object]" or run its own toString.
 */
function errorText(error: unknown): string {
  const text = messageOf(error);
  if (text || typeof error !== 'object' || error === null) return text;
  const m = (error as { message?: unknown }).message;
  return typeof m === 'string' ? m : '';
}

export interface TaskActions {
  /** Adds a typed task; false (and nothing added) for a blank text. */
  addTask(text: string, selectedDate: Date, repeat: RepeatRule | null): boolean;
  /**
   * Completes an open task or reopens a done one, as its row showed it.
   * A second call for a task whose first call is still working does nothing
   * and answers false, so one completion never makes two occurrences.
   */
  toggleTask(task: Task): Promise<boolean>;
  /** True while a completion or reopening of that task is under way. */
  isToggling(id: string): boolean;
  /** Makes the next occurrence of a completed repeating task. */
  spawnNext(task: Task): Promise<void>;
  /** Sets a task's rule (null removes it); `spawnedId`, `done` and the reminder stay. */
  applyRepeat(task: Task, choice: RepeatRule | null): void;
  /** Cancels the task's reminder, then deletes it. */
  confirmDelete(task: Task): Promise<void>;
  /** Schedules the reminder; single-flight: a call while one works does nothing. */
  confirmReminder(task: Task, time: Date): Promise<ReminderOutcome>;
  removeReminder(task: Task): Promise<ActionAlert>;
}

export function createTaskActions(deps: TaskActionDeps): TaskActions {
  const now = deps.now ?? (() => new Date());
  const toggling = new Set<string>();
  let reminderBusy = false;

  async function spawnNext(task: Task): Promise<void> {
    const moment = now();
    let next = buildNextTask(task, moment, deps.newId());
    if (!next) return;
    const remindAt = nextReminderAt(task, new Date(next.date), moment);
    if (remindAt) {
      try {
        const notificationId = await deps.reminders.scheduleReminder(task.title, remindAt);
        next = { ...next, notificationId, reminderAt: remindAt.toISOString() };
      } catch {
        // The occurrence is made without the carried reminder; nothing to tell.
      }
    }
    deps.store.addTask(next);
    deps.store.updateTask(task.id, { spawnedId: next.id });
  }

  async function complete(task: Task): Promise<void> {
    deps.store.updateTask(task.id, { done: true });
    if (task.notificationId) {
      await deps.reminders.cancelReminder(task.notificationId);
      deps.store.updateTask(task.id, { notificationId: null, reminderAt: null });
    }
    // Decided on the task as it was shown, before completion cleared anything.
    if (needsNext(task)) await spawnNext(task);
  }

  async function reopen(task: Task): Promise<void> {
    deps.store.updateTask(task.id, { done: false });
    if (!task.spawnedId) return;
    const next = deps.getTasks().find((t) => t.id === task.spawnedId);
    if (next && !next.done) {
      await deps.reminders.cancelReminder(next.notificationId);
      deps.store.deleteTask(next.id);
    }
    deps.store.updateTask(task.id, { spawnedId: null });
  }

  return {
    addTask(text, selectedDate, repeat) {
      const task = buildNewTask(text, selectedDate, repeat, now(), deps.newId());
      if (!task) return false;
      deps.store.addTask(task);
      return true;
    },

    async toggleTask(task) {
      if (toggling.has(task.id)) return false;
      toggling.add(task.id);
      try {
        if (task.done) await reopen(task);
        else await complete(task);
        return true;
      } finally {
        toggling.delete(task.id);
      }
    },

    isToggling: (id) => toggling.has(id),

    spawnNext,

    applyRepeat(task, choice) {
      const repeat = choice ? ruleForDue(choice, parseTime(task.date)) : null;
      deps.store.updateTask(task.id, { repeat });
    },

    async confirmDelete(task) {
      await deps.reminders.cancelReminder(task.notificationId);
      deps.store.deleteTask(task.id);
    },

    async confirmReminder(task, time) {
      if (reminderBusy) return { ok: false, alert: null };
      if (!(time.getTime() > now().getTime())) {
        return { ok: false, alert: { title: 'Ошибка', message: 'Время напоминания должно быть в будущем' } };
      }
      reminderBusy = true;
      try {
        let notificationId: string;
        try {
          notificationId = await deps.reminders.scheduleReminder(task.title, time);
        } catch (error) {
          return {
            ok: false,
            alert: {
              title: 'Не удалось поставить напоминание',
              message: withPermissionHint(errorText(error)),
            },
          };
        }
        // The new reminder stands before the old one goes, so a failure
        // above never leaves the task without its alarm.
        if (task.notificationId && task.notificationId !== notificationId) {
          await deps.reminders.cancelReminder(task.notificationId);
        }
        deps.store.updateTask(task.id, { reminderAt: time.toISOString(), notificationId });
        return {
          ok: true,
          alert: {
            title: 'Напоминание установлено',
            message: shortReminderText(time) + '\n\n' + 'Приложение напомнит о задаче: «' + task.title + '»',
          },
        };
      } finally {
        reminderBusy = false;
      }
    },

    async removeReminder(task) {
      await deps.reminders.cancelReminder(task.notificationId);
      deps.store.updateTask(task.id, { notificationId: null, reminderAt: null });
      return { title: 'Напоминание снято', message: 'Будильник больше не сработает.' };
    },
  };
}
