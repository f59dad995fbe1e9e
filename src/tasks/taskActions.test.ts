/*
 * Runs the task actions over an in-memory task list, then reads back the list and a log of
 * reminder calls. `setup` joins a list-backed store, logging reminders, a settable clock and
 * counted ids, so values such as `id1` and `n1` and the order of calls can be predicted. The last
 * group puts the app's own reminder functions over a fake notification facility instead, with the
 * system clock faked. Tests pass a task as a row showed it and then look it up again in the store,
 * because an update replaces the record and leaves the passed object as it was.
 */
import { buildNewTask, createTaskActions, reminderStartTime, type Reminders, type TaskStore } from './taskActions';
import type { RepeatRule, Task } from '../records/task';
import { cancelReminder, scheduleReminder } from './reminders';
import { setNotifications } from '../platform/notifications';
import { createFakeNotifications, type FakeNotifications } from '../platform/fakes/notifications';

/**
 * Local time with a 1-based month, 10:00 unless an hour is given. The actions work on local
 * calendar days, so building the expected values locally too keeps them right in whatever time
 * zone the tests run.
 */
const at = (y: number, mo: number, d: number, h = 10, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

/** A store over a plain list, applying changes the way the record store does. */
function fakeStore(initial: Task[] = []) {
  // Changes assign a new list instead of altering this one, so the array a test passes in, and
  // shared records such as `first`, stay intact between tests.
  let tasks = initial;
  const store: TaskStore = {
    addTask: (task) => {
      tasks = [...tasks, task];
    },
    updateTask: (id, patch) => {
      // The patched task is a new object. A test still holding the old one therefore holds a
      // snapshot, just as a row does that has not redrawn yet.
      tasks = tasks.map((t) => (t.id === id ? { ...t, ...patch } : t));
    },
    deleteTask: (id) => {
      tasks = tasks.filter((t) => t.id !== id);
    },
  };
  // `tasks` is a getter because the variable is reassigned on each change; a plain property would
  // keep showing the initial list.
  return { store, get tasks() { return tasks; }, find: (id: string) => tasks.find((t) => t.id === id) };
}

/** Reminders that log each call; scheduling can be made to fail or to wait. */
function fakeReminders() {
  const log: string[] = [];
  let counter = 0;
  let failWith: string | null = null;
  let gate: Promise<void> | null = null;
  const reminders: Reminders = {
    async scheduleReminder(title, date) {
      // The gate comes before the failure check, so a held call fails or succeeds by what is set
      // at the time it is let go.
      if (gate) await gate;
      if (failWith) {
        log.push('schedule-failed');
        throw new Error(failWith);
      }
      // The counter moves on success alone: the first reminder that gets scheduled is `n1` even
      // after failed attempts.
      const id = 'n' + ++counter;
      log.push(`schedule:${id}:${title}:${date.toISOString()}`);
      return id;
    },
    async cancelReminder(id) {
      // An empty id leaves no trace, as the `Reminders` contract asks for nothing to happen. An
      // empty log thus means no real reminder was cancelled, not that the function was never
      // called.
      if (id) log.push('cancel:' + id);
    },
  };
  return {
    reminders,
    log,
    fail(message: string | null) { failWith = message; },
    hold() {
      // The promise executor runs at once, so `release` is set before `hold` returns; the `!`
      // tells the type checker so.
      let release!: () => void;
      gate = new Promise<void>((r) => { release = r; });
      // The gate is dropped before waiting calls are let go, so scheduling started afterwards does
      // not wait.
      return () => { gate = null; release(); };
    },
  };
}

function setup(tasks: Task[], now: Date) {
  const s = fakeStore(tasks);
  const r = fakeReminders();
  // An id is used up by each `newId` call, including those whose task is then not made, so
  // expected ids count calls and not stored tasks.
  let ids = 0;
  const clock = { now };
  const actions = createTaskActions({
    store: s.store,
    reminders: r.reminders,
    // Read through the getter on each call, so reopening finds an occurrence that was added after
    // `setup`.
    getTasks: () => s.tasks,
    now: () => clock.now,
    newId: () => 'id' + ++ids,
  });
  return { s, r, actions, clock };
}

const daily: RepeatRule = { kind: 'daily', every: 1 };

describe('adding a task', () => {
  // The odd seconds and milliseconds show that "due now" copies the moment exactly, while a future
  // day gets a round 09:00.
  const now = at(2025, 5, 10, 15, 42, 17, 123);
  test.each<[string, Date, Date]>([
    ['today selected: due now', at(2025, 5, 10, 0), now],
    ['today selected at another hour: due now', at(2025, 5, 10, 23, 0), now],
    ['tomorrow selected: 09:00 tomorrow', at(2025, 5, 11, 15, 42), at(2025, 5, 11, 9)],
    ['a later month selected: 09:00 that day', at(2025, 7, 1, 0), at(2025, 7, 1, 9)],
    ['a past day selected: due now, today', at(2025, 5, 3, 0), now],
  ])('%s', (_name, selected, due) => {
    // The surrounding spaces are trimmed off the title, and the whole record is compared, so an
    // extra field with a value would fail the test.
    const t = buildNewTask('  Позвонить  ', selected, null, now, 'x')!;
    expect(t).toEqual({ id: 'x', title: 'Позвонить', date: due.toISOString(), type: 'doc', done: false });
  });

  // The anchor matters on later steps: from 31 January, anchor 31 gives 28 February and then 31
  // March, while without it the step from 28 February would land on 28 March.
  test.each<[string, Date, RepeatRule, RepeatRule]>([
    ['monthly on the 31st aims at 31', at(2025, 1, 31, 0), { kind: 'monthly', every: 1 }, { kind: 'monthly', every: 1, anchorDay: 31 }],
    ['monthly anchor comes from the due day, not the chosen one', at(2025, 3, 5, 0), { kind: 'monthly', every: 1, anchorDay: 20 }, { kind: 'monthly', every: 1, anchorDay: 5 }],
    ['daily has no anchor', at(2025, 1, 31, 0), daily, daily],
    ['days rule kept', at(2025, 1, 31, 0), { kind: 'days', every: 10 }, { kind: 'days', every: 10 }],
  ])('%s', (_name, selected, rule, stored) => {
    // The clock stands at 1 January 08:00, before the selected days, so each due time falls on the
    // selected day itself.
    const t = buildNewTask('x', selected, rule, at(2025, 1, 1, 8), 'x')!;
    expect(t.repeat).toEqual(stored);
  });

  test('blank text adds nothing', () => {
    const { s, actions } = setup([], now);
    expect(actions.addTask('   ', now, daily)).toBe(false);
    expect(s.tasks).toEqual([]);
    expect(actions.addTask('Показ', now, null)).toBe(true);
    expect(s.tasks.map((t) => t.title)).toEqual(['Показ']);
    // Checked with `in` because `toEqual` treats a key holding undefined as absent.
    expect('repeat' in s.tasks[0]).toBe(false);
  });
});

describe('completing and reopening', () => {
  // `first` was due yesterday at 10:00 with a reminder 30 minutes earlier. One daily step gives
  // today 10:00, which is after 09:00 now, and the same lead gives 09:30, still ahead, so the
  // reminder is carried.
  const now = at(2025, 5, 10, 9);
  const first: Task = {
    id: 'a',
    title: 'Позвонить',
    type: 'doc',
    date: at(2025, 5, 9, 10).toISOString(),
    done: false,
    repeat: daily,
    reminderAt: at(2025, 5, 9, 9, 30).toISOString(),
    notificationId: 'old',
  };

  test('complete, reopen, complete again', async () => {
    const { s, r, actions } = setup([first], now);

    await actions.toggleTask(first);
    const next = s.find('id1')!;
    // The reminder fields are cleared in the store before the occurrence is built. It still gets
    // its reminder because `spawnNext` works from the passed snapshot, which keeps the old
    // `reminderAt`.
    expect(s.find('a')).toMatchObject({ done: true, notificationId: null, reminderAt: null, spawnedId: 'id1' });
    expect(next).toMatchObject({
      date: at(2025, 5, 10, 10).toISOString(),
      done: false,
      reminderAt: at(2025, 5, 10, 9, 30).toISOString(),
      notificationId: 'n1',
      repeatOf: 'a',
    });
    expect(s.tasks.map((t) => t.id)).toEqual(['a', 'id1']);
    expect(r.log).toEqual(['cancel:old', `schedule:n1:Позвонить:${at(2025, 5, 10, 9, 30).toISOString()}`]);

    // Reopening takes the open occurrence back, with its reminder; the old one stays gone.
    await actions.toggleTask(s.find('a')!);
    expect(s.tasks.map((t) => t.id)).toEqual(['a']);
    expect(s.find('a')).toMatchObject({ done: false, spawnedId: null, reminderAt: null, notificationId: null });
    expect(r.log.at(-1)).toBe('cancel:n1');

    // Reopening reset `spawnedId` to null; had it stayed, `needsNext` would answer false and this
    // completion would make no occurrence.
    await actions.toggleTask(s.find('a')!);
    expect(s.tasks.map((t) => t.id)).toEqual(['a', 'id2']);
    expect(s.find('a')!.spawnedId).toBe('id2');
    // No reminder on the task any more, so none is carried.
    expect(s.find('id2')).toMatchObject({ reminderAt: null, notificationId: null });
  });

  test('reopening keeps an occurrence already done, and completing again makes a further one', async () => {
    const { s, actions } = setup([first], now);
    await actions.toggleTask(first);
    await actions.toggleTask(s.find('id1')!); // the occurrence is completed in turn
    // The occurrence is completed before its due time, so its successor is counted from that due
    // time, not from now: 11 May 10:00 rather than 10 May again.
    expect(s.find('id1')).toMatchObject({ done: true, spawnedId: 'id2' });

    await actions.toggleTask(s.find('a')!);
    // Reopening deletes an occurrence only while it is open; a done one stays in the list and just
    // loses its link from `a`.
    expect(s.find('id1')).toBeDefined();
    expect(s.find('a')).toMatchObject({ done: false, spawnedId: null });

    await actions.toggleTask(s.find('a')!);
    // `id2` already went to the successor of `id1`, so this further occurrence is the third id.
    expect(s.find('a')!.spawnedId).toBe('id3');
  });

  test('reopening with a spawnedId whose task is gone only clears it', async () => {
    const done: Task = { ...first, done: true, spawnedId: 'missing', notificationId: null, reminderAt: null };
    const { s, r, actions } = setup([done], now);
    await actions.toggleTask(done);
    // Comparing the whole list shows that `done` and `spawnedId` are the fields that changed and
    // that nothing was deleted.
    expect(s.tasks).toEqual([{ ...done, done: false, spawnedId: null }]);
    expect(r.log).toEqual([]);
  });

  test('a failed carried reminder makes the occurrence without one, silently', async () => {
    const { s, r, actions } = setup([first], now);
    r.fail('Нет доступа к уведомлениям. Разрешите их в настройках телефона.');
    // The scheduling error is caught inside `spawnNext`, so the toggle still answers true and the
    // occurrence keeps the null reminder fields `buildNextTask` gave it.
    await expect(actions.toggleTask(first)).resolves.toBe(true);
    expect(s.find('id1')).toMatchObject({ done: false, reminderAt: null, notificationId: null });
    expect(s.find('a')!.spawnedId).toBe('id1');
  });

  test('no occurrence when the rule cannot step past now: the task is simply done', async () => {
    // Stepping stops after 5000 steps. Daily steps from 1 January 2000 reach September 2013, short
    // of 2025, so no occurrence is built and no `spawnedId` is written.
    const ancient = { ...first, date: at(2000, 1, 1).toISOString(), notificationId: null, reminderAt: null };
    const { s, actions } = setup([ancient], now);
    await actions.toggleTask(ancient);
    expect(s.tasks).toEqual([{ ...ancient, done: true }]);
  });

  test('a second tap while the first completion waits does nothing', async () => {
    const { s, r, actions } = setup([first], now);
    const release = r.hold();
    const firstTap = actions.toggleTask(first);
    // True without awaiting anything: `toggleTask` marks the id, and `complete` stores `done:
    // true`, before the first pause. That is why the store already shows the task as done for the
    // third tap.
    expect(actions.isToggling('a')).toBe(true);
    // The row redrew as done meanwhile; both the shown-open and shown-done taps are ignored.
    await expect(actions.toggleTask(first)).resolves.toBe(false);
    await expect(actions.toggleTask(s.find('a')!)).resolves.toBe(false);
    release();
    await expect(firstTap).resolves.toBe(true);
    // The mark is removed in a `finally`, so it goes after a failed toggle as well and the row can
    // be tapped again.
    expect(actions.isToggling('a')).toBe(false);
    expect(s.tasks.filter((t) => t.repeatOf === 'a')).toHaveLength(1);
    expect(s.find('a')).toMatchObject({ done: true, spawnedId: 'id1' });
  });
});

describe('repeat and delete', () => {
  test('attaching a monthly rule aims at the due day; null removes the rule', () => {
    const t: Task = { id: 'a', title: 'x', type: 'doc', date: at(2025, 1, 31, 12).toISOString(), done: false, spawnedId: 's' };
    const { s, actions } = setup([t], at(2025, 1, 1));
    actions.applyRepeat(t, { kind: 'monthly', every: 1 });
    // The patch holds `repeat` alone, so `spawnedId` survives and a task that already has its
    // occurrence does not get a second one through a changed rule.
    expect(s.find('a')).toMatchObject({ repeat: { kind: 'monthly', every: 1, anchorDay: 31 }, spawnedId: 's' });
    actions.applyRepeat(t, null);
    expect(s.find('a')!.repeat).toBeNull();
  });

  test('deleting cancels the reminder first and leaves the next occurrence', async () => {
    const a: Task = { id: 'a', title: 'x', type: 'doc', date: at(2025, 1, 1).toISOString(), done: true, spawnedId: 'b', notificationId: 'n9' };
    const b: Task = { id: 'b', title: 'x', type: 'doc', date: at(2025, 1, 2).toISOString(), done: false, repeatOf: 'a' };
    const { s, r, actions } = setup([a, b], at(2025, 1, 1));
    await actions.confirmDelete(a);
    expect(r.log).toEqual(['cancel:n9']);
    // `b` keeps `repeatOf: 'a'` although `a` is gone; deletion does not follow the links between
    // occurrences.
    expect(s.tasks).toEqual([b]);
  });
});

describe('reminder dialog', () => {
  // The 40.5 seconds make the rounding visible: half an hour from now is 12:30:40.5, and the
  // dialog starts at 12:30:00.
  const now = at(2025, 5, 10, 12, 0, 40, 500);
  const task = (over: Partial<Task>): Task => ({ id: 'a', title: 'Показ', type: 'doc', date: now.toISOString(), done: false, ...over });

  // In the fourth row the task is due tomorrow at 10:00, yet the start is not 09:30 tomorrow. A
  // stored reminder takes precedence over the due time even when it has passed, and the fallback
  // is then counted from now.
  test.each<[string, Partial<Task>, Date]>([
    ['due in 10 minutes, no reminder: now + 30 min', { date: at(2025, 5, 10, 12, 10).toISOString() }, at(2025, 5, 10, 12, 30)],
    ['due tomorrow 10:00: 09:30 tomorrow', { date: at(2025, 5, 11, 10).toISOString() }, at(2025, 5, 11, 9, 30)],
    ['a reminder ahead is kept, seconds cleared', { reminderAt: at(2025, 5, 12, 8, 15, 59).toISOString() }, at(2025, 5, 12, 8, 15)],
    ['a reminder that has passed: now + 30 min', { reminderAt: at(2025, 5, 10, 11).toISOString(), date: at(2025, 5, 11).toISOString() }, at(2025, 5, 10, 12, 30)],
    ['an unreadable due time: now + 30 min', { date: 'x' }, at(2025, 5, 10, 12, 30)],
  ])('start value: %s', (_name, over, expected) => {
    expect(reminderStartTime(task(over), now)).toEqual(expected);
  });

  test('a time not in the future is refused before scheduling', async () => {
    const { r, actions } = setup([task({})], now);
    const outcome = await actions.confirmReminder(task({}), at(2025, 5, 10, 11, 0));
    expect(outcome).toEqual({ ok: false, alert: { title: 'Ошибка', message: 'Время напоминания должно быть в будущем' } });
    // The time check comes ahead of both scheduling and the busy flag, so a refused time leaves
    // nothing to undo.
    expect(r.log).toEqual([]);
  });

  test('moving a reminder schedules the new one before cancelling the old', async () => {
    const t = task({ reminderAt: at(2025, 5, 10, 13).toISOString(), notificationId: 'old' });
    const { s, r, actions } = setup([t], now);
    const when = at(2025, 5, 10, 14, 5);
    const outcome = await actions.confirmReminder(t, when);
    // The order is the point here: with the cancel first, a failed scheduling would leave the task
    // with no alarm.
    expect(r.log).toEqual([`schedule:n1:Показ:${when.toISOString()}`, 'cancel:old']);
    expect(s.find('a')).toMatchObject({ reminderAt: when.toISOString(), notificationId: 'n1' });
    expect(outcome.ok).toBe(true);
    expect(outcome.alert!.title).toBe('Напоминание установлено');
    expect(outcome.alert!.message).toMatch(/^сб, 10 мая.*14:05\n\nПриложение напомнит о задаче: «Показ»$/);
  });

  test('a failed scheduling keeps the old reminder and tells why', async () => {
    const t = task({ reminderAt: at(2025, 5, 10, 13).toISOString(), notificationId: 'old' });
    const { s, r, actions } = setup([t], now);
    r.fail('Нет доступа к уведомлениям. Разрешите их в настройках телефона.');
    const outcome = await actions.confirmReminder(t, at(2025, 5, 10, 14));
    expect(outcome).toEqual({
      ok: false,
      alert: {
        title: 'Не удалось поставить напоминание',
        message: 'Нет доступа к уведомлениям. Разрешите их в настройках телефона.',
      },
    });
    // Neither the store nor the old notification is touched on failure, so the log holds the
    // failed attempt and no cancel.
    expect(s.tasks).toEqual([t]);
    expect(r.log).toEqual(['schedule-failed']);
  });

  test('a failure that says nothing of the settings gets the hint', async () => {
    const t = task({});
    const { r, actions } = setup([t], now);
    r.fail('Время напоминания уже прошло');
    const outcome = await actions.confirmReminder(t, at(2025, 5, 10, 14));
    // The hint is added when the message does not mention the phone's settings; the permission
    // text in the previous test does, so it stands alone there.
    expect(outcome.alert!.message).toBe('Время напоминания уже прошло\n\nПроверьте разрешение на уведомления в настройках телефона.');
  });

  test.each([
    ['a plain record with a message', { message: 'Канал недоступен' }, 'Канал недоступен\n\nПроверьте разрешение на уведомления в настройках телефона.'],
    ['a record whose toString throws', { toString: () => { throw new Error('boom'); } }, 'Проверьте разрешение на уведомления в настройках телефона.'],
    ['a bare record', {}, 'Проверьте разрешение на уведомления в настройках телефона.'],
  ])('a failure thrown as %s is read without turning it into a text', async (_name, thrown, message) => {
    const t = task({});
    const { s } = setup([t], now);
    // Built by hand because `fakeReminders` wraps its failure in an `Error`, while these rows need
    // the bare value as the rejection.
    const actions = createTaskActions({
      store: s.store,
      reminders: {
        scheduleReminder: () => Promise.reject(thrown),
        cancelReminder: async () => {},
      },
      getTasks: () => s.tasks,
      now: () => now,
      newId: () => 'x',
    });
    const outcome = await actions.confirmReminder(t, at(2025, 5, 10, 14));
    expect(outcome).toEqual({ ok: false, alert: { title: 'Не удалось поставить напоминание', message } });
  });

  test('two quick confirmations schedule one notification', async () => {
    const { r, actions } = setup([task({})], now);
    const release = r.hold();
    const first = actions.confirmReminder(task({}), at(2025, 5, 10, 14));
    // The busy flag is one per set of actions, not one per task. The null alert lets the screen
    // stay silent about the ignored tap.
    await expect(actions.confirmReminder(task({}), at(2025, 5, 10, 14))).resolves.toEqual({ ok: false, alert: null });
    release();
    await expect(first).resolves.toMatchObject({ ok: true });
    expect(r.log.filter((l) => l.startsWith('schedule'))).toHaveLength(1);
    // Free again afterwards, also after a failure.
    r.fail('x');
    await actions.confirmReminder(task({}), at(2025, 5, 10, 15));
    r.fail(null);
    // Succeeds only if the failed attempt before it released the busy flag; otherwise the answer
    // would be `ok: false` with no alert.
    await expect(actions.confirmReminder(task({}), at(2025, 5, 10, 15))).resolves.toMatchObject({ ok: true });
  });

  test('removing cancels and clears both fields', async () => {
    const t = task({ reminderAt: at(2025, 5, 10, 13).toISOString(), notificationId: 'n5' });
    const { s, r, actions } = setup([t], now);
    await expect(actions.removeReminder(t)).resolves.toEqual({ title: 'Напоминание снято', message: 'Будильник больше не сработает.' });
    expect(r.log).toEqual(['cancel:n5']);
    expect(s.find('a')).toMatchObject({ reminderAt: null, notificationId: null });
  });
});

describe('with the app reminder functions over the notification fake', () => {
  // The reminder functions judge "past" by the real clock: fake it.
  const now = at(2025, 5, 10, 9);
  let fake: FakeNotifications;
  beforeEach(() => {
    // Must be in place before the actions run: `appSetup` passes no `now`, so they read `new
    // Date()` and get the same faked moment as the reminder functions.
    jest.useFakeTimers({ now });
    fake = createFakeNotifications({ permission: 'undetermined', answerToRequest: 'denied' });
    setNotifications(fake);
  });
  afterEach(() => {
    jest.useRealTimers();
    // The facility is set module-wide and would otherwise outlast the test, like the faked timers.
    setNotifications(null);
  });

  function appSetup(tasks: Task[]) {
    const s = fakeStore(tasks);
    let ids = 0;
    const actions = createTaskActions({
      store: s.store,
      reminders: { scheduleReminder, cancelReminder },
      getTasks: () => s.tasks,
      newId: () => 'id' + ++ids,
    });
    return { s, actions };
  }

  // Its reminder time has passed by the faked now, but the one carried to 10 May, 09:30, lies
  // ahead, so completing it does try to schedule and meets the permission request.
  const repeating: Task = {
    id: 'a', title: 'Позвонить', type: 'doc', done: false, repeat: daily,
    date: at(2025, 5, 9, 10).toISOString(), reminderAt: at(2025, 5, 9, 9, 30).toISOString(), notificationId: 'fake-old',
  };

  test('refused permission: the completion still makes the occurrence, without a reminder', async () => {
    const { s, actions } = appSetup([repeating]);
    await actions.toggleTask(repeating);
    expect(fake.requests).toBe(1);
    // The old notification is cancelled before the next one is attempted, so a refusal does not
    // bring it back.
    expect(fake.cancelled).toEqual(['fake-old']);
    expect(s.find('id1')).toMatchObject({ date: at(2025, 5, 10, 10).toISOString(), reminderAt: null, notificationId: null });
  });

  test('refused permission: the dialog tells why and the task keeps its reminder', async () => {
    const t = { ...repeating, reminderAt: at(2025, 5, 10, 9, 30).toISOString() };
    const { s, actions } = appSetup([t]);
    const outcome = await actions.confirmReminder(t, at(2025, 5, 10, 11));
    // The advice to open the phone's settings is given once.
    expect(outcome.alert!.message).toBe('Нет доступа к уведомлениям. Разрешите их в настройках телефона.');
    // The task still names `fake-old`, since the refusal comes before anything is stored or
    // cancelled.
    expect(s.tasks).toEqual([t]);
    expect(fake.scheduled.size).toBe(0);
  });

  test('a failure of the facility itself is shown with its message', async () => {
    fake.permission = 'granted';
    fake.fail.add('schedule');
    const t = { ...repeating, reminderAt: null, notificationId: null };
    const { actions } = appSetup([t]);
    const outcome = await actions.confirmReminder(t, at(2025, 5, 10, 11));
    expect(outcome).toMatchObject({ ok: false, alert: { title: 'Не удалось поставить напоминание' } });
    // Only the start is matched: the message does not mention the settings, so the hint follows
    // after a blank line.
    expect(outcome.alert!.message).toMatch(/^fake notifications: schedule failed\n\n/);
  });

  test('granted: the alarm goes out on the alarm channel with the task title', async () => {
    fake.permission = 'granted';
    const t = { ...repeating, reminderAt: null, notificationId: null };
    const { s, actions } = appSetup([t]);
    await expect(actions.confirmReminder(t, at(2025, 5, 10, 11))).resolves.toMatchObject({ ok: true });
    // Looking the alarm up by the stored id proves that the task keeps the id the facility knows,
    // which a later cancel depends on.
    const id = s.find('a')!.notificationId!;
    // `confirmReminder` passes just the title and the time, so the clock sign, the body and the
    // channel are added by `scheduleReminder`.
    expect(fake.scheduled.get(id)).toMatchObject({
      title: '⏰ Позвонить',
      body: 'Напоминание о задаче',
      channelId: 'reminders_alarm_v1',
      date: at(2025, 5, 10, 11),
    });
  });
});
