/*
 * Renders the dashboard with a prepared store and checks it through what the agent sees and
 * presses: text, roles, labels and styles. The clock stands at noon on Friday, 31 January 2025, a
 * date chosen by many expectations, since the next day is also the next month. Alerts,
 * notifications and the date picker are replaced by fresh fakes before each test, and the tests
 * read those fakes to learn what was scheduled, cancelled or shown. A test first calls the render
 * helper, which waits for the screen, and then presses and queries; where a press starts
 * asynchronous work, it settles before checking the result.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderScreen, settle } from '../test/render';
import { setAlert } from '../platform/alert';
import { createFakeAlert, type FakeAlert } from '../platform/fakes/alert';
import { setNotifications } from '../platform/notifications';
import { createFakeNotifications, type FakeNotifications } from '../platform/fakes/notifications';
import { setDateTimePicker } from '../platform/dateTimePicker';
import { createFakeDateTimePicker, type FakeDateTimePicker } from '../platform/fakes/dateTimePicker';
import { COLORS_LIGHT } from '../core/theme';
import { formatTime } from '../core/format';
import type { Client } from '../records/client';
import { DAY_CHECK_MS, DashboardScreen } from './DashboardScreen';
import type { Task } from '../records/task';

/**
 * Takes the month as people write it, 1 to 12, and gives local time; without an hour it means
 * 10:00. So at(2025, 2, 1) is 1 February at 10:00.
 */
const at = (y: number, mo: number, d: number, h = 10, mi = 0) => new Date(y, mo - 1, d, h, mi);
// A Friday, 31 January 2025, 12:00 local.
const NOW = at(2025, 1, 31, 12);

/**
 * Stub screens registered for navigation; the table at the end of the file opens each of them
 * once.
 */
const ROUTES = ['Search', 'VoiceRecord', 'Mortgage', 'Commissions', 'Templates', 'Messages', 'Owners'];

/**
 * Assigned anew before each test, so counts such as the cancelled ids start from nothing.
 */
let alerts: FakeAlert;
let notifications: FakeNotifications;
let picker: FakeDateTimePicker;

/**
 * The id doubles as the title, so a test can find the row by the id it gave. Overrides are spread
 * last and win over the defaults, including the title.
 */
const task = (id: string, date: Date, over: Partial<Task> = {}): Task => ({
  id,
  title: id,
  type: 'doc',
  done: false,
  date: date.toISOString(),
  ...over,
});
/**
 * Only the fields these tests need are filled in; the cast hides the rest from the type checker,
 * so a test that touches another client field must supply it.
 */
const client = (id: string, status: string) => ({ id, name: id, status }) as unknown as Client;

/**
 * Waits for the progress caption before returning, so the synchronous queries that follow meet a
 * drawn dashboard and not a screen still loading.
 */
async function showDashboard(tasks: Task[] = [], clients: Client[] = []) {
  await renderScreen(DashboardScreen as React.ComponentType<never>, { store: { clients, properties: [], tasks }, stubRoutes: ROUTES });
  await screen.findByText('задач на сегодня');
}


const row = (text: string) => {
  // The row is the card holding the text: its nearest ancestor with the check circle.
  let node = screen.getByText(text).parent;
  // Stops at the first ancestor that contains a check circle, which keeps the queries inside one
  // row. Going further up would take in the neighbours' buttons. The text must be on screen
  // exactly once, and inside a row: otherwise the lookup throws or the climb ends at null.
  while (node && within(node).queryAllByRole('checkbox').length === 0) node = node.parent;
  return within(node!);
};

// The clock is fixed before anything is rendered, so the screen's first reading of the time is
// already the fixed noon.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  alerts = createFakeAlert();
  setAlert(alerts);
  notifications = createFakeNotifications();
  setNotifications(notifications);
  picker = createFakeDateTimePicker();
  setDateTimePicker(picker);
});
// Gives the real timers back, so the faked clock does not outlive the test that used it.
afterEach(() => {
  jest.useRealTimers();
});

