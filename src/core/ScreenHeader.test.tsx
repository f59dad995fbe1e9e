/*
 * Renders the header once, in the dark theme with a top inset of 30, and checks what the user can
 * press and read. The title is too long for one line, so the cutting rules matter while the right
 * element must still be there. Layout is judged from flattened styles, since nothing is measured
 * in this environment.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../test/render';
import { ScreenHeader } from './ScreenHeader';
import { COLORS_DARK } from './theme';

describe('ScreenHeader', () => {
  it('has a 44-point back button "Назад" that calls the action, a one-line title and the right element', () => {
    const onBack = jest.fn();
    const long = 'Очень длинный заголовок экрана, который не помещается в одну строку на телефоне';
    renderWithProviders(<ScreenHeader title={long} onBack={onBack} right={<Text>Сохранить</Text>} />, {
      insets: { top: 30 },
      theme: 'dark',
    });
    const back = screen.getByRole('button', { name: 'Назад' });
    expect(StyleSheet.flatten(back.props.style)).toMatchObject({ width: 44, height: 44 });
    fireEvent.press(back);
    expect(onBack).toHaveBeenCalledTimes(1);

    const title = screen.getByText(long);
    expect(title.props.numberOfLines).toBe(1);
    expect(title.props.ellipsizeMode).toBe('tail');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ flex: 1, color: COLORS_DARK.textPrimary });
    expect(screen.getByText('Сохранить')).toBeTruthy();

    // The header row is the one view inside the providers' view.
    const row = (screen.toJSON() as { children: { props: { style: unknown } }[] }).children[0];
    // The top padding is the inset of 30 plus a gap of 8, so a header that ignored the inset would
    // fail here.
    expect(StyleSheet.flatten(row.props.style as never)).toMatchObject({
      paddingTop: 38,
      borderBottomColor: COLORS_DARK.border,
    });
  });
});
