/*
 * Checks the shared form, list and dialog widgets through labels, roles, accessibility states,
 * shown text and flattened styles. Where the outcome depends on the screen's state, a small
 * stateful owner mounts the widget, so a change leaves through the callback and returns as a prop.
 * Colour cases compare styles with the theme tables. The `makeCall` tests put fake links and
 * alerts in place first and assert on what those recorded.
 */
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { setAlert } from '../platform/alert';
import { createFakeAlert, type FakeAlert } from '../platform/fakes/alert';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../test/render';
import { COLORS_DARK, COLORS_LIGHT } from './theme';
import {
  ActionButtons,
  BottomSheet,
  ChipSelector,
  ChoiceField,
  ConfirmDialog,
  EmptyState,
  FormField,
  FormInput,
  makeCall,
  NumberField,
  NumberInput,
  Pill,
  ProgressBar,
  ReadOnlyField,
  SearchField,
  TextField,
  ToggleButton,
  type FormInputProps,
} from './widgets';
import { setLinks } from '../platform/links';
import { createFakeLinks, type FakeLinks } from '../platform/fakes/links';

/**
 * Styles may be nested arrays; flattening merges them with later entries winning. An element
 * without a style gives undefined despite the cast, hence the `?.` in the sheet search.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

interface Node {
  props: { style?: unknown };
  children: (Node | string)[] | null;
}
/** The component's own outermost host view, inside the providers' view. */
const drawn = () => (screen.toJSON() as Node).children![0] as Node;

/** A screen that owns the text, as the real screens do. */
function ControlledInput(props: Omit<FormInputProps, 'value' | 'onChangeText'> & { initial?: string }) {
  // `value`, `onChangeText` and the placeholder come after the spread, so a test cannot replace
  // them: the masked text returns through state, and `field()` finds the input by its fixed name.
  const { initial = '', ...rest } = props;
  const [value, setValue] = useState(initial);
  return <FormInput {...rest} value={value} onChangeText={setValue} placeholder="Поле" />;
}

const field = () => screen.getByLabelText('Поле');

describe('FormInput', () => {
  // Each event replaces the whole text. The ten digits after the prefix, 9991234567, become +7
  // (999) 123-45-67, and clearing brings back the bare +7, which `makeCall` must then treat as no
  // number.
  it('keeps the phone mask on every keystroke and never empties', () => {
    renderWithProviders(<ControlledInput mask="phone" />);
    fireEvent.changeText(field(), '9');
    expect(field().props.value).toBe('+7 (9');
    fireEvent.changeText(field(), '+7 (9991234567');
    expect(field().props.value).toBe('+7 (999) 123-45-67');
    fireEvent.changeText(field(), '');
    expect(field().props.value).toBe('+7');
  });

  // With no `maxLength`, digits stop at 12 (the thirteenth is cut) and decimals at 8. With 4,
  // 3.14159 becomes 3.14, so the point uses one of the places. A decimal comma turns into a point,
  // and `none` passes even the outer spaces through.
  it.each<[string, number | undefined, string, string]>([
    ['digits', undefined, '1 500 0000', '15000000'],
    ['digits', undefined, '12а3', '123'],
    ['digits', undefined, '1234567890123', '123456789012'],
    ['digits', 4, '123456', '1234'],
    ['decimal', undefined, '1,25', '1.25'],
    ['decimal', undefined, '123456789', '12345678'],
    ['decimal', 4, '3.14159', '3.14'],
    ['none', undefined, ' Ул. Ленина, 5 ', ' Ул. Ленина, 5 '],
  ])('mask %p (max %p) turns %p into %p', (mask, maxLength, typed, passed) => {
    const onChangeText = jest.fn();
    renderWithProviders(
      <FormInput value="" onChangeText={onChangeText} placeholder="Поле" mask={mask} maxLength={maxLength} />,
    );
    fireEvent.changeText(field(), typed);
    expect(onChangeText).toHaveBeenCalledWith(passed);
  });

  it('shows nothing for a missing value and the text of a number', () => {
    const { rerender } = renderWithProviders(<FormInput value={null} placeholder="Поле" />);
    expect(field().props.value).toBe('');
    rerender(<FormInput value={5} placeholder="Поле" />);
    expect(field().props.value).toBe('5');
  });

  // Without its own label an input is named by its placeholder; a given label must take over as
  // the name and leave the drawn hint alone.
  it('takes its own accessible name over the placeholder, and starts multi-line text at the top', () => {
    renderWithProviders(<FormInput value="" placeholder="Заметка" accessibilityLabel="Комментарий" multiline />);
    const input = screen.getByLabelText('Комментарий');
    expect(input.props.placeholder).toBe('Заметка');
    expect(flat(input)).toMatchObject({ textAlignVertical: 'top', minHeight: 80 });
  });
});

