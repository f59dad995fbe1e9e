/*
 * Drives permission, scheduling, cancelling and rescheduling against a fake notification facility.
 * A test sets the fake's permission, its answer to a request and the names of operations that
 * should fail, then reads what was scheduled, cancelled or asked. The code under test fetches the
 * facility anew at each call, so installing a new fake before each test is enough to redirect it.
 * Its mark that the channel exists is module state and outlives the fake, so the order of the
 * scheduling tests matters.
 */
import { createFakeNotifications, type FakeNotifications } from '../platform/fakes/notifications';
import { setNotifications } from '../platform/notifications';
import {
  cancelAllReminders,
  cancelReminder,
  ensureNotificationPermission,
  REMINDER_CHANNEL_ID,
  rescheduleReminders,
  scheduleReminder,
} from './reminders';

/**
 * Built on the real clock, because scheduleReminder compares the date with Date.now() and refuses
 * one that is not ahead of it.
 */
const inMinutes = (m: number) => new Date(Date.now() + m * 60_000);

let fake: FakeNotifications;
// Request counts and scheduled entries start afresh here, but the channelReady flag inside the
// reminders module does not.
beforeEach(() => {
  fake = createFakeNotifications();
  setNotifications(fake);
});

describe('ensureNotificationPermission', () => {
  // The second column matters only when a request is made: provisional with the answer denied
  // still gives true, since provisional already allows and nothing is asked. A phone that starts
  // out denied is asked once all the same.
  it.each([
    ['granted', 'granted', true, 0],
    ['provisional', 'denied', true, 0],
    ['undetermined', 'granted', true, 1],
    ['undetermined', 'provisional', true, 1],
    ['denied', 'denied', false, 1],
  ] as const)('with %s and an answer %s gives %s after %d requests', async (before, answer, result, requests) => {
    fake.permission = before;
    fake.answerToRequest = answer;
    expect(await ensureNotificationPermission()).toBe(result);
    expect(fake.requests).toBe(requests);
  });

  // There is no catch in this function, unlike in rescheduleReminders, which turns the same
  // failure into "not allowed".
  it('passes a failure of the facility on', async () => {
    fake.fail.add('getPermission');
    await expect(ensureNotificationPermission()).rejects.toThrow('getPermission failed');
  });
});

describe('scheduleReminder', () => {
  // Has to be the first test in this file to schedule anything through the module: once the
  // channel is created the module skips setChannel, and a later fake would hold no channel to look
  // at.
  it('schedules "⏰ title" with the default body on the alarm channel at the date', async () => {
    const date = inMinutes(30);
    const id = await scheduleReminder('Позвонить', date);
    expect(fake.scheduled.get(id)).toEqual({
      title: '⏰ Позвонить',
      body: 'Напоминание о задаче',
      date,
      channelId: REMINDER_CHANNEL_ID,
      priority: 'max',
    });
    expect(fake.channels.get(REMINDER_CHANNEL_ID)).toMatchObject({
      name: 'Напоминания (будильник)',
      importance: 'max',
      alarmAudio: true,
      bypassDnd: true,
      vibrationPattern: [0, 800, 300, 800, 300, 800, 300, 800],
      lockscreen: 'public',
    });
    // The third argument replaces the default body; an empty one would fall back to the default.
    const other = await scheduleReminder('Показ', inMinutes(60), 'Взять ключи');
    expect(fake.scheduled.get(other)?.body).toBe('Взять ключи');
  });

  // Permission starts undetermined, so reaching the permission step would raise the request count;
  // zero proves the date checks run first. The text 2030-01-01 could be parsed, yet it is refused
  // because only a Date instance passes.
  it.each([
    ['an invalid date', new Date('nope'), 'Некорректная дата напоминания'],
    ['something that is not a date', '2030-01-01' as unknown as Date, 'Некорректная дата напоминания'],
    ['a date a second ago', new Date(Date.now() - 1000), 'Время напоминания уже прошло'],
  ])('refuses %s before asking for permission', async (_, date, message) => {
    fake.permission = 'undetermined';
    await expect(scheduleReminder('x', date)).rejects.toThrow(message);
    expect(fake.requests).toBe(0);
    expect(fake.scheduled.size).toBe(0);
  });

  it('asks once and fails with the settings hint when refused', async () => {
    fake.permission = 'undetermined';
    fake.answerToRequest = 'denied';
    await expect(scheduleReminder('x', inMinutes(5))).rejects.toThrow(
      'Нет доступа к уведомлениям. Разрешите их в настройках телефона.',
    );
    expect(fake.requests).toBe(1);
    expect(fake.scheduled.size).toBe(0);
  });

  // Only a channel failure is swallowed on this path; an error from schedule itself travels to the
  // caller unchanged.
  it('passes a scheduling failure on with its own message', async () => {
    fake.fail.add('schedule');
    await expect(scheduleReminder('x', inMinutes(5))).rejects.toThrow('schedule failed');
  });
});

