/*
 * Renders the mortgage calculator with a fake share service and a fake alert, then checks what
 * appears on screen and what is sent. A test opens the screen with or without route parameters,
 * types into fields found by label, presses chips found by role, and reads back texts, schedule
 * rows or the calls the fakes recorded. Most expected sums come from one case: a price of 6 500
 * 000, 20 % down, 18 % a year, 20 years. The fakes sit in module variables that are replaced
 * before each test, so recorded calls do not carry over.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderScreen, settle } from '../test/render';
import { setAlert } from '../platform/alert';
import { createFakeAlert, type FakeAlert } from '../platform/fakes/alert';
import { setShare } from '../platform/share';
import { createFakeShare, type FakeShare } from '../platform/fakes/share';
import { MONEY_REFUSED } from '../core/ui';
import { MortgageScreen } from './MortgageScreen';

/**
 * Writes a no-break space as ~, since in source it looks just like a plain one. It matters most
 * for the shared message, which is compared character by character.
 */
const nb = (s: string) => s.replace(/~/g, '\u00A0');

/**
 * The screen calls getShare() at the moment of the press, so a test may still change this fake
 * after rendering.
 */
let share: FakeShare;
let alerts: FakeAlert;
beforeEach(() => {
  share = createFakeShare();
  setShare(share);
  alerts = createFakeAlert();
  setAlert(alerts);
});
// Passing null takes this test's fakes out again, so nothing later in the run can record into
// them.
afterEach(() => {
  setShare(null);
  setAlert(null);
});

/**
 * Without params this is the route from the home tab; with a price it is the route from a
 * property. The cast is needed because the screen's props are typed for its navigator.
 */
function open(params?: { price?: number; title?: string }) {
  return renderScreen(MortgageScreen as React.ComponentType<never>, { params, store: false });
}

/**
 * The label of the down payment changes with its mode ("Взнос, %" or "Взнос, ₽"), so finding it
 * under one of them also proves which mode is on.
 */
const field = (label: string) => screen.getByLabelText(label);
const chip = (text: string) => screen.getByRole('button', { name: text });
/**
 * Uses queryAll so that a hidden schedule gives an empty list instead of throwing. The header line
 * carries no testID and is not counted.
 */
const rows = () => screen.queryAllByTestId('schedule-row');

test('opened without a price: defaults and only the price message under the card', async () => {
  const handle = await open();
  expect(field('Стоимость объекта, ₽').props.value).toBe('');
  expect(field('Стоимость объекта, ₽').props.placeholder).toBe('например, 6 500 000');
  expect(field('Взнос, %').props.value).toBe('');
  expect(field('Взнос, %').props.placeholder).toBe('например, 20');
  expect(field('Ставка, % годовых').props.value).toBe('18');
  expect(field('Срок, лет').props.value).toBe('20');
  expect(chip('В процентах').props.accessibilityState.selected).toBe(true);
  expect(chip('Аннуитетный').props.accessibilityState.selected).toBe(true);
  expect(screen.getByText('Укажите стоимость объекта')).toBeTruthy();
  expect(screen.queryByText(/^Взнос: /)).toBeNull();
  expect(screen.queryByText('Ежемесячный платёж')).toBeNull();
  expect(screen.queryByText('Отправить расчёт клиенту')).toBeNull();
  expect(screen.queryByText(/^Объект: /)).toBeNull();

  fireEvent.press(screen.getByLabelText('Назад'));
  await settle();
  expect(handle.isLeft()).toBe(true);
});

test('a price that is not a number counts as 0', async () => {
  // The cast forces a wrongly typed route parameter through; firstForm must then leave both the
  // price and the down payment empty.
  await open({ price: 'abc' as unknown as number });
  expect(field('Взнос, %').props.value).toBe('');
  expect(screen.getByText('Укажите стоимость объекта')).toBeTruthy();
});

