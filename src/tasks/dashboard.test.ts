/*
 * Checks the home tab's pure list, calendar, funnel and row-text functions against fixed local
 * dates, so no result depends on the real clock. Tasks come from two small builders, which store
 * due times as ISO strings the way the functions read them. Most tests call a function once on a
 * fresh list; the last one keeps a changing list and sends edits through the store's reducer, to
 * show that due times remembered per task object don't outlive an edit.
 */
import {
  dayTasks,
  daysWithTasks,
  funnelCounts,
  monthGrid,
  overdueTasks,
  progressTone,
  shiftMonth,
  taskDetail,
  taskText,
  todayProgress,
} from './dashboard';
import type { Task } from '../records/task';
import { reduceStore } from '../records/storeReducer';

/**
 * Months are written 1 to 12 here and shifted for Date, so at(2025, 5, 10) is 10 May at 10:00
 * local time. The functions under test take months from 0, which is why May appears as 4 in their
 * arguments.
 */
const at = (y: number, mo: number, d: number, h = 10, mi = 0) => new Date(y, mo - 1, d, h, mi);
/**
 * A Date is stored as an ISO instant and read back as the same local time, so the expected days
 * hold in any time zone. A string goes in untouched, which is how unreadable dates are made.
 * `over` is spread last and can replace any default.
 */
const task = (id: string, date: Date | string, over: Partial<Task> = {}): Task => ({
  id,
  title: id,
  type: 'doc',
  done: false,
  date: typeof date === 'string' ? date : date.toISOString(),
  ...over,
});

describe('day list and progress', () => {
  const now = at(2025, 5, 10, 12);
  const tasks = [
    task('late', at(2025, 5, 10, 18)),
    task('broken', 'не дата'),
    task('early', at(2025, 5, 10, 8), { done: true }),
    task('same-1', at(2025, 5, 10, 9)),
    task('tomorrow', at(2025, 5, 11, 9)),
    task('same-2', at(2025, 5, 10, 9)),
  ];

  test('the day list is by due time, equal times in list order, unreadable dates nowhere', () => {
    // 08:00, then the two 09:00 tasks in the order they were listed, then 18:00; the unreadable
    // date is dropped before sorting.
    expect(dayTasks(tasks, now).map((t) => t.id)).toEqual(['early', 'same-1', 'same-2', 'late']);
    expect(todayProgress(tasks, now)).toEqual({ done: 1, total: 4 });
    // Four tasks fall on the 10th but the set holds it once.
    expect(daysWithTasks(tasks, 2025, 4)).toEqual(new Set([10, 11]));
  });

  test('a day with only done tasks keeps its calendar mark', () => {
    expect(daysWithTasks([task('a', at(2025, 5, 3), { done: true })], 2025, 4)).toEqual(new Set([3]));
  });

  // With no tasks, done equals total as well (0 and 0), so the first row pins the check that total
  // is above zero before a day counts as a success.
  test.each([
    [0, 0, 'auto'],
    [1, 2, 'auto'],
    [4, 5, 'auto'],
    [5, 5, 'success'],
  ])('%i of %i done: tone %s', (done, total, tone) => {
    expect(progressTone({ done, total })).toBe(tone);
  });
});

describe('calendar', () => {
  // The leading cells come from (getDay() + 6) % 7: Monday gives (1 + 6) % 7 = 0, Sunday (0 + 6) %
  // 7 = 6, and Thursday 1 February 2024 gives (4 + 6) % 7 = 3.
  test.each<[string, Date, number, number]>([
    ['a month starting on Monday has no empty cells', at(2025, 9, 15), 0, 30],
    ['a month starting on Sunday has six', at(2025, 6, 1), 6, 30],
    ['a leap February', at(2024, 2, 10), 3, 29],
  ])('%s', (_name, date, leading, days) => {
    expect(monthGrid(date)).toMatchObject({ leading, days });
  });

  test('the month arrows go to local midnight of the 1st, also from the 31st', () => {
    // Keeping day 31 would overflow February into March; building the date from day 1 avoids that.
    // In the other direction month index -1 rolls back to December 2024.
    expect(shiftMonth(at(2025, 1, 31, 15), 1)).toEqual(new Date(2025, 1, 1));
    expect(shiftMonth(at(2025, 1, 31, 15), -1)).toEqual(new Date(2024, 11, 1));
  });
});

