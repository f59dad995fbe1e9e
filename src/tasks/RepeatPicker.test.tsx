/*
 * Checks the repeat sheet by what a user sees and touches: ticks, the current-rule line, the days
 * field and the buttons. A helper renders the sheet with mock callbacks, and small query functions
 * look the elements up afresh at every call, so they see the state after the latest event. The
 * tests cover the opening state, the filtering of typed text, what is reported, and how long typed
 * text lives.
 */
import React from 'react';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderWithProviders } from '../test/render';
import { COLORS_LIGHT } from '../core/theme';
import { RepeatPicker } from './RepeatPicker';
import type { RepeatRule } from '../records/task';

/**
 * The returned rerender updates the same mounted sheet with the same mocks, so the days field
 * keeps its state and the call counts add up across showings.
 */
function show(value: RepeatRule | null, visible = true) {
  const onChange = jest.fn();
  const onClose = jest.fn();
  const ui = (v: RepeatRule | null, vis: boolean) => (
    <RepeatPicker visible={vis} value={v} onChange={onChange} onClose={onClose} />
  );
  const r = renderWithProviders(ui(value, visible));
  return { onChange, onClose, rerender: (v: RepeatRule | null, vis: boolean) => r.rerender(ui(v, vis)) };
}

const field = () => screen.getByLabelText('Число дней');
const ok = () => screen.getByRole('button', { name: 'OK' });
/**
 * Lists the titles of the ticked rows. A missing row makes getByRole throw, so all four rows must
 * be present for any result.
 */
const ticked = () =>
  ['Не повторять', 'Каждый день', 'Каждую неделю', 'Каждый месяц'].filter(
    (t) => within(screen.getByRole('button', { name: t })).queryByTestId('repeat-tick') !== null,
  );

// The last column is the field's text: a days rule fills it in, while the other kinds and no rule
// leave the initial 3. A days rule ticks no fixed row.
test.each<[string, RepeatRule | null, string[], string | null, string]>([
  ['every 10 days', { kind: 'days', every: 10 }, [], 'Сейчас: Каждые 10 дней', '10'],
  ['daily', { kind: 'daily', every: 1 }, ['Каждый день'], 'Сейчас: Каждый день', '3'],
  ['monthly with an anchor', { kind: 'monthly', every: 1, anchorDay: 31 }, ['Каждый месяц'], 'Сейчас: Каждый месяц', '3'],
  ['no rule', null, ['Не повторять'], null, '3'],
])('opening for %s', (_name, value, ticks, current, days) => {
  show(value);
  expect(ticked()).toEqual(ticks);
  if (current) expect(screen.getByText(current)).toBeTruthy();
  else expect(screen.queryByText(/^Сейчас: /)).toBeNull();
  expect(field().props.value).toBe(days);
});

// Non-digits go first, then the text is cut to three characters, so 1234 becomes 123. The cases
// also probe both ends of the range: 1 and 400 disable OK, 2 and 365 enable it.
test.each<[string, string, boolean]>([
  ['12a', '12', true],
  ['1234', '123', true],
  ['007', '007', true],
  ['1', '1', false],
  ['0', '0', false],
  ['400', '400', false],
  ['365', '365', true],
  ['2', '2', true],
  ['', '', false],
])('typing %j leaves %j, OK enabled: %s', (typed, kept, enabled) => {
  show(null);
  fireEvent.changeText(field(), typed);
  expect(field().props.value).toBe(kept);
  expect(ok().props.accessibilityState.disabled).toBe(!enabled);
});

test('OK reports the days rule and closes; 007 means 7 days', () => {
  const { onChange, onClose } = show(null);
  fireEvent.changeText(field(), '007');
  fireEvent.press(ok());
  expect(onChange).toHaveBeenCalledWith({ kind: 'days', every: 7 });
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a disabled OK reports nothing', () => {
  const { onChange } = show(null);
  fireEvent.changeText(field(), '1');
  fireEvent.press(ok());
  expect(onChange).not.toHaveBeenCalled();
});

test('fixed rows report their rule, monthly without an anchor, then close', () => {
  const { onChange, onClose } = show({ kind: 'daily', every: 1 });
  fireEvent.press(screen.getByRole('button', { name: 'Каждый месяц' }));
  expect(onChange).toHaveBeenLastCalledWith({ kind: 'monthly', every: 1 });
  fireEvent.press(screen.getByRole('button', { name: 'Не повторять' }));
  expect(onChange).toHaveBeenLastCalledWith(null);
  // One close for each of the two choices. The mock does not hide the sheet, so the second row can
  // be pressed without showing it again.
  expect(onClose).toHaveBeenCalledTimes(2);
});

test('a number abandoned with "Закрыть" is still there at the next showing for another kind', () => {
  const { onChange, onClose, rerender } = show(null);
  fireEvent.changeText(field(), '45');
  fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onChange).not.toHaveBeenCalled();
  // Hiding is the owner's part, so the test plays it through the props.
  rerender(null, false);
  // A weekly rule also has an `every`, here 1, which must not get into the days field.
  rerender({ kind: 'weekly', every: 1 }, true);
  expect(field().props.value).toBe('45');
  // A days rule shown later takes over the field, and an equal fresh object does not reset typing.
  rerender({ kind: 'days', every: 9 }, true);
  expect(field().props.value).toBe('9');
  fireEvent.changeText(field(), '12');
  // A new object with the same kind and count leaves the effect's dependencies equal, so the typed
  // 12 stays.
  rerender({ kind: 'days', every: 9 }, true);
  expect(field().props.value).toBe('12');
});

test('the days field rings in the accent while focused, and its OK is a whole touch target', () => {
  show(null);
  // Flattening merges the style array, where the focus style comes last; without focus no outline
  // colour is set.
  const ring = () => StyleSheet.flatten(field().props.style).outlineColor;
  expect(ring()).toBeUndefined();
  fireEvent(field(), 'focus');
  expect(ring()).toBe(COLORS_LIGHT.accent);
  fireEvent(field(), 'blur');
  expect(ring()).toBeUndefined();
  expect(StyleSheet.flatten(ok().props.style).minHeight).toBeGreaterThanOrEqual(44);
});