test('opened from a property: title, 20 %, the hint and the monthly payment', async () => {
  await open({ price: 6_500_000, title: 'Двушка на Ленина' });
  expect(screen.getByText('Объект: Двушка на Ленина')).toBeTruthy();
  expect(field('Взнос, %').props.value).toBe('20');
  // 20 % of 6 500 000 is 1 300 000, which leaves a loan of 5 200 000.
  expect(screen.getByText(nb('Взнос: 1~300~000~₽ · Кредит: 5~200~000~₽'))).toBeTruthy();
  expect(screen.getByText('Ежемесячный платёж')).toBeTruthy();
  // The monthly rate is 18 / 12 = 1.5 %, so the annuity is 5 200 000 × 0.015 / (1 − 1.015^−240) ≈
  // 80 252,20.
  expect(screen.getByText(nb('80~252,20~₽'))).toBeTruthy();
  expect(screen.getByText(nb('5~200~000~₽'))).toBeTruthy();
  // 240 × 80 252,20 − 5 200 000 would be 14 060 528,00. The expected sum is 1,41 lower, so the
  // overpayment is not simply the rounded payment times the months.
  expect(screen.getByText(nb('14~060~526,59~₽'))).toBeTruthy();
  expect(screen.getByText('240 мес.')).toBeTruthy();
  // 80 252,20 / 0.4 = 200 630,50, expected here as the next full hundred, 200 700. The dots in the
  // pattern stand for whatever space characters the formatter puts in.
  expect(screen.getByText(/^Доход для одобрения ориентировочно от 200.700.₽ в месяц/)).toBeTruthy();
  // By years first: 20 lines.
  expect(chip('По годам').props.accessibilityState.selected).toBe(true);
  expect(rows()).toHaveLength(20);
});

test('switching the down-payment mode converts the value', async () => {
  await open({ price: 6_500_000 });
  fireEvent.press(chip('В рублях'));
  expect(field('Взнос, ₽').props.value).toBe('1 300 000');
  expect(field('Взнос, ₽').props.placeholder).toBe('например, 1 300 000');
  // Pressing the chip that is already selected must change nothing; converting again would treat 1
  // 300 000 as a percentage.
  fireEvent.press(chip('В рублях'));
  expect(field('Взнос, ₽').props.value).toBe('1 300 000');
  fireEvent.press(chip('В процентах'));
  expect(field('Взнос, %').props.value).toBe('20');

  // 1 234 567 of 6 500 000 is about 18.99 %, which comes back as 19. Since 19 % would be 1 235
  // 000, the switch does not preserve the exact ruble amount.
  fireEvent.press(chip('В рублях'));
  fireEvent.changeText(field('Взнос, ₽'), '1234567');
  fireEvent.press(chip('В процентах'));
  expect(field('Взнос, %').props.value).toBe('19');
});

test('a ruble down payment at the price hides the result; the hint shows no credit', async () => {
  await open({ price: 6_500_000 });
  fireEvent.press(chip('В рублях'));
  fireEvent.changeText(field('Взнос, ₽'), '7000000');
  expect(screen.getByText('Первоначальный взнос должен быть меньше стоимости объекта')).toBeTruthy();
  // The loan would be 6 500 000 − 7 000 000 = −500 000; the hint stops it at 0.
  expect(screen.getByText(nb('Взнос: 7~000~000~₽ · Кредит: 0~₽'))).toBeTruthy();
  expect(screen.queryByText('Ежемесячный платёж')).toBeNull();
  expect(rows()).toHaveLength(0);

  // Back to a valid value: the result returns.
  fireEvent.changeText(field('Взнос, ₽'), '1300000');
  // 1 300 000 rubles equal the default 20 %, so the payment matches the one from percent mode.
  expect(screen.getByText(nb('80~252,20~₽'))).toBeTruthy();
});

test('schedule by months: 24 lines, then the toggle; the flag survives view and input changes', async () => {
  await open({ price: 6_500_000 });
  fireEvent.changeText(field('Срок, лет'), '10');
  fireEvent.press(chip('По месяцам'));
  expect(screen.getByText('№')).toBeTruthy();
  expect(rows()).toHaveLength(24);
  fireEvent.press(screen.getByText('Показать весь график (120 мес.)'));
  expect(rows()).toHaveLength(120);
  expect(screen.getByText('Свернуть')).toBeTruthy();

  // The expanded state belongs to the screen, not to the table. After a detour through the yearly
  // view and a change to 5 years, the monthly view therefore lists 60 rows and not 24.
  fireEvent.press(chip('По годам'));
  expect(rows()).toHaveLength(10);
  fireEvent.press(chip('По месяцам'));
  fireEvent.changeText(field('Срок, лет'), '5');
  expect(rows()).toHaveLength(60);

  // Two years are exactly 24 months, which is not more than the limit, so the toggle disappears
  // although the expanded flag is still set.
  fireEvent.changeText(field('Срок, лет'), '2');
  expect(rows()).toHaveLength(24);
  expect(screen.queryByText('Свернуть')).toBeNull();
  expect(screen.queryByText(/Показать весь график/)).toBeNull();
});

