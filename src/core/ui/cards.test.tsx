/*
 * Checks the background and text colour a pill takes for its tone, against the light palette. Each
 * case renders one pill, then reads the text colour from the text element and the background from
 * the outermost view, which has no role or label to query by.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/render';
import { COLORS_LIGHT } from '../theme';
import { Pill } from './cards';

const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

/**
 * The part of the `toJSON` tree that `drawn` walks; a child may be a plain string, hence the cast
 * there.
 */
interface Node {
  props: { style?: unknown };
  children: (Node | string)[] | null;
}
/** The component's own outermost host view, inside the providers' view. */
const drawn = () => (screen.toJSON() as Node).children![0] as Node;

describe('smaller pieces', () => {
  // No tone means `neutral`. An unknown tone shares its muted background but takes the primary
  // text colour.
  it.each<[string | undefined, string, string]>([
    [undefined, COLORS_LIGHT.surfaceMuted, COLORS_LIGHT.textSecondary],
    ['warning', COLORS_LIGHT.warningSoft, COLORS_LIGHT.textPrimary],
    ['accent', COLORS_LIGHT.accentSoft, COLORS_LIGHT.accent],
    ['другое', COLORS_LIGHT.surfaceMuted, COLORS_LIGHT.textPrimary],
  ])('Pill with tone %p', (tone, background, text) => {
    renderWithProviders(<Pill tone={tone}>Срочно</Pill>, { theme: 'light' });
    expect(flat(screen.getByText('Срочно')).color).toBe(text);
    expect(flat(drawn()).backgroundColor).toBe(background);
  });
});