describe('reminder channel', () => {
  // The channel mark lives for the process, so this runs as one story in a fresh module.
  it('is created once per process, and a failed creation is retried at the next reminder', async () => {
    // The isolated registry loads a second copy of both modules with channelReady false. The
    // facility must be set through the copy required here, as the setter imported at the top
    // belongs to the other registry.
    await jest.isolateModulesAsync(async () => {
      const { setNotifications: set } = require('../platform/notifications') as typeof import('../platform/notifications');
      const { scheduleReminder: schedule } = require('./reminders') as typeof import('./reminders');
      const n = createFakeNotifications();
      set(n);
      // The failed creation is caught and leaves the flag false, so the reminder is still
      // scheduled.
      n.fail.add('setChannel');
      await schedule('a', inMinutes(5));
      expect(n.scheduled.size).toBe(1);
      n.fail.delete('setChannel');
      // Spying starts after the failed attempt: reminder b creates the channel and sets the flag,
      // reminder c finds it set, which makes one call.
      const calls = jest.spyOn(n, 'setChannel');
      await schedule('b', inMinutes(5));
      await schedule('c', inMinutes(5));
      expect(calls).toHaveBeenCalledTimes(1);
    });
  });
});

describe('cancelling', () => {
  // Null, undefined and the empty string return before the facility is reached, so the list of
  // cancelled identifiers stays empty until a real one is given.
  it('cancelReminder ignores empty identifiers and swallows failures', async () => {
    await cancelReminder(null);
    await cancelReminder(undefined);
    await cancelReminder('');
    expect(fake.cancelled).toEqual([]);
    await cancelReminder('gone');
    fake.fail.add('cancel');
    await expect(cancelReminder('x')).resolves.toBeUndefined();
    expect(fake.cancelled).toEqual(['gone']);
  });

  it('cancelAllReminders removes the backup reminder too and swallows failures', async () => {
    // Put into the fake directly, under another channel, to show that cancelAll clears the whole
    // app and not just what scheduleReminder made.
    await fake.schedule({ identifier: 'crm-backup-reminder', title: 't', body: 'b', date: inMinutes(9), channelId: 'backup_reminder_v1' });
    await scheduleReminder('a', inMinutes(5));
    await cancelAllReminders();
    expect(fake.scheduled.size).toBe(0);
    fake.fail.add('cancelAll');
    await expect(cancelAllReminders()).resolves.toBeUndefined();
  });
});

