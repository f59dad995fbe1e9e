/*
 * Checks how `ProgressBar` turns a value and a tone into a fill colour and width, and that
 * `EmptyState` draws nothing for an empty hint.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/render';
import { COLORS_LIGHT } from '../theme';
import { EmptyState, ProgressBar } from './feedback';

const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

interface Node {
  props: { style?: unknown };
  /**
   * Mirrors the parts of the `toJSON` tree used here: text appears as plain strings, and a
   * childless node has null.
   */
  children: (Node | string)[] | null;
}
/** The component's own outermost host view, inside the providers' view. */
const drawn = () => (screen.toJSON() as Node).children![0] as Node;

describe('ProgressBar', () => {
  const c = COLORS_LIGHT;
  // Covers both sides of the 0.8 threshold, clamping, values that are not finite numbers, and
  // explicit tones. 0.005 becomes 0.5 percent and rounds up to 1%, while 0.004 rounds down to 0%.
  // An unknown tone falls back to the accent.
  it.each<[unknown, string | undefined, string, string]>([
    [0.79, undefined, c.accent, '79%'],
    [0.8, undefined, c.warning, '80%'],
    [1, undefined, c.error, '100%'],
    [1.5, undefined, c.error, '100%'],
    [-0.2, undefined, c.accent, '0%'],
    ['0.5', undefined, c.accent, '0%'],
    [NaN, undefined, c.accent, '0%'],
    [0.333, undefined, c.accent, '33%'],
    [0.005, undefined, c.accent, '1%'],
    [0.004, undefined, c.accent, '0%'],
    [1, 'success', c.success, '100%'],
    [1, 'warning', c.warning, '100%'],
    [0.1, 'error', c.error, '10%'],
    [0.9, 'розовый', c.accent, '90%'],
  ])('value %p with tone %p fills in %p to %p', (value, tone, colour, width) => {
    // The cast lets the string row through, to show it counts as 0 instead of being parsed.
    renderWithProviders(<ProgressBar value={value as number} tone={tone} />, { theme: 'light' });
    const fill = flat(screen.getByTestId('progress-fill'));
    expect(fill.backgroundColor).toBe(colour);
    expect(fill.width).toBe(width);
    expect(flat(screen.getByRole('progressbar')).backgroundColor).toBe(c.surfaceMuted);
  });
});

describe('smaller pieces', () => {
  it('EmptyState leaves out an empty hint', () => {
    renderWithProviders(<EmptyState title="Нет клиентов" hint="" action={<Text>Добавить</Text>} />);
    expect(screen.getByText('Нет клиентов')).toBeTruthy();
    expect(screen.getByText('Добавить')).toBeTruthy();
    // Title and action only: neither the absent icon nor the empty hint leaves a node behind.
    expect(drawn().children).toHaveLength(2);
  });
});
