/*
 * Checks the contact log section through what the user sees and presses, with a fake alert, a fake
 * date picker and a frozen clock in place of the platform's. Each test renders the section with a
 * fixed log and two mock callbacks, then looks at what was reported. The mocks do not feed the
 * log, so a reported entry does not appear as a row.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../test/render';
import { setAlert } from '../platform/alert';
import { createFakeAlert, type FakeAlert } from '../platform/fakes/alert';
import { setDateTimePicker } from '../platform/dateTimePicker';
import { createFakeDateTimePicker, type FakeDateTimePicker } from '../platform/fakes/dateTimePicker';
import { ContactLogSection } from './ContactLogSection';
import type { ContactLogEntry } from '../records/client';

let alerts: FakeAlert;
let picker: FakeDateTimePicker;
/**
 * Built from local parts, like the other dates here, so day labels and expected times agree in
 * whatever time zone the tests run.
 */
const NOW = new Date(2026, 4, 20, 15, 30);

// Both fakes are made anew for each test, so questions and picker requests from one test are not
// counted in the next.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  alerts = createFakeAlert();
  setAlert(alerts);
  picker = createFakeDateTimePicker();
  setDateTimePicker(picker);
});
// Gives the real clock back, so the frozen time does not leak out of a test.
afterEach(() => jest.useRealTimers());

/**
 * Entry i falls i days before 10 May at 09:00, so e0 is 10 May and e1 is 9 May: newest first, the
 * order the section expects.
 */
const entries = (n: number): ContactLogEntry[] =>
  Array.from({ length: n }, (_, i) => ({ id: 'e' + i, type: 'note', date: new Date(2026, 4, 10 - i, 9).toISOString(), text: 'запись ' + i }));

function show(log: ContactLogEntry[] = []) {
  const onAdd = jest.fn();
  const onRemove = jest.fn();
  renderWithProviders(<ContactLogSection log={log} onAdd={onAdd} onRemove={onRemove} />);
  return { onAdd, onRemove };
}
/**
 * A query and not a get, so a closed form gives null instead of throwing and both states can be
 * asserted.
 */
const input = () => screen.queryByLabelText('Что обсудили или решили (необязательно)');

test('the chips open and hide the form, keeping the text; a blank text adds an empty entry', () => {
  const { onAdd } = show();
  expect(screen.getByText('Записей пока нет. Звонки и сообщения из приложения добавятся сами.')).toBeTruthy();
  expect(input()).toBeNull();
  fireEvent.press(screen.getByLabelText('Добавить: Показ'));
  fireEvent.changeText(input()!, 'черновик');
  // A second press on the selected chip hides the form without clearing it; the draft is found
  // again under another chip below.
  fireEvent.press(screen.getByLabelText('Добавить: Показ'));
  expect(input()).toBeNull();
  fireEvent.press(screen.getByLabelText('Добавить: Звонок'));
  expect(input()!.props.value).toBe('черновик');
  expect(input()!.props.maxLength).toBe(2000);
  // Three spaces trim down to '', which is still a valid entry, since the text is optional.
  fireEvent.changeText(input()!, '   ');
  fireEvent.press(screen.getByText('Добавить'));
  expect(onAdd).toHaveBeenCalledTimes(1);
  const entry = onAdd.mock.calls[0][0];
  expect(entry).toEqual({ id: expect.any(String), type: 'call', date: NOW.toISOString(), text: '' });
  // toEqual treats a key holding undefined like a missing one, so the absence of `auto` needs its
  // own check.
  expect('auto' in entry).toBe(false);
  expect(input()).toBeNull();
});

test('a picked day keeps the time of picking; "Отмена" goes back to now and reports nothing', async () => {
  const { onAdd } = show();
  fireEvent.press(screen.getByLabelText('Добавить: Встреча'));
  expect(screen.getByText('Сегодня')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('День: Сегодня'));
  expect(picker.requests[0]).toMatchObject({ mode: 'date' });
  expect(picker.requests[0].maximumDate?.getDate()).toBe(20);
  // The clock moves from 15:30 to 16:00 while the picker is open and the picker answers 08:00, so
  // the expected 16:00 can only come from the moment of picking.
  jest.setSystemTime(new Date(2026, 4, 20, 16, 0));
  // The async act lets the code waiting for the picker finish and redraw before the next
  // assertion.
  await act(async () => picker.answer(new Date(2026, 4, 3, 8, 0)));
  expect(screen.getByText('03.05.2026')).toBeTruthy();
  fireEvent.changeText(input()!, '  смотрели двушку ');
  fireEvent.press(screen.getByText('Добавить'));
  expect(onAdd.mock.calls[0][0]).toMatchObject({
    type: 'meeting',
    date: new Date(2026, 4, 3, 16, 0).toISOString(),
    text: 'смотрели двушку',
  });

  fireEvent.press(screen.getByLabelText('Добавить: Встреча'));
  expect(screen.getByText('Сегодня')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('День: Сегодня'));
  // Null stands for a dismissed picker: the chosen day stays as it was.
  await act(async () => picker.answer(null));
  expect(screen.getByText('Сегодня')).toBeTruthy();
  fireEvent.press(screen.getByText('Отмена'));
  expect(input()).toBeNull();
  // Still the one call from the first half, so neither the dismissed picker nor the cancelled form
  // reported anything.
  expect(onAdd).toHaveBeenCalledTimes(1);
});

test('a day after today cannot be chosen, whatever the picker answers', async () => {
  show();
  fireEvent.press(screen.getByLabelText('Добавить: Заметка'));
  fireEvent.press(screen.getByLabelText('День: Сегодня'));
  // The first of June is past the frozen 20 May; without the clamp the label would show that date
  // instead of today.
  await act(async () => picker.answer(new Date(2026, 5, 1)));
  expect(screen.getByText('Сегодня')).toBeTruthy();
});

// The two sides of the limit: five rows fit without a button, the sixth brings it.
test.each([
  [5, false],
  [6, true],
])('%i entries: a button to list all is shown = %s', (n, button) => {
  show(entries(n));
  // The anchor keeps the chip out of the count, as its label begins with another word.
  expect(screen.getAllByLabelText(/^Заметка, /)).toHaveLength(5);
  expect(screen.queryByText('Показать все (' + n + ')') !== null).toBe(button);
  if (!button) return;
  fireEvent.press(screen.getByText('Показать все (6)'));
  expect(screen.getAllByLabelText(/^Заметка, /)).toHaveLength(6);
  fireEvent.press(screen.getByText('Свернуть'));
  expect(screen.getAllByLabelText(/^Заметка, /)).toHaveLength(5);
});

test('a long press asks; cancel reports nothing, confirming reports the one id', () => {
  const { onRemove } = show(entries(2));
  expect(screen.getByText('Удерживайте запись, чтобы удалить.')).toBeTruthy();
  // Matches e1, the second entry, so a handler that reported just the first row would fail below.
  fireEvent(screen.getByLabelText(/^Заметка, 09\.05\.2026/), 'longPress');
  expect(alerts.last()).toMatchObject({ title: 'Удалить запись?', message: 'Заметка · 09.05.2026 09:00' });
  alerts.press('Отмена');
  expect(onRemove).not.toHaveBeenCalled();
  fireEvent(screen.getByLabelText(/^Заметка, 09\.05\.2026/), 'longPress');
  alerts.press('Удалить');
  expect(onRemove).toHaveBeenCalledWith('e1');
  expect(onRemove).toHaveBeenCalledTimes(1);
});
