/**
 * What the home tab works out from the tasks and clients: the day's list,
 * today's progress, the calendar month, the overdue list and the deal funnel.
 * Pure functions over local time.
 */
import type { Client } from '../records/client';
import { formatTime } from '../core/format';
import { describeRepeat, normalizeRepeat } from './repeat';
import { parseTime, startOfDay } from './dateText';
import type { Task } from '../records/task';
import { FUNNEL_STAGES } from '../records/client';

/** The due time of a task, or null when it belongs to no day. */
export function dueOf(task: Task): Date | null {
  return parseTime(task.date);
}

/** A task's due time as a number and its local date, read once per task object. */
interface Due {
  time: number;
  year: number;
  month: number;
  date: number;
}

// Records are replaced, never changed in place, so a task object's due time
// never changes: an added or edited task is read once, and the lists below
// pass over the others without parsing a single date.
const dues = new WeakMap<object, Due | null>();

function dueKey(task: Task): Due | null {
  let due = dues.get(task);
  if (due === undefined) {
    const date = dueOf(task);
    due = date ? { time: date.getTime(), year: date.getFullYear(), month: date.getMonth(), date: date.getDate() } : null;
    dues.set(task, due);
  }
  return due;
}

const onDay = (due: Due | null, day: Date) =>
  due !== null && due.date === day.getDate() && due.month === day.getMonth() && due.year === day.getFullYear();

/** The tasks that `keep` lets through, by due time; equal due times keep the list's order. */
function byDueTime(tasks: readonly Task[], keep: (task: Task, due: Due) => boolean): Task[] {
  const kept: { task: Task; time: number }[] = [];
  for (const task of tasks) {
    const due = dueKey(task);
    if (due !== null && keep(task, due)) kept.push({ task, time: due.time });
  }
  // Array.prototype.sort is stable.
  return kept.sort((a, b) => a.time - b.time).map((e) => e.task);
}

/** The tasks due on the local date of `day`, by due time. */
export function dayTasks(tasks: readonly Task[], day: Date): Task[] {
  return byDueTime(tasks, (_task, due) => onDay(due, day));
}

export interface DayProgress {
  done: number;
  total: number;
}

/** How many of today's tasks there are and how many are done. */
export function todayProgress(tasks: readonly Task[], now: Date): DayProgress {
  let done = 0;
  let total = 0;
  for (const t of tasks) {
    if (!onDay(dueKey(t), now)) continue;
    total++;
    if (t.done) done++;
  }
  return { done, total };
}

/**
 * The bar's tone: a day whose tasks are all done is a success, not the
 * error colour the automatic tone gives a full bar.
 */
export function progressTone(p: DayProgress): 'success' | 'auto' {
  return p.total > 0 && p.done === p.total ? 'success' : 'auto';
}

export interface MonthGrid {
  year: number;
  /** 0 for January. */
  month: number;
  /** Empty cells before the 1st: weeks begin on Monday. */
  leading: number;
  days: number;
}

export function monthGrid(date: Date): MonthGrid {
  const year = date.getFullYear();
  const month = date.getMonth();
  const first = new Date(year, month, 1).getDay();
  return { year, month, leading: (first + 6) % 7, days: new Date(year, month + 1, 0).getDate() };
}

/** The days of the month on which any task, open or done, is due. */
export function daysWithTasks(tasks: readonly Task[], year: number, month: number): Set<number> {
  const days = new Set<number>();
  for (const t of tasks) {
    const due = dueKey(t);
    if (due && due.year === year && due.month === month) days.add(due.date);
  }
  return days;
}

/** Local midnight of the 1st of the month `delta` months from `date`'s. */
export function shiftMonth(date: Date, delta: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + delta, 1);
}

/** Open tasks due before today's local midnight, oldest first. */
export function overdueTasks(tasks: readonly Task[], now: Date): Task[] {
  const midnight = startOfDay(now).getTime();
  return byDueTime(tasks, (t, due) => !t.done && due.time < midnight);
}

/** A row's text: a voice note shows its dictated text, other tasks their title. */
export function taskText(task: Task): string {
  if (task.type === 'note') return (task.note as string) || task.title || '';
  return task.title || '';
}

/** The row's detail line: time, the linked client or property, the repeat rule. */
export function taskDetail(task: Task): string {
  const due = dueOf(task);
  let line = due ? formatTime(due) : '';
  if (task.clientName) line += ' · ' + task.clientName;
  else if (task.propertyTitle) line += ' · ' + task.propertyTitle;
  const rule = normalizeRepeat(task.repeat);
  if (rule) line += ' · 🔁 ' + describeRepeat(rule);
  return line;
}


/** Clients per funnel stage, by the exact status text, and the total. */
export function funnelCounts(clients: readonly Pick<Client, 'status'>[]): { counts: number[]; total: number } {
  const counts = FUNNEL_STAGES.map((s) => clients.filter((c) => c.status === s.status).length);
  return { counts, total: clients.length };
}
