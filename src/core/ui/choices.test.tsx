/*
 * Checks that chips and the toggle show the value they are given and report presses to their
 * callbacks. Neither component keeps a choice of its own, so the tests read selection from the
 * accessibility state and change it by passing another `value`. Colours are compared with the dark
 * palette after flattening the styles.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/render';
import { COLORS_DARK } from '../theme';
import { ChipSelector, ToggleButton } from './choices';

const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('ChipSelector', () => {
  const options = ['Новый', 'Показ', 'Торг'];

  it('selects only the chip equal to the value and reports a tap on it again', () => {
    const onChange = jest.fn();
    renderWithProviders(<ChipSelector options={options} value="Торг" onChange={onChange} accessibilityLabel="Статус" />);
    const chips = screen.getAllByRole('button');
    // The flags follow the order of `options`, so the last one belongs to "Торг".
    expect(chips.map((c) => c.props.accessibilityState.selected)).toEqual([false, false, true]);
    fireEvent.press(screen.getByRole('button', { name: 'Торг' }));
    fireEvent.press(screen.getByRole('button', { name: 'Новый' }));
    // The selected chip reports its own text rather than an empty value. `value` stays "Торг"
    // throughout, since the mock doesn't feed the choice back.
    expect(onChange.mock.calls).toEqual([['Торг'], ['Новый']]);
    expect(screen.getByLabelText('Статус')).toBeTruthy();
  });

  it('selects nothing for an unknown value and draws the selected chip in the current accent', () => {
    // "Сделка" equals none of the options, and selection is a strict comparison, so no chip falls
    // back to being selected.
    const { rerender } = renderWithProviders(<ChipSelector options={options} value="Сделка" />, { theme: 'dark' });
    expect(screen.getAllByRole('button').some((c) => c.props.accessibilityState.selected)).toBe(false);
    rerender(<ChipSelector options={options} value="Показ" />);
    expect(flat(screen.getByRole('button', { name: 'Показ' }))).toMatchObject({
      backgroundColor: COLORS_DARK.accent,
      borderColor: COLORS_DARK.accent,
    });
    // The text colour comes from the tone and not from the chip's box style, so it needs its own
    // check.
    expect(flat(screen.getByText('Показ')).color).toBe(COLORS_DARK.onAccent);
    expect(flat(screen.getByRole('button', { name: 'Новый' })).backgroundColor).toBe(COLORS_DARK.surfaceMuted);
  });
});

describe('smaller pieces', () => {
  it('ToggleButton is a switch that reports presses', () => {
    const onPress = jest.fn();
    renderWithProviders(<ToggleButton label="Ипотека" value onPress={onPress} />);
    const toggle = screen.getByRole('switch', { name: 'Ипотека' });
    // A switch reports `checked`, where the chips report `selected`.
    expect(toggle.props.accessibilityState.checked).toBe(true);
    fireEvent.press(toggle);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