describe('NumberInput', () => {
  function Owner({ start = 0, onValue }: { start?: number; onValue?: (v: number) => void }) {
    const [value, setValue] = useState(start);
    return (
      <>
        <NumberInput
          value={value}
          placeholder="Цена"
          onChangeValue={(v) => {
            onValue?.(v);
            setValue(v);
          }}
        />
        <Text onPress={() => setValue(7)}>семь</Text>
      </>
    );
  }
  const input = () => screen.getByLabelText('Цена');

  it('shows 0 as an empty field with its hint, on the decimal keypad', () => {
    renderWithProviders(<Owner />);
    expect(input().props.value).toBe('');
    expect(input().props.placeholder).toBe('Цена');
    expect(input().props.keyboardType).toBe('decimal-pad');
  });

  // The shown text and the reported number are separate: 12. keeps its point on screen while 12 is
  // reported. Formatting the number back into the field on each keystroke would make 12.5
  // impossible to type. A lone point or an empty field reports 0, a second point is dropped (1.2.3
  // becomes 1.23), and so is a minus sign.
  it.each<[string, string, number]>([
    ['2,5', '2.5', 2.5],
    ['.', '.', 0],
    ['', '', 0],
    ['1.2.3', '1.23', 1.23],
    ['-5', '5', 5],
    ['.5', '.5', 0.5],
    ['12.', '12.', 12],
    ['0.50', '0.50', 0.5],
  ])('typing %p shows %p and reports %p', (typed, shown, reported) => {
    const onValue = jest.fn();
    renderWithProviders(<Owner start={3} onValue={onValue} />);
    fireEvent.changeText(input(), typed);
    expect(input().props.value).toBe(shown);
    expect(onValue).toHaveBeenLastCalledWith(reported);
  });

  // Typed text outranks the owner's value during editing: after 12. the owner moves to 7, yet 12.
  // stays, and the blur alone does not replace it.
  it('keeps the typed text while editing and follows the value again after focus is lost', () => {
    renderWithProviders(<Owner start={3} />);
    expect(input().props.value).toBe('3');
    fireEvent.changeText(input(), '12.');
    fireEvent.press(screen.getByText('семь'));
    expect(input().props.value).toBe('12.');
    fireEvent(input(), 'blur');
    expect(input().props.value).toBe('12.');
    // Typing 4 moves the owner from 7 to 4, so the next press is a real change; setting 7 over 7
    // would redraw nothing. Coming after the blur, it reaches the field.
    fireEvent.changeText(input(), '4');
    fireEvent(input(), 'blur');
    fireEvent.press(screen.getByText('семь'));
    expect(input().props.value).toBe('7');
  });
});