describe('rescheduleReminders', () => {
  it('schedules open future reminders again and clears every other one, keeping order and length', async () => {
    const future = inMinutes(90).toISOString();
    const past = new Date(Date.now() - 60_000).toISOString();
    // Each identifier is the index plus one, which the loop over cleared tasks relies on. The last
    // two entries are not objects and must pass through in place.
    const tasks: unknown[] = [
      { id: '1', title: 'Открытая', done: false, reminderAt: future, notificationId: 'old-1' },
      { id: '2', title: 'Сделанная', done: true, reminderAt: future, notificationId: 'old-2' },
      { id: '3', title: 'Прошлая', done: false, reminderAt: past, notificationId: 'old-3' },
      { id: '4', done: false, reminderAt: future, notificationId: null },
      { id: '5', title: 'Без напоминания', done: false },
      { id: '6', title: 'Кривая дата', done: false, reminderAt: 'завтра', notificationId: 'old-6' },
      null,
      7,
    ];
    const out = (await rescheduleReminders(tasks)) as Record<string, unknown>[];
    expect(out).toHaveLength(tasks.length);
    expect(out[0]).toMatchObject({ id: '1', reminderAt: future });
    expect(out[0].notificationId).not.toBe('old-1');
    expect(fake.scheduled.get(out[0].notificationId as string)?.title).toBe('⏰ Открытая');
    expect(fake.scheduled.get(out[3].notificationId as string)?.title).toBe('⏰ Задача');
    // Done, past, without a reminder and with an unparsable time: all four end with explicit
    // nulls, even task 5, which had neither field.
    for (const i of [1, 2, 4, 5]) expect(out[i]).toMatchObject({ id: String(i + 1), reminderAt: null, notificationId: null });
    expect(out.slice(6)).toEqual([null, 7]);
    expect(fake.scheduled.size).toBe(2);
    // Old identifiers are left alone here, because the caller cancels everything beforehand.
    expect(fake.cancelled).toEqual([]);
    // Results are spread copies, so the caller's own tasks keep their old identifiers.
    expect((tasks[0] as { notificationId: string }).notificationId).toBe('old-1');
  });

  // Three tasks but one request: permission is settled before the loop, not per task.
  it('clears every reminder when notifications are refused or scheduling fails, asking once', async () => {
    const tasks = [1, 2, 3].map((i) => ({ id: String(i), title: 't', done: false, reminderAt: inMinutes(i * 10).toISOString(), notificationId: 'x' }));
    fake.permission = 'undetermined';
    fake.answerToRequest = 'denied';
    const refused = await rescheduleReminders(tasks);
    expect(fake.requests).toBe(1);
    expect(refused.every((t) => t.reminderAt === null && t.notificationId === null)).toBe(true);

    fake.permission = 'granted';
    // Now each task reaches schedule and fails in its own try block, so one failure clears that
    // task and the loop goes on.
    fake.fail.add('schedule');
    const failed = await rescheduleReminders(tasks);
    expect(failed.every((t) => t.reminderAt === null && t.notificationId === null)).toBe(true);

    // A throwing permission check is caught ahead of the loop, so the call resolves with cleared
    // tasks instead of rejecting.
    fake.fail.add('getPermission');
    expect((await rescheduleReminders(tasks)).every((t) => t.notificationId === null)).toBe(true);
  });

  // Converting an object whose toString is 1 to text throws, and a one-element array would turn
  // into a readable date, so the time is checked to be a string before it is parsed.
  it('takes objects where texts belong: a stray title is the default one, a stray time no reminder', async () => {
    const future = inMinutes(30).toISOString();
    const tasks = [
      { id: '1', title: { toString: 1 }, done: false, reminderAt: future },
      { id: '2', title: 42, done: false, reminderAt: future },
      { id: '3', title: 't', done: false, reminderAt: { toString: 1 }, notificationId: 'x' },
      { id: '4', title: 't', done: false, reminderAt: [future], notificationId: 'x' },
    ];
    const out = (await rescheduleReminders(tasks)) as Record<string, unknown>[];
    // The number 42 is kept as text, while the object gives no text and falls back to the default
    // title.
    expect([...fake.scheduled.values()].map((r) => r.title)).toEqual(['⏰ Задача', '⏰ 42']);
    expect(out.slice(2).map((t) => [t.reminderAt, t.notificationId])).toEqual([
      [null, null],
      [null, null],
    ]);
  });

  // The list check comes before the permission request, and the very same reference is handed
  // back.
  it('answers a value that is not a list unchanged', async () => {
    const value = { not: 'a list' };
    expect(await rescheduleReminders(value)).toBe(value);
    expect(await rescheduleReminders(undefined)).toBeUndefined();
  });
});
