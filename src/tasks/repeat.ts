/**
 * Repeat rules of recurring tasks: reading a stored rule, describing it in
 * Russian, stepping a due time by it on local calendar days, and building the
 * next occurrence of a completed task with its carried reminder time.
 * Pure functions: no state, no store, no scheduling.
 */
import { pluralRu } from '../core/format';
import type { RepeatRule, Task } from '../records/task';

/** The largest interval of an "every N days" rule. */
export const MAX_EVERY_DAYS = 365;

/** How far `buildNextTask` steps before it gives up on catching up with now. */
const MAX_STEPS = 5000;

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A stored number field as a whole number, or null when it cannot be read.
 * Texts of decimal numbers count by value, null and false as 0, true as 1.
 */
function readWhole(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') n = 0;
    else if (DECIMAL_TEXT.test(text)) n = Number(text);
    else return null;
  } else if (value === null || value === false) n = 0;
  else if (value === true) n = 1;
  else return null;
  if (Number.isNaN(n)) return null;
  return Math.trunc(n);
}

/** A stored rule in its normal form, or null when it is no rule. */
export function normalizeRepeat(value: unknown): RepeatRule | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const raw = value as Record<string, unknown>;
  switch (raw.kind) {
    case 'daily':
      return { kind: 'daily', every: 1 };
    case 'weekly':
      return { kind: 'weekly', every: 1 };
    case 'monthly': {
      const anchor = readWhole(raw.anchorDay);
      if (anchor !== null && anchor >= 1 && anchor <= 31) {
        return { kind: 'monthly', every: 1, anchorDay: anchor };
      }
      return { kind: 'monthly', every: 1 };
    }
    case 'days': {
      const every = readWhole(raw.every);
      if (every === null || !Number.isFinite(every) || every < 1) return null;
      return { kind: 'days', every: Math.min(every, MAX_EVERY_DAYS) };
    }
    default:
      return null;
  }
}

/** The rule in Russian, as the task row and the picker show it. */
export function describeRepeat(rule: RepeatRule | null | undefined): string {
  if (!rule) return 'Не повторять';
  switch (rule.kind) {
    case 'daily':
      return 'Каждый день';
    case 'weekly':
      return 'Каждую неделю';
    case 'monthly':
      return 'Каждый месяц';
    case 'days':
      if (rule.every <= 1) return 'Каждый день';
      return 'Каждые ' + rule.every + ' ' + pluralRu(rule.every, 'день', 'дня', 'дней');
    default:
      return 'Не повторять';
  }
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the following month is the last day of this one.
  return new Date(year, month + 1, 0).getDate();
}

/**
 * The time one step of the rule after `time`, on local calendar days: the
 * wall-clock time of day stays, also across a daylight-saving change.
 */
export function stepDate(time: Date, rule: RepeatRule): Date {
  const y = time.getFullYear();
  const m = time.getMonth();
  const d = time.getDate();
  const h = time.getHours();
  const min = time.getMinutes();
  const s = time.getSeconds();
  const ms = time.getMilliseconds();
  if (rule.kind === 'monthly') {
    const targetYear = m === 11 ? y + 1 : y;
    const targetMonth = (m + 1) % 12;
    const wanted = rule.anchorDay ?? d;
    const day = Math.min(wanted, daysInMonth(targetYear, targetMonth));
    return new Date(targetYear, targetMonth, day, h, min, s, ms);
  }
  const days = rule.kind === 'weekly' ? 7 : rule.kind === 'days' ? rule.every : 1;
  return new Date(y, m, d + days, h, min, s, ms);
}

/** True when completing the task should make its next occurrence. */
export function needsNext(task: Task | null | undefined): boolean {
  if (!task) return false;
  if (!normalizeRepeat(task.repeat)) return false;
  return !task.spawnedId;
}

function parseTime(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The next occurrence of a completed repeating task: due at the first step
 * strictly after both now and its own due time, open, without a reminder.
 * Null when the task has no rule, no readable due time, or is too far behind.
 */
export function buildNextTask(task: Task, now: Date, newId: string): Task | null {
  const rule = normalizeRepeat(task.repeat);
  if (!rule) return null;
  const due = parseTime(task.date);
  if (!due) return null;
  const limit = Math.max(now.getTime(), due.getTime());
  let next = due;
  let found = false;
  for (let i = 0; i < MAX_STEPS; i++) {
    next = stepDate(next, rule);
    if (next.getTime() > limit) {
      found = true;
      break;
    }
  }
  if (!found) return null;
  const {
    id: _id,
    done: _done,
    doneAt: _doneAt,
    notificationId: _notificationId,
    reminderAt: _reminderAt,
    spawnedId: _spawnedId,
    ...rest
  } = task;
  return {
    ...rest,
    id: newId,
    date: next.toISOString(),
    done: false,
    notificationId: null,
    reminderAt: null,
    repeat: rule,
    repeatOf: task.repeatOf ? task.repeatOf : task.id,
  };
}

/**
 * The reminder time carried to the next occurrence: the same lead before its
 * due time as the completed task had (never negative), or null when the task
 * had no reminder or the carried time would not lie ahead of now.
 */
export function nextReminderAt(task: Task, nextDue: Date, now: Date): Date | null {
  if (!task.reminderAt) return null;
  const reminder = parseTime(task.reminderAt);
  const due = parseTime(task.date);
  if (!reminder || !due) return null;
  const lead = Math.max(0, due.getTime() - reminder.getTime());
  const candidate = new Date(nextDue.getTime() - lead);
  if (Number.isNaN(candidate.getTime())) return null;
  return candidate.getTime() > now.getTime() ? candidate : null;
}