describe('ChipSelector', () => {
  const options = ['Новый', 'Показ', 'Торг'];

  it('selects only the chip equal to the value and reports a tap on it again', () => {
    const onChange = jest.fn();
    renderWithProviders(<ChipSelector options={options} value="Торг" onChange={onChange} accessibilityLabel="Статус" />);
    const chips = screen.getAllByRole('button');
    expect(chips.map((c) => c.props.accessibilityState.selected)).toEqual([false, false, true]);
    fireEvent.press(screen.getByRole('button', { name: 'Торг' }));
    fireEvent.press(screen.getByRole('button', { name: 'Новый' }));
    expect(onChange.mock.calls).toEqual([['Торг'], ['Новый']]);
    expect(screen.getByLabelText('Статус')).toBeTruthy();
  });

  // Сделка is not among the options, and no chip may stand in for it. The rerender names no theme,
  // so the dark colours below also rely on the wrapper keeping its own.
  it('selects nothing for an unknown value and draws the selected chip in the current accent', () => {
    const { rerender } = renderWithProviders(<ChipSelector options={options} value="Сделка" />, { theme: 'dark' });
    expect(screen.getAllByRole('button').some((c) => c.props.accessibilityState.selected)).toBe(false);
    rerender(<ChipSelector options={options} value="Показ" />);
    expect(flat(screen.getByRole('button', { name: 'Показ' }))).toMatchObject({
      backgroundColor: COLORS_DARK.accent,
      borderColor: COLORS_DARK.accent,
    });
    expect(flat(screen.getByText('Показ')).color).toBe(COLORS_DARK.onAccent);
    expect(flat(screen.getByRole('button', { name: 'Новый' })).backgroundColor).toBe(COLORS_DARK.surfaceMuted);
  });
});

describe('ProgressBar', () => {
  const c = COLORS_LIGHT;
  // With no tone the colour follows the value: accent below 0.8, warning from 0.8, error from 1. A
  // known tone overrides that, and an unknown one gives accent even at 0.9, where no tone would
  // give warning. Width is held within 0–100% and rounded: 0.005 is 0.5% and becomes 1%, 0.004
  // becomes 0%. NaN and strings count as 0, so '0.5' draws an empty bar.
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
    renderWithProviders(<ProgressBar value={value as number} tone={tone} />, { theme: 'light' });
    const fill = flat(screen.getByTestId('progress-fill'));
    expect(fill.backgroundColor).toBe(colour);
    expect(fill.width).toBe(width);
    expect(flat(screen.getByRole('progressbar')).backgroundColor).toBe(c.surfaceMuted);
  });
});

