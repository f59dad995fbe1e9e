/*
 * Drives the question dialogs, the alert host and the bottom sheet through a rendered tree,
 * checking what is drawn and which callback a press reaches. Confirm questions and queued alerts
 * both end in `QuestionDialog`, so the tests compare their look as well as their behaviour. Alerts
 * arrive through `enqueueAlert`, outside React, and reach the screen only if `AlertDialogHost` is
 * mounted and subscribed. Each alert test therefore mounts the host, queues inside `act`, and
 * finishes by answering what it queued.
 */
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/render';
import { COLORS_DARK, COLORS_LIGHT } from '../theme';
import { enqueueAlert } from '../../platform/alert';
import { ActionButtons } from './buttons';
import { AlertDialogHost, BottomSheet, ConfirmDialog } from './dialogs';

/**
 * Merges nested style arrays into one object where later entries win, so the assertions read the
 * value that takes effect.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('ActionButtons and ConfirmDialog', () => {
  it('reports busy only when the screen tracks it, and shows a spinner in place of the text while busy', () => {
    const buttons = (busy?: boolean) => <ActionButtons confirmText="Поставить" busy={busy} onConfirm={() => {}} onCancel={() => {}} />;
    // Takes the second button by position, since the text that would name it gives way to a
    // spinner while busy.
    const confirmBusy = () => screen.getAllByRole('button')[1].props.accessibilityState?.busy;
    const view = renderWithProviders(buttons());
    // A screen that passes no `busy` must leave the state undefined; `false` would announce a
    // state nobody tracks.
    expect(confirmBusy()).toBeUndefined();
    view.rerender(buttons(false));
    expect(confirmBusy()).toBe(false);
    expect(screen.getByRole('button', { name: 'Поставить' })).toBeTruthy();
    view.rerender(buttons(true));
    expect(confirmBusy()).toBe(true);
    expect(screen.queryByText('Поставить')).toBeNull();
  });

  it('draws the confirm button of a deletion in the error colour', () => {
    renderWithProviders(<ActionButtons confirmText="Удалить" tone="danger" onConfirm={() => {}} onCancel={() => {}} />, {
      theme: 'dark',
    });
    expect(flat(screen.getByRole('button', { name: 'Удалить' })).backgroundColor).toBe(COLORS_DARK.error);
    expect(flat(screen.getByRole('button', { name: 'Отмена' })).backgroundColor).toBe(COLORS_DARK.surfaceMuted);
  });

  // Closes itself on cancel only. `onConfirm` leaves it open, so a closed question in these tests
  // proves the cancel path ran.
  function Question({ onConfirm, label }: { onConfirm: () => void; label?: string }) {
    const [open, setOpen] = useState(true);
    return (
      <ConfirmDialog
        visible={open}
        title="Удалить клиента?"
        message="«Анна» будет удалена."
        confirmText="Удалить"
        onCancel={() => setOpen(false)}
        onConfirm={onConfirm}
        backdropLabel={label}
        backdropTestID="backdrop"
      />
    );
  }

  // The presses are wrapped in functions because the table is built before anything is rendered.
  // The button arrives through `onAnswer` and the backdrop through `onDismiss`; both must end in
  // `onCancel`.
  it.each([
    ['"Отмена"', () => fireEvent.press(screen.getByRole('button', { name: 'Отмена' }))],
    ['a tap beside the box', () => fireEvent.press(screen.getByTestId('backdrop'))],
  ])('%s closes the question without confirming', (_, close) => {
    const onConfirm = jest.fn();
    renderWithProviders(<Question onConfirm={onConfirm} />);
    // Proves the question was open first; otherwise its absence below would mean nothing.
    expect(screen.getByText('«Анна» будет удалена.')).toBeTruthy();
    close();
    expect(screen.queryByText('Удалить клиента?')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('keeps the backdrop from screen readers unless it is given a name', () => {
    const view = renderWithProviders(<Question onConfirm={() => {}} />);
    expect(screen.getByTestId('backdrop').props.accessible).toBe(false);
    view.rerender(<Question onConfirm={() => {}} label="Закрыть" />);
    // The label must land on the very element that takes the tap, not on a wrapper.
    expect(screen.getByLabelText('Закрыть')).toBe(screen.getByTestId('backdrop'));
  });
});

describe('the drawn alerts', () => {
  it('shows queued alerts one at a time and runs the pressed button', () => {
    const pressed: string[] = [];
    renderWithProviders(<AlertDialogHost />);
    // Queuing updates the host's state from outside React, so `act` is needed to flush the render
    // before the queries.
    act(() => {
      enqueueAlert({
        title: 'Удалить клиента?',
        message: 'Это нельзя отменить',
        buttons: [{ text: 'Отмена', style: 'cancel' }, { text: 'Удалить', style: 'destructive', onPress: () => pressed.push('del') }],
      });
      enqueueAlert({ title: 'Готово', buttons: [{ text: 'OK' }] });
    });
    expect(screen.getByText('Удалить клиента?')).toBeTruthy();
    // The host draws only `queue[0]`; the second alert waits until the first is dismissed.
    expect(screen.queryByText('Готово')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    expect(pressed).toEqual(['del']);
    expect(screen.getByText('Готово')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Готово')).toBeNull();
  });

  it('look like the kit question: centred title, filled answers, a deletion in the error colour', () => {
    // A function, so that the same three styles are read afresh from whichever dialog is on
    // screen.
    const look = () => ({
      title: flat(screen.getByText('Удалить?')).textAlign,
      cancel: flat(screen.getByRole('button', { name: 'Отмена' })).backgroundColor,
      remove: flat(screen.getByRole('button', { name: 'Удалить' })).backgroundColor,
    });
    const expected = { title: 'center', cancel: COLORS_LIGHT.surfaceMuted, remove: COLORS_LIGHT.error };
    const view = renderWithProviders(
      <ConfirmDialog visible title="Удалить?" message="Текст" confirmText="Удалить" tone="danger" onCancel={() => {}} onConfirm={() => {}} />,
      { theme: 'light' },
    );
    expect(look()).toEqual(expected);
    // With the first dialog gone, the second reading can come only from the alert.
    view.unmount();
    renderWithProviders(<AlertDialogHost />, { theme: 'light' });
    act(() => {
      enqueueAlert({ title: 'Удалить?', message: 'Текст', buttons: [{ text: 'Отмена', style: 'cancel' }, { text: 'Удалить', style: 'destructive' }] });
    });
    expect(look()).toEqual(expected);
    // Answering calls `dismissAlert`, so this alert is not left pending after the test.
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
  });

  it('puts a long answer and its companion one under another across the box', () => {
    renderWithProviders(<AlertDialogHost />);
    act(() => {
      enqueueAlert({
        title: 'Такой телефон уже есть',
        buttons: [{ text: 'Отмена', style: 'cancel' }, { text: 'Сохранить всё равно' }],
      });
    });
    // This text has 19 letters, over the 14 allowed side by side, so the answers go into a column.
    const answer = screen.getByRole('button', { name: 'Сохранить всё равно' });
    // Not a half of a row: each answer takes the whole width.
    expect(flat(answer).flex).toBeUndefined();
    // "Отмена" would fit by itself, but the layout is chosen once for the whole set of answers.
    expect(flat(screen.getByRole('button', { name: 'Отмена' })).flex).toBeUndefined();
    fireEvent.press(answer);
  });
});

describe('BottomSheet', () => {
  it('keeps its content clear of the bottom safe area', () => {
    renderWithProviders(
      <BottomSheet visible onClose={() => {}}>
        <Text testID="content">Повтор</Text>
      </BottomSheet>,
      { insets: { bottom: 30 } },
    );
    // Climbs from the content to the nearest ancestor that sets a bottom padding, which avoids
    // tying the test to the nesting depth. If none did, `sheet` would end as null and the next
    // line would throw.
    let sheet = screen.getByTestId('content').parent;
    while (sheet && flat(sheet)?.paddingBottom === undefined) sheet = sheet.parent;
    // The inset of 30 plus the sheet's default padding of 16 gives 46; a plain maximum of the two
    // would fail here.
    expect(flat(sheet!).paddingBottom).toBe(30 + 16);
  });
});