describe('progress and funnel', () => {
  // Each row gives the done flags of today's tasks, then the expected text, bar width and bar
  // colour. Four of five is 4 / 5 = 80% and already has the warning colour, while 100% turns to
  // success.
  test.each<[string, boolean[], string, `${number}%`, string]>([
    ['no task today', [], '0 / 0', '0%', COLORS_LIGHT.accent],
    ['1 of 2 done', [true, false], '1 / 2', '50%', COLORS_LIGHT.accent],
    ['4 of 5 done', [true, true, true, true, false], '4 / 5', '80%', COLORS_LIGHT.warning],
    ['all done is a success, not an error', [true, true], '2 / 2', '100%', COLORS_LIGHT.success],
  ])('%s', async (_name, doneFlags, text, width, color) => {
    const today = doneFlags.map((done, i) => task('t' + i, at(2025, 1, 31, 9 + i), { done }));
    // The neighbours on both sides must stay out of the count. If they were included, the case
    // with no task today would read 1 / 2 instead of 0 / 0, because yesterday's task is done.
    await showDashboard([...today, task('tomorrow', at(2025, 2, 1)), task('yesterday', at(2025, 1, 30), { done: true })]);
    expect(screen.getByTestId('today-progress')).toHaveTextContent(text);
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ width, backgroundColor: color });
  });

  test('funnel counts by exact status, the total counts everyone', async () => {
    // Ten clients, of whom eight fall into the six stages: 2 + 1 + 1 + 1 + 2 + 1. The last two
    // match no stage and are seen only in the total of 10.
    const statuses = ['Новый', 'Новый', 'Показ', 'Торг', 'Аванс', 'Сделка', 'Сделка', 'Отказ', '', 'Другое'];
    await showDashboard([], statuses.map((s, i) => client('c' + i, s)));
    // Picks the text made of digits alone, which leaves out the stage's name. The child is
    // compared as a number, so a count drawn as a string would fail here.
    const counts = ['Новый', 'Показ', 'Торг', 'Аванс', 'Сделка', 'Отказ'].map(
      (s) => within(screen.getByTestId('funnel-' + s)).getAllByText(/^\d+$/)[0].props.children,
    );
    expect(counts).toEqual([2, 1, 1, 1, 2, 1]);
    expect(within(screen.getByTestId('funnel-total')).getByText('10')).toBeTruthy();
    expect(within(screen.getByTestId('funnel-total')).getByText('Всего клиентов')).toBeTruthy();
  });
});

