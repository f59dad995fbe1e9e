/*
 * Renders the screen and tab headers, and the full title shown under a header, with chosen insets
 * and theme, then checks what they hand to the native views. Buttons are found by role and
 * accessible name, so the labels for screen readers are tested along with the presses. Styles are
 * flattened before comparing because they may arrive as nested arrays. No real layout takes place,
 * so cutting a title is judged by its line limit, not by its visible text.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/render';
import { FullTitle, ScreenHeader, TabHeader, TabHeaderButton } from './ScreenHeader';
import { COLORS_DARK, COLORS_LIGHT } from '../theme';

describe('ScreenHeader', () => {
  it('has a 44-point back button "Назад" that calls the action, a one-line title and the right element', () => {
    const onBack = jest.fn();
    const long = 'Очень длинный заголовок экрана, который не помещается в одну строку на телефоне';
    renderWithProviders(<ScreenHeader title={long} onBack={onBack} right={<Text>Сохранить</Text>} />, {
      insets: { top: 30 },
      theme: 'dark',
    });
    const back = screen.getByRole('button', { name: 'Назад' });
    // The touch area is larger than the 24-point icon inside it.
    expect(StyleSheet.flatten(back.props.style)).toMatchObject({ width: 44, height: 44 });
    fireEvent.press(back);
    expect(onBack).toHaveBeenCalledTimes(1);

    const title = screen.getByText(long);
    expect(title.props.numberOfLines).toBe(1);
    expect(title.props.ellipsizeMode).toBe('tail');
    // `flex: 1` makes the title take the room left between the back button and the right element,
    // so a long one is cut instead of pushing that element out.
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ flex: 1, color: COLORS_DARK.textPrimary });
    expect(screen.getByText('Сохранить')).toBeTruthy();

    // The header row is the one view inside the providers' view.
    const row = (screen.toJSON() as { children: { props: { style: unknown } }[] }).children[0];
    // 38 is the top inset of 30 plus the header's own `SPACE.sm` of 8.
    expect(StyleSheet.flatten(row.props.style as never)).toMatchObject({
      paddingTop: 38,
      borderBottomColor: COLORS_DARK.border,
    });
  });
});

describe('ScreenHeader for a document', () => {
  it('closes with a cross under its own name and lets a long, larger title take two lines', () => {
    const onBack = jest.fn();
    renderWithProviders(
      <ScreenHeader title="Политика конфиденциальности" icon="close" backLabel="Закрыть" twoLines large onBack={onBack} />,
      { theme: 'light' },
    );
    // `queryByRole` gives null where `getByRole` would throw; the given label replaces the default
    // one.
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    const title = screen.getByRole('header');
    expect(title.props.numberOfLines).toBe(2);
    // `large` sets the size to `FONT.title`, which is 17.
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontSize: 17, fontWeight: '600', color: COLORS_LIGHT.textPrimary });
  });
});

describe('TabHeader', () => {
  it('sits below the top inset and draws the main action on the accent, the others on the card', () => {
    const onAdd = jest.fn();
    renderWithProviders(
      <TabHeader title="Клиенты" subtitle="3 всего">
        <TabHeaderButton icon="people-outline" label="Импорт из контактов" onPress={() => {}} />
        <TabHeaderButton icon="add" label="Добавить клиента" onPress={onAdd} primary />
      </TabHeader>,
      { insets: { top: 30 }, theme: 'light' },
    );
    const row = (screen.toJSON() as { children: { props: { style: unknown } }[] }).children[0];
    // 42 is the inset of 30 plus `SPACE.md` of 12, a wider gap than the 8 of a plain screen
    // header.
    expect(StyleSheet.flatten(row.props.style as never)).toMatchObject({ paddingTop: 42 });
    expect(screen.getByText('3 всего')).toBeTruthy();
    const bg = (name: string) => StyleSheet.flatten(screen.getByRole('button', { name }).props.style).backgroundColor;
    expect(bg('Импорт из контактов')).toBe(COLORS_LIGHT.card);
    expect(bg('Добавить клиента')).toBe(COLORS_LIGHT.accent);
    fireEvent.press(screen.getByRole('button', { name: 'Добавить клиента' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });
});

test('a title that a two-line header may cut is written out in full under it; a short one is not repeated', () => {
  // This title has 71 characters, over the limit of 40 in `TWO_LINE_TITLE_FITS`; the short one
  // below has 21 and renders nothing.
  const long = 'Договор аренды квартиры с мебелью и бытовой техникой на длительный срок';
  const { rerender } = renderWithProviders(<FullTitle title={long} />);
  expect(screen.getByText(long)).toBeTruthy();
  // With no line limit the text wraps as far as it needs, which is the point of repeating it.
  expect(screen.getByText(long).props.numberOfLines).toBeUndefined();
  rerender(<FullTitle title="Акт просмотра объекта" />);
  expect(screen.queryByText('Акт просмотра объекта')).toBeNull();
});
