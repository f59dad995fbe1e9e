/**
 * Dates and times of tasks and reminders as the Russian locale writes them,
 * always with 24-hour time. Pure functions over local time.
 */
import { formatTime, isSameDay } from '../core/format';

const LOCALE = 'ru-RU';
const cache = new Map<string, Intl.DateTimeFormat>();

function fmt(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = JSON.stringify(options);
  let f = cache.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(LOCALE, { hourCycle: 'h23', ...options });
    cache.set(key, f);
  }
  return f;
}

const TIME: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };

/**
 * "Январь 2025 г.": the long month with its year, each word capitalised
 * except the locale's abbreviations (a word ending in a full stop).
 */
export function monthTitle(date: Date): string {
  return fmt({ month: 'long', year: 'numeric' })
    .format(date)
    .split(' ')
    .map((w) => (w.endsWith('.') ? w : w.charAt(0).toUpperCase() + w.slice(1)))
    .join(' ');
}

/** The month's name on its own: "январь". */
export function monthAlone(date: Date): string {
  return fmt({ month: 'long' }).format(date);
}

/** "15 января". */
export function dayMonth(date: Date): string {
  return fmt({ day: 'numeric', month: 'long' }).format(date);
}

/** A reminder's time on a row's badge: "09:05" today, else "15 янв. 09:05". */
export function reminderBadgeText(reminder: Date, now: Date): string {
  if (isSameDay(reminder, now)) return formatTime(reminder);
  return fmt({ day: 'numeric', month: 'short' }).format(reminder) + ' ' + formatTime(reminder);
}

/** "15 января в 09:05". */
export function dayMonthTime(date: Date): string {
  return fmt({ day: 'numeric', month: 'long', ...TIME }).format(date);
}

/** A task's due time in the reminder dialog: "05 января в 09:05". */
export function dueText(date: Date): string {
  return fmt({ day: '2-digit', month: 'long', ...TIME }).format(date);
}

/** The date button of the reminder dialog: "ср, 15 января 2025 г.". */
export function pickerDateText(date: Date): string {
  return fmt({ weekday: 'short', day: 'numeric', month: 'long', year: 'numeric' }).format(date);
}

/** The chosen reminder in full: "среда, 15 января в 09:05". */
export function fullReminderText(date: Date): string {
  return fmt({ weekday: 'long', day: 'numeric', month: 'long', ...TIME }).format(date);
}

/** The reminder in the confirmation alert: "ср, 15 января в 09:05". */
export function shortReminderText(date: Date): string {
  return fmt({ weekday: 'short', day: 'numeric', month: 'long', ...TIME }).format(date);
}

/** A stored time as a date, or null when it cannot be read. */
export function parseTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Local midnight of the date's day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