describe('adding and completing', () => {
  test('a task added today shows in the day list and the progress; the box and rule reset', async () => {
    await showDashboard();
    expect(screen.getByText('Задач на этот день нет')).toBeTruthy();
    // The rule is chosen before the text is submitted, since submitting uses the current rule and
    // then resets it.
    fireEvent.press(screen.getByRole('button', { name: 'Повтор новой задачи' }));
    fireEvent.press(screen.getByRole('button', { name: 'Каждый день' }));
    expect(screen.getByText('Каждый день')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Новая задача'), '  Позвонить Ивану ');
    fireEvent(screen.getByLabelText('Новая задача'), 'submitEditing');
    expect(screen.getByText('Позвонить Ивану')).toBeTruthy();
    // A task added for today takes the current time, hence 12:00 from the fixed clock.
    expect(screen.getByText('12:00 · 🔁 Каждый день')).toBeTruthy();
    expect(screen.getByTestId('today-progress')).toHaveTextContent('0 / 1');
    expect(screen.getByLabelText('Новая задача').props.value).toBe('');
    expect(screen.getByText('Повтор: не повторять')).toBeTruthy();
    expect(screen.getByText('Задачи на 31 января')).toBeTruthy();

    // Blank text adds nothing.
    fireEvent.changeText(screen.getByLabelText('Новая задача'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Добавить задачу' }));
    // Each row has one check circle, so a single checkbox means the blank entry made no second
    // row.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
  });

  // The second tap must not undo the first or create another occurrence. The task repeats daily,
  // is due at 10:00 and has a reminder at 09:00 under an existing notification id.
  test('two quick taps on the check circle complete once and make one next occurrence', async () => {
    await showDashboard([
      task('Показ квартиры', at(2025, 1, 31, 10), {
        repeat: { kind: 'days', every: 1 },
        reminderAt: at(2025, 1, 31, 9).toISOString(),
        notificationId: 'n-old',
      }),
    ]);
    const check = screen.getByRole('checkbox', { name: 'Отметить выполненной' });
    fireEvent.press(check);
    // Looked up again without a name, because the label may have changed after the first tap.
    // There is no settling between the taps, so the second arrives before the work started by the
    // first has been waited for.
    fireEvent.press(screen.getByRole('checkbox'));
    await settle();
    expect(screen.getByTestId('today-progress')).toHaveTextContent('1 / 1');
    expect(screen.getByRole('checkbox', { name: 'Отметить невыполненной' })).toBeChecked();
    // One next occurrence, tomorrow at 10:00, with the reminder carried an hour ahead of it.
    fireEvent.press(screen.getByRole('button', { name: 'Календарь' }));
    // The arrow selects 1 February, which is also tomorrow, so one press shows the day of the next
    // occurrence.
    fireEvent.press(screen.getByRole('button', { name: 'Следующий месяц' }));
    expect(screen.getAllByText('Показ квартиры')).toHaveLength(1);
    expect(screen.getByText('10:00 · 🔁 Каждый день')).toBeTruthy();
    // The completed task's own notification is cancelled exactly once, even after two taps.
    expect(notifications.cancelled).toEqual(['n-old']);
    // The gap of one hour is kept: due 1 February at 10:00, reminded at 09:00. A second occurrence
    // would add a second date here.
    expect([...notifications.scheduled.values()].map((n) => n.date)).toEqual([at(2025, 2, 1, 9)]);
  });

  test('a done task shows only the delete button; a note shows its text without an icon box', async () => {
    await showDashboard([
      task('done', at(2025, 1, 31, 9), { done: true }),
      task('note', at(2025, 1, 31, 10), { type: 'note', title: 'Коротко', note: 'Полный текст заметки' }),
      task('Договор', at(2025, 1, 31, 11)),
    ]);
    const done = row('done');
    expect(done.queryByRole('button', { name: 'Поставить будильник' })).toBeNull();
    expect(done.queryByRole('button', { name: 'Сделать задачу повторяющейся' })).toBeNull();
    expect(done.getByRole('button', { name: 'Удалить задачу' })).toBeTruthy();
    // The row is found by the note's full text, not its short title, so this also shows which of
    // the two is drawn.
    expect(row('Полный текст заметки').queryByTestId(/^task-icon/)).toBeNull();
    expect(row('Договор').getByTestId('task-icon-document-text-outline')).toBeTruthy();
  });

  test('expanding one row collapses the one expanded before', async () => {
    await showDashboard([task('a', at(2025, 1, 31, 9)), task('b', at(2025, 1, 31, 10))]);
    fireEvent.press(row('a').getByRole('button', { name: 'Раскрыть задачу' }));
    fireEvent.press(row('b').getByRole('button', { name: 'Раскрыть задачу' }));
    // The label tells the state: a collapsed row offers to expand and an expanded one to collapse,
    // so the first row has closed again.
    expect(row('a').getByRole('button', { name: 'Раскрыть задачу' })).toBeTruthy();
    expect(row('b').getByRole('button', { name: 'Свернуть задачу' })).toBeTruthy();
  });
});

describe('touch and focus', () => {
  // What a control takes touches over, one way: its drawn length and the hit slop on both sides.
  const reach = (el: ReturnType<typeof screen.getByRole>, axis: 'width' | 'height') => {
    // Styles may come as nested arrays, so they are flattened before a length is read.
    const style = StyleSheet.flatten(el.props.style);
    const slop = el.props.hitSlop ?? {};
    const [a, b] = axis === 'width' ? ['left', 'right'] : ['top', 'bottom'];
    // Needs a numeric width or height in the style and a hit slop given per side: a control 36
    // wide with 4 on the left and 4 on the right reaches 44. A side that is not given counts as 0,
    // and so would a slop written as one plain number.
    return (style[axis] as number) + (slop[a] ?? 0) + (slop[b] ?? 0);
  };

  test('the row actions, the tick, the add button and the repeat link touch at least 44 points', async () => {
    await showDashboard([task('Договор', at(2025, 1, 31, 11))]);
    const r = row('Договор');
    for (const name of ['Поставить будильник', 'Сделать задачу повторяющейся', 'Удалить задачу']) {
      const button = r.getByRole('button', { name });
      expect([reach(button, 'width'), reach(button, 'height')]).toEqual([44, 44]);
    }
    // The tick's touch box is the padded circle: 24 points and its edge.
    const tick = StyleSheet.flatten(r.getByRole('checkbox').props.style);
    // With a circle of 24, the padding has to be at least 10 a side: 24 + 2 × 10 = 44.
    expect(24 + 2 * (tick.padding as number)).toBeGreaterThanOrEqual(44);
    const add = screen.getByRole('button', { name: 'Добавить задачу' });
    expect([reach(add, 'width'), reach(add, 'height')]).toEqual([44, 44]);
    // Only the minimum height is checked for the link; its width depends on its text.
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Повтор новой задачи' }).props.style).minHeight).toBe(44);
  });

  test('the add box draws the accent focus ring round itself, in place of the browser ring', async () => {
    await showDashboard();
    const input = screen.getByLabelText('Новая задача');
    // The card round the input: the nearest drawn view above it.
    let box = input.parent!;
    // Parents include React components as well as drawn elements. Only drawn ones have a string as
    // their type, so the climb passes over components until it meets a drawn View.
    while (typeof box.type !== 'string' || box.type !== 'View') box = box.parent!;
    // A function, because the style has to be read afresh after each focus and blur; a value
    // stored once would stay at the first reading.
    const ringOf = () => StyleSheet.flatten(box.props.style).outlineColor;
    expect(StyleSheet.flatten(input.props.style).outlineColor).toBeUndefined();
    expect(ringOf()).toBeUndefined();
    fireEvent(input, 'focus');
    expect(ringOf()).toBe(COLORS_LIGHT.accent);
    fireEvent(input, 'blur');
    expect(ringOf()).toBeUndefined();
  });
});

describe('calendar and overdue', () => {
  test('the forward arrow from 31 January selects 1 February; "Сегодня" comes back', async () => {
    await showDashboard([task('февральская', at(2025, 2, 1, 15)), task('сделанная', at(2025, 1, 5), { done: true })]);
    // The calendar is closed at first; its arrows and day buttons exist only after this press.
    fireEvent.press(screen.getByRole('button', { name: 'Календарь' }));
    expect(screen.getByText('Январь 2025 г.')).toBeTruthy();
    // A day with only done tasks keeps its dot; 1 February has one too.
    expect(within(screen.getByRole('button', { name: '5 январь' })).getByTestId('calendar-dot')).toBeTruthy();
    // The check on a day without tasks shows that the dot comes from the data and is not drawn on
    // all days.
    expect(within(screen.getByRole('button', { name: '6 январь' })).queryByTestId('calendar-dot')).toBeNull();
    expect(screen.getByRole('button', { name: '31 январь' })).toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: 'Следующий месяц' }));
    expect(screen.getByText('Февраль 2025 г.')).toBeTruthy();
    // The arrow goes to the first of the month instead of keeping the day number: 31 February does
    // not exist, and a Date built from it would roll over to 3 March.
    expect(screen.getByText('Задачи на 1 февраля')).toBeTruthy();
    expect(screen.getByText('февральская')).toBeTruthy();
    expect(screen.getByRole('button', { name: '1 февраль' })).toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: 'Сегодня' }));
    expect(screen.getByText('Задачи на 31 января')).toBeTruthy();

    // A task added on a future day is due at 09:00 there.
    fireEvent.press(screen.getByRole('button', { name: '3 январь' }));
    // Starts from 3 January, then picks 10 February, so the new task is added on a selected day
    // that is not today.
    fireEvent.press(screen.getByRole('button', { name: 'Следующий месяц' }));
    fireEvent.press(screen.getByRole('button', { name: '10 февраль' }));
    fireEvent.changeText(screen.getByLabelText('Новая задача'), 'Сделка');
    fireEvent.press(screen.getByRole('button', { name: 'Добавить задачу' }));
    // Differs from a task added today, which takes the clock's time: here it would have been
    // 12:00.
    expect(screen.getByText('09:00')).toBeTruthy();
  });

  test('six overdue tasks: three rows and "и ещё 3…"; a tap selects the day and closes the calendar', async () => {
    const overdue = [1, 2, 3, 4, 5].map((d) => task('старая ' + d, at(2025, 1, d)));
    // Overdue goes by the day, not the hour. The task at 08:00 today is four hours past and still
    // not overdue, while yesterday's at 23:59 is, which makes 5 + 1 = 6.
    await showDashboard([...overdue, task('сегодня раньше', at(2025, 1, 31, 8)), task('вчера поздно', at(2025, 1, 30, 23, 59))]);
    const card = within(screen.getByTestId('overdue-card'));
    expect(card.getByText('Просрочено: 6')).toBeTruthy();
    expect(card.getByText('старая 1')).toBeTruthy();
    expect(card.getByText('старая 3')).toBeTruthy();
    expect(card.queryByText('старая 4')).toBeNull();
    expect(card.queryByText('сегодня раньше')).toBeNull();
    // Three rows are drawn and the rest is a number: 6 − 3 = 3.
    expect(card.getByText('и ещё 3…')).toBeTruthy();
    // Each overdue row names its own due date, so the second of January appears once in the card.
    expect(card.getAllByText('2 января')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Календарь' }));
    fireEvent.press(card.getByText('старая 2'));
    expect(screen.getByText('Задачи на 2 января')).toBeTruthy();
    // The month arrow belongs to the calendar, so its absence shows that the calendar has closed.
    expect(screen.queryByRole('button', { name: 'Предыдущий месяц' })).toBeNull();
  });

  test('today, the overdue list and the selection follow the clock to a new day', async () => {
    await showDashboard([task('сегодняшняя', at(2025, 1, 31, 18)), task('завтрашняя', at(2025, 2, 1, 9))]);
    expect(screen.getByTestId('today-progress')).toHaveTextContent('0 / 1');
    expect(screen.queryByTestId('overdue-card')).toBeNull();
    // Setting the system time moves the clock without running timers, so the time is then advanced
    // by one check interval to let the screen notice the new day. Both happen inside act so that
    // the redraw is finished before the expectations.
    act(() => {
      jest.setSystemTime(at(2025, 2, 1, 0, 5));
      jest.advanceTimersByTime(DAY_CHECK_MS);
    });
    expect(screen.getByText('Задачи на 1 февраля')).toBeTruthy();
    expect(screen.getByText('завтрашняя')).toBeTruthy();
    // Due at 18:00 on the 31st, it was today's task until midnight and is overdue at 00:05,
    // without anything being pressed.
    expect(within(screen.getByTestId('overdue-card')).getByText('сегодняшняя')).toBeTruthy();
  });
});

