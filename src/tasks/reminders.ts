import { getNotifications, type NotificationChannelSpec, type NotificationPermission } from '../platform/notifications';
import type { StoreReminders } from '../records/reminderPort';
import type { Task } from '../records/task';
import { textOf } from '../core/text';

export const REMINDER_CHANNEL_ID = 'reminders_alarm_v1';

/** Alarm-like: loudest importance, alarm audio, through Do Not Disturb, whole text on the lock screen. */
export const REMINDER_CHANNEL: NotificationChannelSpec = {
  id: REMINDER_CHANNEL_ID,
  name: 'Напоминания (будильник)',
  importance: 'max',
  sound: 'reminder_alarm.wav',
  alarmAudio: true,
  bypassDnd: true,
  vibrationPattern: [0, 800, 300, 800, 300, 800, 300, 800],
  showBadge: true,
  lockscreen: 'public',
};

export const DEFAULT_REMINDER_BODY = 'Напоминание о задаче';
const UNTITLED_TASK = 'Задача';

let channelReady = false;

const allows = (p: NotificationPermission) => p === 'granted' || p === 'provisional';

/**
 * True when notifications may be shown. Asks the user once when they have not
 * been allowed yet. A failure of the facility reaches the caller.
 */
export async function ensureNotificationPermission(): Promise<boolean> {
  const n = getNotifications();
  if (allows(await n.getPermission())) return true;
  return allows(await n.requestPermission());
}

/** Creates the reminder channel once per process; a failure is retried at the next reminder. */
async function ensureChannel(): Promise<void> {
  if (channelReady) return;
  try {
    await getNotifications().setChannel(REMINDER_CHANNEL);
    channelReady = true;
  } catch {
    // The reminder still goes out on whatever channel the phone has.
  }
}

async function scheduleAllowed(title: string, date: Date, body?: string): Promise<string> {
  await ensureChannel();
  return getNotifications().schedule({
    title: `⏰ ${title}`,
    body: body ? body : DEFAULT_REMINDER_BODY,
    date,
    channelId: REMINDER_CHANNEL_ID,
    priority: 'max',
  });
}

const isValidDate = (date: unknown): date is Date => date instanceof Date && !Number.isNaN(date.getTime());

/**
 * Schedules a task reminder and answers its identifier. Fails with the text to
 * show when the date is invalid or past or notifications are not allowed.
 */
export async function scheduleReminder(title: string, date: Date, body?: string): Promise<string> {
  if (!isValidDate(date)) throw new Error('Некорректная дата напоминания');
  if (date.getTime() <= Date.now()) throw new Error('Время напоминания уже прошло');
  if (!(await ensureNotificationPermission())) {
    throw new Error('Нет доступа к уведомлениям. Разрешите их в настройках телефона.');
  }
  return scheduleAllowed(title, date, body);
}

/** Cancels one scheduled reminder; best effort. */
export async function cancelReminder(identifier: string | null | undefined): Promise<void> {
  if (!identifier) return;
  try {
    await getNotifications().cancel(identifier);
  } catch {
    // A reminder that cannot be cancelled simply fires; nothing to report.
  }
}

/** Cancels every scheduled notification of the app, the backup reminder included; best effort. */
export async function cancelAllReminders(): Promise<void> {
  try {
    await getNotifications().cancelAll();
  } catch {
    // Best effort, as for a single reminder.
  }
}

/**
 * After a restore: schedules again the reminders of open tasks whose time is
 * still ahead, and clears the reminder fields of every other task, so that no
 * task claims a reminder that does not exist. Identifiers held before are not
 * cancelled here; the caller cancels everything first.
 */
export async function rescheduleReminders<T>(tasks: T): Promise<T>;
export async function rescheduleReminders(tasks: unknown): Promise<unknown> {
  if (!Array.isArray(tasks)) return tasks;
  let allowed = false;
  try {
    allowed = await ensureNotificationPermission();
  } catch {
    allowed = false;
  }
  const now = Date.now();
  const out: unknown[] = [];
  for (const item of tasks) {
    if (typeof item !== 'object' || item === null) {
      out.push(item);
      continue;
    }
    const task = item as Task;
    const cleared = { ...task, reminderAt: null, notificationId: null };
    // A restore hands over its tasks normalised, but this takes any list: a
    // reminder time that is not a text (the form the app writes) is no time.
    if (task.done === true || !allowed || typeof task.reminderAt !== 'string' || task.reminderAt === '') {
      out.push(cleared);
      continue;
    }
    const at = new Date(task.reminderAt);
    if (!isValidDate(at) || at.getTime() <= now) {
      out.push(cleared);
      continue;
    }
    const title = textOf(task.title) || UNTITLED_TASK;
    try {
      const id = await scheduleAllowed(title, at);
      out.push({ ...task, notificationId: id });
    } catch {
      out.push(cleared);
    }
  }
  return out;
}

/** The reminder operations the record store calls on deletes, restores and clearing. */
export const taskReminders: StoreReminders = {
  cancel: cancelReminder,
  cancelAll: cancelAllReminders,
  reschedule: rescheduleReminders,
};
