/*
 * Mounts the commission editor in a small stateful parent and checks two sides of an edit: what
 * the screen shows and which record goes up through `onChange`. The parent feeds each handed
 * record back in as the next `value`, so edits within a test build on one another, and it collects
 * them in `handed`. A fake date picker replaces the platform's and is answered by hand, so a test
 * decides when and how a pick ends. View mode goes through the same parent with `editing` off.
 */
import React, { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createFakeDateTimePicker, type FakeDateTimePicker } from '../platform/fakes/dateTimePicker';
import { setDateTimePicker } from '../platform/dateTimePicker';
import { renderWithProviders } from '../test/render';
import { MONEY_KOPECKS_REFUSED } from '../core/ui';
import { todayIso } from '../records/commission';
import { CommissionEditor } from './CommissionEditor';
import type { Commission } from '../records/property';

let picker: FakeDateTimePicker;
let handed: Commission[];
// The fake has to be in place before a test presses the date button, because the editor fetches
// the picker at that moment. A new `handed` list for each test keeps counts such as
// `toHaveLength(0)` meaningful.
beforeEach(() => {
  picker = createFakeDateTimePicker();
  setDateTimePicker(picker);
  handed = [];
});
afterEach(() => setDateTimePicker(null));

/**
 * `initial` is untyped so that a test can start from nothing or from a partial record such as `{
 * value: 3 }`, which the editor completes itself.
 */
function Host({ initial, price, editing = true }: { initial: unknown; price: number; editing?: boolean }) {
  const [value, setValue] = useState(initial);
  return (
    <CommissionEditor
      value={value}
      price={price}
      editing={editing}
      onChange={(next) => {
        handed.push(next);
        setValue(next);
      }}
    />
  );
}

/**
 * Undefined until the first change has been handed over.
 */
const last = () => handed[handed.length - 1];
const chip = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

it('starts from the defaults in edit mode and follows the price while the deal price is empty', () => {
  renderWithProviders(<Host initial={undefined} price={5_000_000} />);
  expect(screen.getByLabelText('Комиссия, %').props.value).toBe('');
  expect(screen.getByLabelText('Цена сделки, ₽').props.placeholder).toBe('5 000 000');
  expect(screen.getByText('0 ₽')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'В работе' }).props.accessibilityState.selected).toBe(true);
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.queryByLabelText('Очистить дату')).toBeNull();
  // 3% of 5 000 000 is 150 000. The deal price typed next takes the place of the property price,
  // and 3% of 4 000 000 gives 120 000.
  fireEvent.changeText(screen.getByLabelText('Комиссия, %'), '3');
  expect(last()).toMatchObject({ mode: 'percent', value: 3 });
  expect(screen.getByText('150 000 ₽')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Цена сделки, ₽'), '4000000');
  expect(screen.getByText('120 000 ₽')).toBeTruthy();
});

it('hands over a typed percentage above 100 as typed, for the card to refuse, and a fixed sum as it is', () => {
  renderWithProviders(<Host initial={undefined} price={0} />);
  fireEvent.changeText(screen.getByLabelText('Комиссия, %'), '250');
  expect(last().value).toBe(250);
  // An edit of another field must carry the typed 250 along, not the normalised value, so `value`
  // is checked again after it.
  fireEvent.changeText(screen.getByLabelText('Получено, ₽'), '10');
  expect(last()).toMatchObject({ value: 250, received: 10 });
  expect(screen.getByLabelText('Комиссия, %').props.value).toBe('250');
  fireEvent.press(screen.getByText('Фиксированная'));
  fireEvent.changeText(screen.getByLabelText('Комиссия, ₽'), '150000');
  expect(last()).toMatchObject({ mode: 'fixed', value: 150000 });
});

it('money rows group their digits and refuse what they cannot keep, with the note', () => {
  renderWithProviders(<Host initial={{ mode: 'fixed', value: 0 }} price={5_000_000} />);
  expect(screen.getByLabelText('Комиссия, ₽').props.placeholder).toBe('150 000');
  const rows: [string, keyof Commission][] = [
    ['Комиссия, ₽', 'value'],
    ['Получено, ₽', 'received'],
  ];
  for (const [label, key] of rows) {
    fireEvent.changeText(screen.getByLabelText(label), '150000');
    expect(screen.getByLabelText(label).props.value).toBe('150 000');
    expect(last()[key]).toBe(150000);
    // A refused text must not reach `onChange`: the count stays as it was and the field still
    // shows the last accepted 150 000.
    const before = handed.length;
    fireEvent.changeText(screen.getByLabelText(label), '9.5 млн');
    expect(handed).toHaveLength(before);
    expect(screen.getByLabelText(label).props.value).toBe('150 000');
    expect(screen.getByText(MONEY_KOPECKS_REFUSED)).toBeTruthy();
    // Focus takes the note away. Without this step the next row's note could be a second match,
    // and `getByText` fails on two.
    fireEvent(screen.getByLabelText(label), 'focus');
    expect(screen.queryByText(MONEY_KOPECKS_REFUSED)).toBeNull();
  }
  // The deal price row exists in percent mode only.
  fireEvent.press(screen.getByText('% от цены'));
  fireEvent.changeText(screen.getByLabelText('Цена сделки, ₽'), '4 200 000');
  expect(screen.getByLabelText('Цена сделки, ₽').props.value).toBe('4 200 000');
  expect(last().dealPrice).toBe(4_200_000);
  fireEvent.changeText(screen.getByLabelText('Цена сделки, ₽'), '4,2 млн');
  expect(last().dealPrice).toBe(4_200_000);
  expect(screen.getByText(MONEY_KOPECKS_REFUSED)).toBeTruthy();
});