describe('reminders and deleting', () => {
  test('setting a reminder: a past time is refused, a quick choice is scheduled and shown', async () => {
    await showDashboard([task('Показ', at(2025, 2, 1, 10))]);
    fireEvent.press(screen.getByRole('button', { name: 'Календарь' }));
    // Selects 1 February, the day the task is due, so its alarm button is on screen.
    fireEvent.press(screen.getByRole('button', { name: 'Следующий месяц' }));
    fireEvent.press(screen.getByRole('button', { name: 'Поставить будильник' }));
    // Due tomorrow 10:00: starts at 09:30 tomorrow.
    expect(screen.getByText('09:30')).toBeTruthy();

    // The time picker sets the hours and minutes; the date picker, given a day before today, makes the time past.
    fireEvent.press(screen.getByText('09:30'));
    // The answer carries 1 January as its date, but only 11:00 may be taken from it; the next
    // lookup still finds 1 February in the date field.
    await act(async () => picker.answer(at(2025, 1, 1, 11, 0)));
    expect(picker.requests.at(-1)).toMatchObject({ mode: 'time' });
    expect(screen.getByText('11:00')).toBeTruthy();
    fireEvent.press(screen.getByText(/^сб, 1 февраля 2025/));
    // The earliest pickable date is the current moment.
    expect(Math.abs(picker.requests.at(-1)!.minimumDate!.getTime() - Date.now())).toBeLessThan(1000);
    // Moves the reminder to 20 January, before the current moment, while the picker's lower limit
    // is only a request the fake does not enforce. The refusal therefore has to come when the
    // reminder is saved.
    await act(async () => picker.answer(at(2025, 1, 20)));
    fireEvent.press(screen.getByRole('button', { name: 'Поставить' }));
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Ошибка', message: 'Время напоминания должно быть в будущем' });
    // A refused time must leave nothing scheduled, and the form stays open for another choice.
    expect(notifications.scheduled.size).toBe(0);

    // Counted from the current time, not from the task or the refused date: 12:00 + 15 minutes =
    // 12:15.
    fireEvent.press(screen.getByRole('button', { name: '+15 мин' }));
    fireEvent.press(screen.getByRole('button', { name: 'Поставить' }));
    await settle();
    expect(alerts.last()!.title).toBe('Напоминание установлено');
    expect([...notifications.scheduled.values()].map((n) => [n.title, formatTime(n.date)])).toEqual([['⏰ Показ', '12:15']]);
    expect(screen.queryByText('Напоминание')).toBeNull();
    // The reminder falls today, so the time stands alone although the task itself is due tomorrow.
    expect(screen.getByText('Будильник 12:15')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Будильник на 12:15' })).toBeTruthy();
  });

  // The counterpart of the plain time shown for a reminder today: here the task is due on the 31st
  // and the reminder is set for the next day, so a bare 09:30 would mislead.
  test('a reminder on another day shows the day and short month', async () => {
    await showDashboard([task('a', at(2025, 1, 31, 15), { reminderAt: at(2025, 2, 1, 9, 30).toISOString(), notificationId: 'x' })]);
    expect(screen.getByText('Будильник 1 февр. 09:30')).toBeTruthy();
  });

  test('deleting asks first, cancels the reminder and removes the row; "Отмена" keeps it', async () => {
    await showDashboard([task('Встреча', at(2025, 1, 31, 15), { reminderAt: at(2025, 1, 31, 14).toISOString(), notificationId: 'n7' })]);
    fireEvent.press(screen.getByRole('button', { name: 'Удалить задачу' }));
    // The question is drawn on the screen and answered through its buttons, unlike the reminder
    // messages, which are read from the fake alert.
    expect(screen.getByText('«Встреча» будет удалена вместе с напоминанием.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    expect(screen.queryByText('Удалить задачу?')).toBeNull();
    expect(screen.getByText('Встреча')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Удалить задачу' }));
    // A name given as a string has to match in full, so this finds the button in the question and
    // not the row's longer delete label.
    fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    await settle();
    expect(screen.queryByText('Встреча')).toBeNull();
    // One entry, so the earlier cancelled question did not touch the notification.
    expect(notifications.cancelled).toEqual(['n7']);
  });
});

// Pairs the label the agent presses with the route it must open.
test.each([
  ['Поиск по клиентам и объектам', 'Search'],
  ['Голосовая заметка', 'VoiceRecord'],
  ['Калькулятор ипотеки', 'Mortgage'],
  ['Доход и комиссии', 'Commissions'],
  ['Документы', 'Templates'],
  ['Сообщения клиентам', 'Messages'],
  ['Собственники', 'Owners'],
])('%s opens %s', async (label, route) => {
  await showDashboard();
  fireEvent.press(screen.getByLabelText(label));
  // Waits, since the stub appears only after navigation. The colon after the name closes it, so a
  // route whose name merely begins the same way would not match.
  expect(await screen.findByText(new RegExp('^route:' + route + ':'))).toBeTruthy();
});