test('overdue: open tasks before today, oldest first', () => {
  const now = at(2025, 5, 10, 12);
  const list = [
    task('yesterday-late', at(2025, 5, 9, 23, 59)),
    task('earlier-today', at(2025, 5, 10, 8)),
    task('done-old', at(2025, 5, 1), { done: true }),
    task('oldest', at(2025, 4, 2)),
    task('broken', ''),
  ];
  // The cutoff is midnight of 10 May, not noon: 23:59 the evening before is overdue, while 08:00
  // the same day is not, although it has passed.
  expect(overdueTasks(list, now).map((t) => t.id)).toEqual(['oldest', 'yesterday-late']);
});

test('funnel counts by exact status; an unknown or empty status only in the total', () => {
  const statuses = ['Новый', 'Новый', 'Показ', 'Сделка', 'Отказ', '', 'новый', 'Аванс', 'Торг'];
  // The six counts follow the order of FUNNEL_STAGES and add up to 7; the empty status and the
  // lower-case 'новый' match no stage and make up the rest of the 9.
  expect(funnelCounts(statuses.map((status) => ({ status })))).toEqual({ counts: [2, 1, 1, 1, 1, 1], total: 9 });
});

test('row text and detail line', () => {
  const due = at(2025, 5, 10, 9, 5);
  expect(taskText(task('a', due, { type: 'note', title: 'короткий', note: 'полный текст заметки' }))).toBe('полный текст заметки');
  expect(taskText(task('a', due, { type: 'note', title: 'короткий', note: '' }))).toBe('короткий');
  expect(taskText(task('a', due, { title: 'Позвонить', note: 'подробно' }))).toBe('Позвонить');
  // The client takes the place of the property when both are set, so 'Дом' is missing here. The
  // next case has no client and shows it, and its interval of 0 yields no repeat part.
  expect(taskDetail(task('a', due, { clientName: 'Иван', propertyTitle: 'Дом', repeat: { kind: 'days', every: 3 } }))).toBe(
    '09:05 · Иван · 🔁 Каждые 3 дня',
  );
  expect(taskDetail(task('a', due, { propertyTitle: 'Дом', repeat: { kind: 'days', every: 0 } }))).toBe('09:05 · Дом');
});

test('an edit made by the store shows at once in every list, though each task is read only once', () => {
  const now = at(2025, 5, 10, 12);
  let tasks = [task('a', at(2025, 5, 9, 9)), task('b', at(2025, 5, 10, 9)), task('c', at(2025, 5, 10, 18))];
  // Reads the `tasks` variable on each call, so it sees the array that the latest edit put there.
  // The first call also fills the due-time cache, without which the later checks could not reveal
  // a stale entry.
  const lists = () => ({
    day: dayTasks(tasks, now).map((t) => t.id),
    overdue: overdueTasks(tasks, now).map((t) => t.id),
    progress: todayProgress(tasks, now),
    marks: [...daysWithTasks(tasks, 2025, 4)].sort((x, y) => x - y),
  });
  expect(lists()).toEqual({ day: ['b', 'c'], overdue: ['a'], progress: { done: 0, total: 2 }, marks: [9, 10] });
  const edit = (id: string, patch: Partial<Task>) => {
    tasks = reduceStore({ clients: [], properties: [], tasks }, { type: 'updateTask', id, patch }).tasks;
  };
  edit('c', { date: at(2025, 5, 10, 7).toISOString() });
  edit('a', { done: true });
  edit('b', { date: 'не дата' });
  // Moving 'c' to 07:00 keeps it on the 10th, 'a' leaves the overdue list once done but keeps its
  // mark on the 9th, and 'b' drops out of everything with its unreadable date.
  expect(lists()).toEqual({ day: ['c'], overdue: [], progress: { done: 0, total: 1 }, marks: [9, 10] });
  edit('a', { date: at(2025, 5, 12).toISOString(), done: false });
  expect(lists()).toEqual({ day: ['c'], overdue: [], progress: { done: 0, total: 1 }, marks: [10, 12] });
});
