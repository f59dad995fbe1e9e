/*
 * Renders settings cards and list rows through the app's providers and checks them by role, name
 * and style, as a screen reader and a finger would meet them. Presses go to a mock, so its call
 * count tells whether a row let the press through.
 */
import React from 'react';
import { StyleSheet, Switch } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/render';
import { ListRow } from './cards';
import { SettingBlock, SettingRow, SettingsCard } from './settings';

/**
 * Takes the name as a pattern, because a row's accessible name may hold its description besides
 * the title. Flattening merges the nested style arrays; the result is undefined when no style sets
 * an opacity.
 */
const opacity = (name: string) => StyleSheet.flatten(screen.getByRole('button', { name: new RegExp(name) }).props.style).opacity;

describe('settings card and rows', () => {
  it('a card names itself as a header; a tappable row has a chevron unless told not to; a row with a control is no button', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <SettingsCard title="Данные" subtitle="Клиентов: 2">
        <SettingRow title="Экспорт" icon="grid-outline" onPress={onPress} />
        <SettingRow title="Папка" desc="Загрузки" chevron={false} onPress={onPress} />
        <SettingRow title="Напоминать" control={<Switch accessibilityLabel="Напоминать" value={false} />} />
        <SettingBlock title="Как часто" />
      </SettingsCard>,
      { theme: 'dark' },
    );
    expect(screen.getByRole('header', { name: 'Данные' })).toBeTruthy();
    expect(screen.getByText('Клиентов: 2')).toBeTruthy();
    // Just "Экспорт" draws a chevron: "Папка" turns it off and "Напоминать" has no press. The
    // filter leaves out the row's own icon, which is an Ionicons too.
    expect(screen.UNSAFE_getAllByType(Ionicons).filter((icon) => icon.props.name === 'chevron-forward')).toHaveLength(1);
    expect(screen.getAllByRole('button')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: /Папка/ }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Как часто')).toBeTruthy();
  });

  it('dims a row that is off, but not the one that runs, which shows its spinner and takes no press', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <SettingsCard>
        <SettingRow title="Сохранить сейчас" icon="save-outline" busy disabled onPress={onPress} />
        <SettingRow title="Экспорт" icon="grid-outline" disabled onPress={onPress} />
      </SettingsCard>,
    );
    expect(screen.getByTestId('spinner:Сохранить сейчас')).toBeTruthy();
    // Both rows are disabled, but busy keeps the dimming style off this one. The press below is
    // still ignored, since Pressable gets disabled whatever the look.
    expect(opacity('Сохранить сейчас')).toBeUndefined();
    expect(opacity('Экспорт')).toBe(0.5);
    fireEvent.press(screen.getByRole('button', { name: /Сохранить сейчас/ }));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('ListRow', () => {
  it('is one button when given a press, else a plain row holding its own', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <>
        <ListRow onPress={onPress}>{null}</ListRow>
        <ListRow padded={false}>{null}</ListRow>
      </>,
    );
    // getByRole throws on more than one match, so this line also proves that the row without a
    // press is not a button.
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
