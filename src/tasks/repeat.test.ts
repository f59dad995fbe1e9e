/*
 * Pins down the repeat rules with tables of cases: reading a stored rule, wording it, stepping a
 * date, and building the follow-up of a completed task with its reminder. The current time is
 * passed in as an argument, so no clock has to be faked. The groups build on each other: a rule is
 * normalised, steps are taken from the due time until one lies after now, and the reminder's lead
 * is then carried over to the new due time.
 */
import {
  buildNextTask,
  describeRepeat,
  MAX_EVERY_DAYS,
  needsNext,
  nextReminderAt,
  normalizeRepeat,
  stepDate,
} from './repeat';
import type { RepeatRule, Task } from '../records/task';

// Local times, so the table reads the same in any zone the tests run in.
const at = (y: number, mo: number, d: number, h = 10, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('normalizeRepeat', () => {
  // Only the days kind keeps a count. It is read as a number and cut to a whole one, so 2.9 gives
  // 2 and true gives 1. Too large a finite count is capped, but one below 1 or not finite voids
  // the whole rule; null reads as 0 and so gives none. A bad anchor is milder: it is dropped and
  // the monthly rule stays.
  test.each<[string, unknown, RepeatRule | null]>([
    ['daily drops every', { kind: 'daily', every: 5 }, { kind: 'daily', every: 1 }],
    ['weekly every 3 becomes 1', { kind: 'weekly', every: 3 }, { kind: 'weekly', every: 1 }],
    ['monthly keeps a valid anchor', { kind: 'monthly', anchorDay: 31 }, { kind: 'monthly', every: 1, anchorDay: 31 }],
    ['monthly anchor as text', { kind: 'monthly', anchorDay: ' 15 ' }, { kind: 'monthly', every: 1, anchorDay: 15 }],
    ['monthly anchor 40 dropped', { kind: 'monthly', anchorDay: 40 }, { kind: 'monthly', every: 1 }],
    ['monthly anchor 0 dropped', { kind: 'monthly', anchorDay: 0 }, { kind: 'monthly', every: 1 }],
    ['monthly without anchor', { kind: 'monthly', every: 7, extra: 1 }, { kind: 'monthly', every: 1 }],
    ['days every "7"', { kind: 'days', every: '7' }, { kind: 'days', every: 7 }],
    ['days every 2.9 cut to 2', { kind: 'days', every: 2.9 }, { kind: 'days', every: 2 }],
    ['days every 1', { kind: 'days', every: 1 }, { kind: 'days', every: 1 }],
    ['days every true reads 1', { kind: 'days', every: true }, { kind: 'days', every: 1 }],
    ['days every 1000 capped', { kind: 'days', every: 1000 }, { kind: 'days', every: MAX_EVERY_DAYS }],
    ['days every 0', { kind: 'days', every: 0 }, null],
    ['days every -3', { kind: 'days', every: -3 }, null],
    ['days every missing', { kind: 'days' }, null],
    ['days every Infinity', { kind: 'days', every: Infinity }, null],
    ['days every "abc"', { kind: 'days', every: 'abc' }, null],
    ['days every null reads 0', { kind: 'days', every: null }, null],
    ['unknown kind', { kind: 'yearly', every: 1 }, null],
    ['array', [{ kind: 'daily' }], null],
    ['text', 'daily', null],
    ['number', 7, null],
    ['null', null, null],
    ['undefined', undefined, null],
  ])('%s', (_name, input, expected) => {
    expect(normalizeRepeat(input)).toEqual(expected);
  });

  // The table above compares with toEqual, which treats a key holding undefined as absent; listing
  // the keys proves that anchorDay is really gone from a days rule.
  test('gives exactly the rule keys', () => {
    expect(Object.keys(normalizeRepeat({ kind: 'days', every: 4, anchorDay: 3, x: 1 })!)).toEqual(['kind', 'every']);
  });
});

describe('describeRepeat', () => {
  // The Russian noun follows the last digit: 21 and 101 take день, 22 and 34 take дня, 5 and 365
  // take дней. Endings 11 to 14 override that, hence 12 and 111 with дней. A count of 1 drops the
  // number and reads like the daily rule.
  test.each<[RepeatRule | null, string]>([
    [null, 'Не повторять'],
    [{ kind: 'daily', every: 1 }, 'Каждый день'],
    [{ kind: 'weekly', every: 1 }, 'Каждую неделю'],
    [{ kind: 'monthly', every: 1, anchorDay: 31 }, 'Каждый месяц'],
    [{ kind: 'monthly', every: 1 }, 'Каждый месяц'],
    [{ kind: 'days', every: 1 }, 'Каждый день'],
    [{ kind: 'days', every: 2 }, 'Каждые 2 дня'],
    [{ kind: 'days', every: 5 }, 'Каждые 5 дней'],
    [{ kind: 'days', every: 11 }, 'Каждые 11 дней'],
    [{ kind: 'days', every: 12 }, 'Каждые 12 дней'],
    [{ kind: 'days', every: 14 }, 'Каждые 14 дней'],
    [{ kind: 'days', every: 21 }, 'Каждые 21 день'],
    [{ kind: 'days', every: 22 }, 'Каждые 22 дня'],
    [{ kind: 'days', every: 34 }, 'Каждые 34 дня'],
    [{ kind: 'days', every: 101 }, 'Каждые 101 день'],
    [{ kind: 'days', every: 111 }, 'Каждые 111 дней'],
    [{ kind: 'days', every: 365 }, 'Каждые 365 дней'],
  ])('%j -> %s', (rule, text) => {
    expect(describeRepeat(rule)).toBe(text);
  });
});

describe('stepDate', () => {
  const daily: RepeatRule = { kind: 'daily', every: 1 };
  const weekly: RepeatRule = { kind: 'weekly', every: 1 };
  const days = (every: number): RepeatRule => ({ kind: 'days', every });
  // Leaves the key out altogether when there is no anchor, as the normal form of a rule does.
  const monthly = (anchorDay?: number): RepeatRule =>
    anchorDay === undefined ? { kind: 'monthly', every: 1 } : { kind: 'monthly', every: 1, anchorDay };

  // Steps move the calendar date and keep the local time of day. The anchor is what lets a monthly
  // chain recover: 31 January goes to 28 February and then to 31 March, while without an anchor
  // the step after 28 February is 28 March. In leap year 2024, 365 days from 1 January reach only
  // 31 December.
  test.each<[string, Date, RepeatRule, Date]>([
    ['daily keeps the time to the millisecond', at(2025, 3, 10, 10, 15, 30, 250), daily, at(2025, 3, 11, 10, 15, 30, 250)],
    ['daily over a month end', at(2025, 1, 31, 8), daily, at(2025, 2, 1, 8)],
    ['daily over a year end', at(2025, 12, 31, 23, 59), daily, at(2026, 1, 1, 23, 59)],
    ['weekly', at(2025, 2, 25, 9), weekly, at(2025, 3, 4, 9)],
    ['days every 1', at(2025, 6, 1), days(1), at(2025, 6, 2)],
    ['days every 2', at(2025, 6, 30), days(2), at(2025, 7, 2)],
    ['days every 365 in a leap year', at(2024, 1, 1), days(365), at(2024, 12, 31)],
    ['days every 365 in a common year', at(2025, 1, 1), days(365), at(2026, 1, 1)],
    ['monthly anchor 31 into February', at(2025, 1, 31, 14, 5), monthly(31), at(2025, 2, 28, 14, 5)],
    ['monthly anchor 31 into a leap February', at(2024, 1, 31, 14, 5), monthly(31), at(2024, 2, 29, 14, 5)],
    ['monthly anchor 31 back to 31 in March', at(2025, 2, 28, 14, 5), monthly(31), at(2025, 3, 31, 14, 5)],
    ['monthly anchor 31 into a 30-day month', at(2025, 3, 31), monthly(31), at(2025, 4, 30)],
    ['monthly from December into the next year', at(2025, 12, 15, 7, 30), monthly(15), at(2026, 1, 15, 7, 30)],
    ['monthly without anchor clamps', at(2025, 1, 31), monthly(), at(2025, 2, 28)],
    ['monthly without anchor stays on the clamped day', at(2025, 2, 28), monthly(), at(2025, 3, 28)],
  ])('%s', (_name, from, rule, expected) => {
    // Dates are mutable, so the start is compared afterwards to show that the step works on its
    // own copy.
    const before = from.getTime();
    expect(stepDate(from, rule)).toEqual(expected);
    expect(from.getTime()).toBe(before);
  });
});

describe('needsNext', () => {
  const base: Task = { id: 't', title: 'x', type: 'doc', date: at(2025, 1, 1).toISOString(), done: false };
  // A filled spawnedId means the follow-up already exists, which keeps a task completed twice from
  // producing two. The rule is judged after normalising, so a days rule with a count of 0 is no
  // repeat.
  test.each<[string, Task | null, boolean]>([
    ['a repeating task', { ...base, repeat: { kind: 'daily', every: 1 } }, true],
    ['spawnedId null counts as none', { ...base, repeat: { kind: 'daily', every: 1 }, spawnedId: null }, true],
    ['already spawned', { ...base, repeat: { kind: 'daily', every: 1 }, spawnedId: 'n' }, false],
    ['repeat null', { ...base, repeat: null }, false],
    ['invalid repeat', { ...base, repeat: { kind: 'days', every: 0 } }, false],
    ['no task', null, false],
  ])('%s', (_name, task, expected) => {
    expect(needsNext(task)).toBe(expected);
  });
});

describe('buildNextTask', () => {
  const daily: RepeatRule = { kind: 'daily', every: 1 };
  // Overrides are spread last and win over the defaults: a completed daily task due on 10 May 2025
  // at 10:00 local time.
  const task = (over: Partial<Task>): Task => ({
    id: 'first',
    title: 'Позвонить',
    type: 'doc',
    date: at(2025, 5, 10, 10).toISOString(),
    done: true,
    repeat: daily,
    ...over,
  });

  // The first date is now, the second the expected due time. At least one step is taken, so a
  // weekly task due 11 May and completed on 10 May moves to 18 May. Further steps follow until the
  // result is strictly later than now: due 9 May 10:00 with now at 10 May 11:00, the first step
  // gives 10 May 10:00, which is past, and the second gives 11 May 10:00.
  test.each<[string, Partial<Task>, Date, Date | null]>([
    ['daily due yesterday 10:00, completed today 09:00 -> today 10:00', { date: at(2025, 5, 9, 10).toISOString() }, at(2025, 5, 10, 9), at(2025, 5, 10, 10)],
    ['daily due yesterday 10:00, completed today 11:00 -> tomorrow 10:00', { date: at(2025, 5, 9, 10).toISOString() }, at(2025, 5, 10, 11), at(2025, 5, 11, 10)],
    ['weekly due tomorrow, completed early -> a week after its due time', { date: at(2025, 5, 11, 10).toISOString(), repeat: { kind: 'weekly', every: 1 } }, at(2025, 5, 10, 12), at(2025, 5, 18, 10)],
    ['a step landing exactly on now is skipped', { date: at(2025, 5, 9, 10).toISOString() }, at(2025, 5, 10, 10), at(2025, 5, 11, 10)],
    ['monthly chain keeps its anchor', { date: at(2025, 2, 28, 10).toISOString(), repeat: { kind: 'monthly', every: 1, anchorDay: 31 } }, at(2025, 2, 28, 12), at(2025, 3, 31, 10)],
    ['stored rule is normalised first', { repeat: { kind: 'days', every: '3' } as unknown as RepeatRule }, at(2025, 5, 10, 9), at(2025, 5, 13, 10)],
    ['no rule', { repeat: null }, at(2025, 5, 10, 9), null],
    ['unreadable due time', { date: 'когда-нибудь' }, at(2025, 5, 10, 9), null],
    ['empty due time', { date: '' }, at(2025, 5, 10, 9), null],
  ])('%s', (_name, over, now, expectedDue) => {
    const next = buildNextTask(task(over), now, 'new');
    if (expectedDue === null) expect(next).toBeNull();
    else expect(next && new Date(next.date)).toEqual(expectedDue);
  });

  test('the step cap: 5000 daily steps must pass now', () => {
    // Now is 10 June at 12:00, and the three starts sit around the last permitted step.
    const now = at(2025, 6, 10, 12);
    // Local day arithmetic, so step 5000 lands where expected in any zone.
    const fiveThousandBack = (h: number) => new Date(2025, 5, 10 - 5000, h).toISOString();
    // Step 5000 lands exactly on now, which does not count as later, so there is no next task.
    expect(buildNextTask(task({ date: fiveThousandBack(12) }), now, 'n')).toBeNull();
    // One day further back, step 5000 reaches 9 June 13:00, still before now, and a 5001st step is
    // not taken.
    expect(buildNextTask(task({ date: new Date(2025, 5, 10 - 5001, 13).toISOString() }), now, 'n')).toBeNull();
    // Starting an hour later in the day, the last permitted step lands on 10 June 13:00, an hour
    // after now, and is accepted.
    const next = buildNextTask(task({ date: fiveThousandBack(13) }), now, 'n');
    expect(next && new Date(next.date)).toEqual(at(2025, 6, 10, 13));
  });

  test('copies every other field, resets state and keeps the chain head', () => {
    // Every kind of state a finished task can hold is filled in, along with a field the rules do
    // not know, so the comparison below shows what is reset and what is carried.
    const source = task({
      id: 'second',
      note: 'подробно',
      type: 'note',
      clientId: 'c1',
      clientName: 'Иван',
      propertyId: null,
      propertyTitle: null,
      reminderAt: at(2025, 5, 10, 9, 30).toISOString(),
      notificationId: 'notif-1',
      spawnedId: 'old',
      doneAt: '2025-05-10T09:00:00.000Z',
      repeatOf: 'first',
      customField: { keep: [1, 2] },
    });
    const next = buildNextTask(source, at(2025, 5, 10, 9), 'third')!;
    // Unknown fields survive the copy. The reminder fields become null because the old identifier
    // belongs to the source's notification and the new time is worked out by nextReminderAt.
    expect(next).toEqual({
      id: 'third',
      title: 'Позвонить',
      note: 'подробно',
      type: 'note',
      date: at(2025, 5, 11, 10).toISOString(),
      done: false,
      clientId: 'c1',
      clientName: 'Иван',
      propertyId: null,
      propertyTitle: null,
      notificationId: null,
      reminderAt: null,
      repeat: daily,
      repeatOf: 'first',
      customField: { keep: [1, 2] },
    });
    // A copied spawnedId would make needsNext answer false for the new task and end the chain. The
    // in operator is used because toEqual accepts a key set to undefined.
    expect('spawnedId' in next).toBe(false);
    expect('doneAt' in next).toBe(false);
    // Building the next task must leave the completed one as it was.
    expect(source.id).toBe('second');
    expect(source.done).toBe(true);
  });

  // Without a repeatOf the source's own id is taken. Later tasks pass that value on, as the third
  // task above does with first, so the whole chain points to one head.
  test('the first task of a chain becomes the head', () => {
    expect(buildNextTask(task({}), at(2025, 5, 10, 9), 'n')!.repeatOf).toBe('first');
  });
});

describe('nextReminderAt', () => {
  const due = at(2025, 5, 10, 10);
  const nextDue = at(2025, 5, 11, 10);
  const withReminder = (reminderAt: string | null | undefined): Task => ({
    id: 't', title: 'x', type: 'doc', date: due.toISOString(), done: true, reminderAt,
  });

  // The lead is the old due time minus the old reminder, taken off the new due time: 10:00 less
  // 9:30 is 30 minutes, giving 11 May 9:30. A reminder later than its due time counts as no lead
  // and falls on the new due time. A 24-hour lead would give 10 May 10:00, before now at 11:00, so
  // it is dropped; landing exactly on now is dropped too.
  test.each<[string, string | null | undefined, Date, Date | null]>([
    ['keeps a 30-minute lead', at(2025, 5, 10, 9, 30).toISOString(), at(2025, 5, 10, 11), at(2025, 5, 11, 9, 30)],
    ['a reminder after the due time has lead zero', at(2025, 5, 10, 12).toISOString(), at(2025, 5, 10, 11), nextDue],
    ['dropped when the carried time is past', at(2025, 5, 9, 10).toISOString(), at(2025, 5, 10, 11), null],
    ['dropped when the carried time is exactly now', at(2025, 5, 10, 9).toISOString(), at(2025, 5, 11, 9), null],
    ['no reminder', null, at(2025, 5, 10, 11), null],
    ['missing reminder', undefined, at(2025, 5, 10, 11), null],
    ['unreadable reminder', 'nope', at(2025, 5, 10, 11), null],
  ])('%s', (_name, reminderAt, now, expected) => {
    expect(nextReminderAt(withReminder(reminderAt), nextDue, now)).toEqual(expected);
  });

  test('an unreadable due time gives none', () => {
    // The reminder itself is readable, so the null can come only from the due time, without which
    // there is no lead to measure.
    const t = { ...withReminder(at(2025, 5, 10, 9).toISOString()), date: 'x' };
    expect(nextReminderAt(t, nextDue, at(2025, 5, 10, 11))).toBeNull();
  });
});
