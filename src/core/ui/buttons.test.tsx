/*
 * Checks that small controls can be touched over at least 44 points while keeping their drawn
 * look, and that buttons report their name and state and pass presses on. The size cases compare
 * two separate results of one calculation: the hit slop given to the pressable, and the insets of
 * the clear box inside it. The wide button's cases tie its reported state to what a press really
 * does.
 */
import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/render';
import { IconButton, TextButton, TouchRoom, WideButton, touchSlop } from './buttons';

/**
 * Works for both results: positive numbers are slop reaching outward, negative ones are absolute
 * insets that reach outside the box by the same distance.
 */
const sides = (x: number, y: number) => ({ left: x, right: x, top: y, bottom: y });

// A side's reach is half of what is missing to 44, rounded up. The 20-point icon with padding 4 is
// drawn 28 wide, so each side adds (44 - 28) / 2 = 8. At 40 points the reach is 2: the given slop
// of 8 wins for the phone, but the clear box ignores it and stays at 2.
describe('IconButton', () => {
  // [case, style, icon size, own slop, the slop handed to the phone, the browser's clear box round it (or none)]
  test.each<[string, ViewStyle | undefined, number, number | undefined, ReturnType<typeof sides>, ReturnType<typeof sides> | null]>([
    ['a 34-point round button', { width: 34, height: 34 }, 17, undefined, sides(5, 5), sides(-5, -5)],
    ['a bare 22-point icon with a slop of 8', undefined, 22, 8, sides(11, 11), sides(-11, -11)],
    ['a 20-point icon in a padding of 4', { padding: 4 }, 20, undefined, sides(8, 8), sides(-8, -8)],
    ['a wide, low button', { width: 60, height: 30 }, 17, undefined, sides(0, 7), sides(0, -7)],
    ['a 40-point button with a larger slop of its own', { width: 40, height: 40 }, 22, 8, sides(8, 8), sides(-2, -2)],
    ['a 44-point button', { width: 44, height: 44 }, 24, undefined, sides(0, 0), null],
  ])('%s touches at least 44 points each way, keeping its drawn size', (_name, style, size, hitSlop, slop, area) => {
    const onPress = jest.fn();
    renderWithProviders(
      <IconButton icon="trash-outline" label="Удалить" size={size} color="#000" style={style} hitSlop={hitSlop} onPress={onPress} />,
    );
    const button = screen.getByRole('button', { name: 'Удалить' });
    expect(button.props.hitSlop).toEqual(slop);
    expect(StyleSheet.flatten(button.props.style)).toEqual(style ?? undefined);
    // The browser has no hit slop: a clear box round the button takes the
    // touches there, grown only as far as 44 points.
    const box = screen.queryByTestId('touch-area');
    // At 44 points both reaches are 0 and `TouchRoom` returns null, so there is no element to
    // measure.
    if (area === null) expect(box).toBeNull();
    else expect(StyleSheet.flatten(box!.props.style)).toMatchObject({ position: 'absolute', ...area });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('touch room', () => {
  it('grows a small drawn box to 44 points through the slop and the clear box, and a big one not at all', () => {
    expect(touchSlop(8, 8)).toEqual(sides(18, 18));
    // The width of 120 needs nothing, so the given 4 stands; the height of 30 needs (44 - 30) / 2
    // = 7, which beats 4.
    expect(touchSlop(120, 30, 4)).toEqual(sides(4, 7));
    renderWithProviders(<TouchRoom width={8} height={8} />);
    expect(StyleSheet.flatten(screen.getByTestId('touch-area').props.style)).toMatchObject(sides(-18, -18));
    // The first tree must go before the second render, so that the query below can't find its
    // clear box.
    screen.unmount();
    renderWithProviders(<TouchRoom width={44} height={50} />);
    expect(screen.queryByTestId('touch-area')).toBeNull();
  });

  it('TextButton is a whole 44-point target named by its text or its own label', () => {
    const onPress = jest.fn();
    renderWithProviders(<TextButton text="Пропустить" accessibilityLabel="Пропустить обучение" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Пропустить обучение' });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ minHeight: 44, minWidth: 44 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('WideButton', () => {
  // [case, props, pressable, busy, spinner shown]
  it.each<[string, { busy?: boolean; disabled?: boolean }, boolean, boolean]>([
    ['ready', {}, true, false],
    ['busy', { busy: true }, false, true],
    ['off', { disabled: true }, false, false],
  ])('%s: takes a press only when neither busy nor off, and says so', (_name, props, pressable, busy) => {
    const onPress = jest.fn();
    renderWithProviders(<WideButton text="Сохранить PDF" icon="save-outline" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Сохранить PDF' });
    expect(button.props.accessibilityState).toEqual({ disabled: !pressable, busy });
    // The spinner replaces the text while busy, so the button can still be found by name above
    // because `accessibilityLabel` carries the text separately.
    expect(screen.queryByText('Сохранить PDF') === null).toBe(busy);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
  });
});