test('differentiated: first and last payment on screen and in the shared text', async () => {
  await open({ price: 6_500_000, title: 'Двушка' });
  fireEvent.press(chip('Дифференцированный'));
  expect(screen.getByText('Первый платёж')).toBeTruthy();
  // The principal part is 5 200 000 / 240 = 21 666,67 and the first interest is 1.5 % of the loan,
  // 78 000, together 99 666,67.
  expect(screen.getByText(nb('99~666,67~₽'))).toBeTruthy();
  // After 239 parts of 21 666,67 there remain 21 665,87; with 1.5 % interest, 324,99, the last
  // payment is 21 990,86.
  expect(screen.getByText(nb('Последний платёж: 21~990,86~₽'))).toBeTruthy();

  // The press handler is async, so the async act lets its promise finish before the fakes are
  // read.
  await act(async () => fireEvent.press(screen.getByText('Отправить расчёт клиенту')));
  expect(share.calls).toHaveLength(1);
  const sent = share.calls[0];
  expect(sent.kind).toBe('text');
  // Checking the kind narrows the recorded call to one with a message; another kind would leave an
  // empty text and fail the checks below.
  const text = sent.kind === 'text' ? sent.message : '';
  expect(text.split('\n').slice(0, 2)).toEqual(['Расчёт ипотеки', 'Двушка']);
  expect(text).toContain(nb('Первый платёж: 99~666,67~₽\nПоследний платёж: 21~990,86~₽'));
  expect(alerts.shown).toHaveLength(0);
});

test('sharing without a title leaves out the title line', async () => {
  await open({ price: 6_500_000 });
  await act(async () => fireEvent.press(screen.getByText('Отправить расчёт клиенту')));
  const sent = share.calls[0];
  // With no title the price moves up to the second line, so neither a blank line nor "undefined"
  // may stand there.
  expect(sent.kind === 'text' && sent.message.split('\n')[1]).toBe(nb('Стоимость: 6~500~000~₽'));
});

test.each([
  ['its message', new Error('Нет приложений для отправки'), 'Нет приложений для отправки'],
  ['the fixed hint without one', new Error(''), 'Попробуйте ещё раз'],
])('a failed share shows %s', async (_name, error, shown) => {
  await open({ price: 6_500_000 });
  // An error with an empty message is the second case: the alert must then fall back to the fixed
  // hint instead of showing nothing.
  share.failWith = error;
  await act(async () => fireEvent.press(screen.getByText('Отправить расчёт клиенту')));
  expect(alerts.shown).toHaveLength(1);
  expect(alerts.last()).toMatchObject({ title: 'Не удалось отправить', message: shown });
});

test('a dismissed share sheet is no failure', async () => {
  await open({ price: 6_500_000 });
  share.dismiss = true;
  await act(async () => fireEvent.press(screen.getByText('Отправить расчёт клиенту')));
  // The attempt is still recorded. Any rejection would reach the alert, so a dismissed sheet has
  // to end without one.
  expect(share.calls).toHaveLength(1);
  expect(alerts.shown).toHaveLength(0);
});

