/*
 * Drives the drawn dialog through the real module-level queue: two alerts go in, and pressing a
 * button on the first brings up the second. The queue outlives a render, so the test presses every
 * alert away and leaves it empty.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertHost } from './AlertHost';
import { enqueueAlert } from './alert';

const colors = {
  card: '#fff',
  textPrimary: '#000',
  textSecondary: '#555',
  accent: '#07f',
  error: '#f00',
  overlay: 'rgba(0,0,0,0.4)',
  separator: '#eee',
};

describe('drawn alerts', () => {
  it('shows queued alerts one at a time and runs the pressed button', () => {
    const pressed: string[] = [];
    render(<AlertHost colors={colors} />);
    // Enqueuing calls the host's state setter from outside a React event, so it has to run inside
    // `act` for the dialog to be drawn before the checks.
    act(() => {
      enqueueAlert({
        title: 'Удалить клиента?',
        message: 'Это нельзя отменить',
        buttons: [{ text: 'Отмена', style: 'cancel' }, { text: 'Удалить', style: 'destructive', onPress: () => pressed.push('del') }],
      });
      enqueueAlert({ title: 'Готово', buttons: [{ text: 'OK' }] });
    });
    expect(screen.getByText('Удалить клиента?')).toBeTruthy();
    expect(screen.queryByText('Готово')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    expect(pressed).toEqual(['del']);
    expect(screen.getByText('Готово')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Готово')).toBeNull();
  });
});