it('keeps kopecks: a payment filled to the kopeck shows them, and the deal owes what is really left', async () => {
  const view = renderWithProviders(<Host initial={{ value: 1 }} price={8_333_333} />);
  // 1% of 8 333 333 is 83 333,33. One kopeck less is received further down, and the test ends by
  // finding exactly 0,01 ₽ still owed instead of a rounded zero.
  expect(screen.getByText('83 333,33 ₽')).toBeTruthy();
  await chip('Оплачено');
  expect(last().received).toBe(83333.33);
  expect(screen.getByLabelText('Получено, ₽').props.value).toBe('83 333,33');
  fireEvent.changeText(screen.getByLabelText('Получено, ₽'), '83 333,32');
  fireEvent(screen.getByLabelText('Получено, ₽'), 'blur');
  expect(last().received).toBe(83333.32);
  await chip('Сделка');
  fireEvent.press(screen.getByText('Фиксированная'));
  fireEvent.changeText(screen.getByLabelText('Комиссия, ₽'), '150 000,5');
  expect(last()).toMatchObject({ mode: 'fixed', value: 150000.5 });
  fireEvent.changeText(screen.getByLabelText('Комиссия, ₽'), '83 333,33');
  const saved = last();
  // Unmounted first, so the sums below are found in the read-only rows of the saved record and not
  // in the old form.
  view.unmount();
  renderWithProviders(<Host initial={saved} editing={false} price={8_333_333} />);
  expect(screen.getByText('83 333,32 ₽')).toBeTruthy();
  expect(screen.getByText('0,01 ₽')).toBeTruthy();
});

it('status chips set today for a deal and fill what was received on payment', async () => {
  renderWithProviders(<Host initial={{ value: 3, date: '2024-01-15' }} price={5_000_000} />);
  // Payment keeps the date already set and fills in 3% of 5 000 000. Going back to work afterwards
  // takes neither away.
  await chip('Оплачено');
  expect(last()).toMatchObject({ status: 'paid', date: '2024-01-15', received: 150000 });
  await chip('В работе');
  expect(last()).toMatchObject({ status: 'work', date: '2024-01-15', received: 150000 });
  await act(async () => fireEvent.press(screen.getByLabelText('Очистить дату')));
  expect(last().date).toBeNull();
  // The date is empty by now, so the deal status puts in today.
  await chip('Сделка');
  expect(last().date).toBe(todayIso());
});

it('takes a picked date, and a dismissal changes nothing', async () => {
  renderWithProviders(<Host initial={{ value: 3, date: '2024-03-05' }} price={0} />);
  expect(screen.getByText('5 марта 2024')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('Выбрать дату')));
  // `Date` counts months from 0, so 2 is March.
  expect(picker.requests[0]).toMatchObject({ mode: 'date', value: new Date(2024, 2, 5) });
  await act(async () => picker.answer(null));
  expect(handed).toHaveLength(0);
  await act(async () => fireEvent.press(screen.getByLabelText('Выбрать дату')));
  // Late evening on purpose: a conversion through UTC would give 2 June in a time zone west of
  // Greenwich.
  await act(async () => picker.answer(new Date(2024, 5, 1, 23, 30)));
  expect(last().date).toBe('2024-06-01');
  expect(screen.getByText('1 июня 2024')).toBeTruthy();
});

it('shows a set commission in view mode, and only the hint when unset', () => {
  // 2,5% of 4 000 000 is 100 000, and 1000 received leaves 99 000.
  const view = renderWithProviders(<Host initial={{ value: 2.5, received: 1000, date: '2024-02-29', note: 'после регистрации' }} editing={false} price={4_000_000} />);
  expect(screen.getByText('Комиссия 2,5%')).toBeTruthy();
  expect(screen.getByText('100 000 ₽')).toBeTruthy();
  expect(screen.getByText('99 000 ₽')).toBeTruthy();
  expect(screen.getByText('29 февраля 2024')).toBeTruthy();
  expect(screen.getByText('после регистрации')).toBeTruthy();
  view.unmount();
  // A status and a note without a value do not count as a set commission, even when the status is
  // "paid".
  renderWithProviders(<Host initial={{ status: 'paid', note: 'x' }} editing={false} price={4_000_000} />);
  expect(screen.getByText(/^Комиссия не указана/)).toBeTruthy();
  expect(screen.queryByText('Статус')).toBeNull();
});
