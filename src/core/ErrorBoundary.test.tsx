import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Fallback } from './ErrorBoundary';
import { makeEntry } from './errorLog';
import { COLORS_LIGHT } from './theme';

// The crash screen may stand in for a tree whose providers are what failed:
// it has to draw with none of them, in the light palette.
test('the crash screen draws outside every provider, in the light palette', () => {
  const onReset = jest.fn();
  const entry = makeEntry(new TypeError('x is undefined'), { where: 'boundary' }, 0, 'e1');
  render(<Fallback entry={entry} onReset={onReset} />);
  const title = screen.getByText('Что-то пошло не так');
  expect(StyleSheet.flatten(title.props.style).color).toBe(COLORS_LIGHT.textPrimary);
  expect(screen.getByText('TypeError: x is undefined')).toBeTruthy();
  fireEvent.press(screen.getByText('Продолжить'));
  expect(onReset).toHaveBeenCalledTimes(1);
});