describe('smaller pieces', () => {
  it('FormField marks a required field and shows a counter only when given', () => {
    const { rerender } = renderWithProviders(
      <FormField label="Имя" required counter="12/500">
        <Text>поле</Text>
      </FormField>,
      { theme: 'light' },
    );
    expect(flat(screen.getByText(' *')).color).toBe(COLORS_LIGHT.error);
    expect(screen.getByText('12/500')).toBeTruthy();
    rerender(
      <FormField label="Имя" counter="">
        <Text>поле</Text>
      </FormField>,
    );
    expect(screen.queryByText(' *')).toBeNull();
    expect(screen.queryByText('12/500')).toBeNull();
  });

  // Zero is a real value and must stay visible, so a plain falsy test cannot choose the dash; it
  // stands for undefined, null and the empty string.
  it.each<[string | number | null | undefined, string]>([
    [undefined, '—'],
    [null, '—'],
    ['', '—'],
    [0, '0'],
    ['Москва', 'Москва'],
  ])('ReadOnlyField shows %p as %p', (value, shown) => {
    renderWithProviders(<ReadOnlyField value={value} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('ToggleButton is a switch that reports presses', () => {
    const onPress = jest.fn();
    renderWithProviders(<ToggleButton label="Ипотека" value onPress={onPress} />);
    const toggle = screen.getByRole('switch', { name: 'Ипотека' });
    expect(toggle.props.accessibilityState.checked).toBe(true);
    fireEvent.press(toggle);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // A missing tone and an unknown one share the muted background but not the text colour:
  // secondary without a tone, primary with an unrecognised one.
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

  it('EmptyState leaves out an empty hint', () => {
    renderWithProviders(<EmptyState title="Нет клиентов" hint="" action={<Text>Добавить</Text>} />);
    expect(screen.getByText('Нет клиентов')).toBeTruthy();
    expect(screen.getByText('Добавить')).toBeTruthy();
    // The two children are the title and the action; an empty hint drawn as a blank text would
    // make three.
    expect(drawn().children).toHaveLength(2);
  });
});

describe('makeCall', () => {
  let links: FakeLinks;
  let alerts: FakeAlert;
  const titles = () => alerts.shown.map((a) => [a.title, a.message]);

  beforeEach(() => {
    links = createFakeLinks();
    setLinks(links);
    alerts = createFakeAlert();
    setAlert(alerts);
  });
  afterEach(() => {
    setAlert(null);
    setLinks(null);
  });

  // Ten digits get 7 in front, and eleven starting with 8 have the 8 changed to 7. The other
  // numbers keep their digits behind a plus, so 99912345678, one digit too long for the first
  // rule, becomes +99912345678.
  it.each([
    ['+7 (999) 123-45-67', 'tel:+79991234567'],
    ['8 999 123 45 67', 'tel:+79991234567'],
    ['999 123 45 67', 'tel:+79991234567'],
    ['+375 29 123 45 67', 'tel:+375291234567'],
    ['99912345678', 'tel:+99912345678'],
    ['79991234567', 'tel:+79991234567'],
  ])('dials %p as %p', async (phone, address) => {
    await expect(makeCall(phone)).resolves.toBe(true);
    expect(links.opened).toEqual([address]);
    expect(alerts.shown).toEqual([]);
  });

  // +7 is what the phone mask leaves in a cleared field, and +7 (999) 12 is an unfinished entry:
  // both must be refused before an address is opened.
  it.each<[string | null | undefined]>([['+7 (999) 12'], ['+7'], [''], [null], [undefined]])(
    'tells the user there is no number for %p',
    async (phone) => {
      await expect(makeCall(phone)).resolves.toBe(false);
      expect(links.opened).toEqual([]);
      expect(titles()).toEqual([['Нет номера', 'Укажите корректный телефон']]);
    },
  );

  it('tells the user when the phone app cannot be opened, without throwing', async () => {
    // Makes opening the address fail. The promise must still resolve, to false, and the alert must
    // differ from the one for a missing number.
    links.fail.add('openUrl');
    await expect(makeCall('+7 (999) 123-45-67')).resolves.toBe(false);
    expect(titles()).toEqual([['Ошибка', 'Не удалось открыть приложение телефона']]);
  });
});

describe('SearchField', () => {
  function Search({ clearable }: { clearable?: boolean }) {
    const [query, setQuery] = useState('');
    return (
      <SearchField value={query} onChangeText={setQuery} placeholder="Имя или телефон" onClear={clearable ? () => setQuery('') : undefined} />
    );
  }

  it('is named by its placeholder and shows the clear button only while there is text to clear', () => {
    renderWithProviders(<Search clearable />);
    expect(screen.queryByRole('button', { name: 'Очистить поиск' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Имя или телефон'), 'Анна');
    fireEvent.press(screen.getByRole('button', { name: 'Очистить поиск' }));
    expect(screen.getByLabelText('Имя или телефон').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Очистить поиск' })).toBeNull();
  });

  it('has no clear button when the screen gives no way to clear', () => {
    renderWithProviders(<Search />);
    fireEvent.changeText(screen.getByLabelText('Имя или телефон'), 'Анна');
    expect(screen.queryByRole('button', { name: 'Очистить поиск' })).toBeNull();
  });
});

describe('ActionButtons and ConfirmDialog', () => {
  // Undefined and false differ: a screen that does not pass `busy` gets no busy state at all,
  // while false reports one that is off.
  it('reports busy only when the screen tracks it, and shows a spinner in place of the text while busy', () => {
    const buttons = (busy?: boolean) => <ActionButtons confirmText="Поставить" busy={busy} onConfirm={() => {}} onCancel={() => {}} />;
    // The confirm button is taken by position, second after cancel, because its text gives way to
    // the spinner while busy.
    const confirmBusy = () => screen.getAllByRole('button')[1].props.accessibilityState?.busy;
    const view = renderWithProviders(buttons());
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

  // Visibility belongs to the owner: cancelling clears `open`, and the dialog goes because its
  // prop changed. Confirming does not close it here.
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

  // The actions are functions because the table is built before any render, when `screen` has
  // nothing to search. Both routes must end in `onCancel`.
  it.each([
    ['"Отмена"', () => fireEvent.press(screen.getByRole('button', { name: 'Отмена' }))],
    ['a tap beside the box', () => fireEvent.press(screen.getByTestId('backdrop'))],
  ])('%s closes the question without confirming', (_, close) => {
    const onConfirm = jest.fn();
    renderWithProviders(<Question onConfirm={onConfirm} />);
    expect(screen.getByText('«Анна» будет удалена.')).toBeTruthy();
    close();
    expect(screen.queryByText('Удалить клиента?')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // An unnamed backdrop would be a stop with nothing to read out, so it is not accessible by
  // default. Given a label, the same element can be found by that name.
  it('keeps the backdrop from screen readers unless it is given a name', () => {
    const view = renderWithProviders(<Question onConfirm={() => {}} />);
    expect(screen.getByTestId('backdrop').props.accessible).toBe(false);
    view.rerender(<Question onConfirm={() => {}} label="Закрыть" />);
    expect(screen.getByLabelText('Закрыть')).toBe(screen.getByTestId('backdrop'));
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
    // The search climbs to the nearest ancestor that sets the padding; if none does, `sheet` ends
    // as null and reading its props fails the test. The expected 46 is the inset of 30 plus 16,
    // not the larger of the two.
    let sheet = screen.getByTestId('content').parent;
    while (sheet && flat(sheet)?.paddingBottom === undefined) sheet = sheet.parent;
    expect(flat(sheet!).paddingBottom).toBe(30 + 16);
  });
});

describe('card fields', () => {
  // Card fields name the input by the label, so Улица is found although the placeholder is ул.
  // Ленина. The price field separates the two: the long label stays visible while the shorter text
  // becomes the accessible name.
  it('name their input by the label unless told otherwise', () => {
    renderWithProviders(
      <>
        <TextField label="Улица" value="" onChangeText={() => {}} placeholder="ул. Ленина" />
        <NumberField label="Цена сделки, ₽ (если отличается)" accessibilityLabel="Цена сделки, ₽" value={0} />
        <ChoiceField label="Тип платежей" options={['Аннуитетный', 'Дифференцированный']} value="Аннуитетный" />
      </>,
    );
    expect(screen.getByLabelText('Улица').props.placeholder).toBe('ул. Ленина');
    expect(screen.getByLabelText('Цена сделки, ₽')).toBeTruthy();
    expect(screen.getByText('Цена сделки, ₽ (если отличается)')).toBeTruthy();
    expect(screen.getByLabelText('Тип платежей')).toBeTruthy();
  });

  // `shown` outranks the value, so 54.5 appears with its unit, and an empty choice falls to the
  // dash. The last check confirms that the chips are gone, not just disabled.
  it('show a value box outside editing: the text given for it, else the value, else "—"', () => {
    renderWithProviders(
      <>
        <TextField label="Улица" editing={false} value="ул. Мира" />
        <NumberField label="Площадь, м²" editing={false} value={54.5} shown="54.5 м²" />
        <ChoiceField label="Статус" editing={false} options={['Активен']} value="" />
      </>,
    );
    expect(screen.queryByLabelText('Улица')).toBeNull();
    expect(screen.getByText('ул. Мира')).toBeTruthy();
    expect(screen.getByText('54.5 м²')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Активен' })).toBeNull();
  });
});