describe('an empty field is a value not given, never 0', () => {
  test.each([
    ['the rate', 'Ставка, % годовых', 'Укажите ставку', 'например, 18'],
    ['the term', 'Срок, лет', 'Укажите срок', 'например, 20'],
    ['the down payment', 'Взнос, %', 'Укажите первоначальный взнос', 'например, 20'],
  ])('clearing %s asks for it instead of counting with 0', async (_name, label, asked, sample) => {
    await open({ price: 6_500_000 });
    // The other fields keep valid values, so the message can come from the cleared one alone.
    fireEvent.changeText(field(label), '');
    expect(field(label).props.placeholder).toBe(sample);
    expect(screen.getByText(asked)).toBeTruthy();
    expect(screen.queryByText('Ежемесячный платёж')).toBeNull();
    expect(rows()).toHaveLength(0);
  });

  test('from the home tab a typed price asks for the down payment; an explicit 0 is used and shown', async () => {
    await open();
    fireEvent.changeText(field('Стоимость объекта, ₽'), '6500000');
    expect(screen.getByText('Укажите первоначальный взнос')).toBeTruthy();
    // No hint line while there is no down payment to count with.
    expect(screen.queryByText(/^Взнос: /)).toBeNull();
    // A typed 0 differs from an empty field: the loan becomes the full 6 500 000 and the result
    // appears.
    fireEvent.changeText(field('Взнос, %'), '0');
    expect(field('Взнос, %').props.value).toBe('0');
    expect(screen.getByText(nb('Взнос: 0~₽ · Кредит: 6~500~000~₽'))).toBeTruthy();
    expect(screen.getByText('Ежемесячный платёж')).toBeTruthy();
    // A 0 % rate is a rate too.
    fireEvent.changeText(field('Ставка, % годовых'), '0');
    expect(field('Ставка, % годовых').props.value).toBe('0');
    // Without interest the payment is 6 500 000 / 240 = 27 083,33. The usual annuity formula would
    // divide by zero at this rate.
    expect(screen.getByText(nb('27~083,33~₽'))).toBeTruthy();
  });

  test('switching the mode keeps an empty down payment empty, also without a price', async () => {
    await open();
    fireEvent.press(chip('В рублях'));
    expect(field('Взнос, ₽').props.value).toBe('');
    // With no price there is nothing to take a percentage of, so 500 000 becomes an empty value,
    // not 0 % or a leftover ruble amount.
    fireEvent.changeText(field('Взнос, ₽'), '500000');
    fireEvent.press(chip('В процентах'));
    expect(field('Взнос, %').props.value).toBe('');
  });
});

test('ruble fields group their digits and refuse a word or a decimal point with the note; focus selects every field', async () => {
  await open();
  fireEvent.changeText(field('Стоимость объекта, ₽'), '14200000');
  expect(field('Стоимость объекта, ₽').props.value).toBe('14 200 000');
  // A refused text does not reach the form, so the field falls back to its previous value rather
  // than to 9 or 95.
  fireEvent.changeText(field('Стоимость объекта, ₽'), '9.5 млн');
  expect(field('Стоимость объекта, ₽').props.value).toBe('14 200 000');
  expect(screen.getByText(MONEY_REFUSED)).toBeTruthy();
  fireEvent(field('Стоимость объекта, ₽'), 'focus');
  expect(screen.queryByText(MONEY_REFUSED)).toBeNull();
  // Typing on in the grouped text keeps the digits.
  fireEvent.changeText(field('Стоимость объекта, ₽'), '14 200 0001');
  // The field hands back its own grouping spaces with the new digit: "14 200 0001" is read as
  // 142000001 and grouped afresh.
  expect(field('Стоимость объекта, ₽').props.value).toBe('142 000 001');
  fireEvent.changeText(field('Стоимость объекта, ₽'), '6 500 000');

  fireEvent.press(chip('В рублях'));
  fireEvent.changeText(field('Взнос, ₽'), '1300000');
  expect(field('Взнос, ₽').props.value).toBe('1 300 000');
  fireEvent.changeText(field('Взнос, ₽'), '1,3');
  expect(screen.getByText(MONEY_REFUSED)).toBeTruthy();
  // The refused "1,3" left 1 300 000 in the form, so the payment is still worked out from it.
  expect(screen.getByText(nb('80~252,20~₽'))).toBeTruthy();
  // The percent field keeps its decimal point.
  fireEvent.press(chip('В процентах'));
  // The mode switch remounts the down-payment field, which drops its note without a focus event.
  expect(screen.queryByText(MONEY_REFUSED)).toBeNull();
  fireEvent.changeText(field('Взнос, %'), '12,5');
  // A decimal comma is accepted in the percent field and stored as a point.
  expect(field('Взнос, %').props.value).toBe('12.5');

  for (const label of ['Стоимость объекта, ₽', 'Взнос, %', 'Ставка, % годовых', 'Срок, лет']) {
    expect(field(label).props.selectTextOnFocus).toBe(true);
  }
});

test('the schedule columns share the width by the length of their texts', async () => {
  // 20 % down leaves a loan of 11 360 000, so the longest balance has eight digits.
  await open({ price: 14_200_000 });
  const header = screen.getByText('Остаток');
  const number = screen.getByText('Год');
  // The cell's style is an array of styles, so it has to be flattened before flex can be read.
  const flex = (node: ReturnType<typeof screen.getByText>) => StyleSheet.flatten(node.props.style).flex as number;
  // "11 xxx xxx ₽" against "Год" or "20": the balance takes well over twice the room of the year.
  expect(flex(header)).toBeGreaterThan(2 * flex(number));
  expect(flex(screen.getByText('Проценты'))).toBeLessThanOrEqual(flex(header));
});
